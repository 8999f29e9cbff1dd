const { describe, expect, it } = require('@jest/globals');
const path = require('node:path');
const { APP_BUILD, APP_VERSION } = require('tandawa-protocol');

const appConfig = require('./app.config');

const base = {
  config: {
    name: 'Tandawa',
    icon: './assets/logo-sekolah.png',
    android: {
      package: 'id.sch.misindurasa.tandawa',
      adaptiveIcon: { foregroundImage: './assets/logo-sekolah.png', backgroundColor: '#FFFFFF' },
    },
    web: { bundler: 'metro', favicon: './assets/logo-sekolah.png' },
  },
};

const SCHOOL_SETTINGS = [
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_SCHOOL_NAME',
  'TANDAWA_SCHOOL_LOGO',
];

/** Runs `work` with exactly these of the build's settings set. */
function withEnv(env, work) {
  const saved = { ...process.env };
  for (const name of SCHOOL_SETTINGS) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return work();
  } finally {
    process.env = saved;
  }
}

const URL = 'https://absen.sekolah.example/api/mobile-v1';

describe('app.config.js', () => {
  it('builds with the version and build number of the protocol package', () => {
    const config = withEnv({}, () => appConfig(base));
    expect([config.version, config.android.versionCode, config.android.package]).toEqual([
      APP_VERSION,
      APP_BUILD,
      'id.sch.misindurasa.tandawa',
    ]);
  });

  it.each([
    [undefined, 'SD Negeri 2 Contoh', /EXPO_PUBLIC_API_BASE_URL is not set/],
    ['http://absen.sekolah.example/api/mobile-v1', 'SD Negeri 2 Contoh', /must be https/],
    ['https://absen.sekolah.example/', 'SD Negeri 2 Contoh', /must end in \/api\/mobile-v1/],
    ['absen.sekolah.example', 'SD Negeri 2 Contoh', /no address/],
    [URL, undefined, /EXPO_PUBLIC_SCHOOL_NAME is not set/],
    [URL, '   ', /EXPO_PUBLIC_SCHOOL_NAME is not set/],
    [undefined, undefined, /EXPO_PUBLIC_API_BASE_URL is not set/],
  ])('stops a production build with address %s and school %j', (url, school, message) => {
    const env = { EAS_BUILD_PROFILE: 'production' };
    if (url !== undefined) env.EXPO_PUBLIC_API_BASE_URL = url;
    if (school !== undefined) env.EXPO_PUBLIC_SCHOOL_NAME = school;
    withEnv(env, () => expect(() => appConfig(base)).toThrow(message));
  });

  it("lets a production build with the school's address and name through, and other profiles without", () => {
    const prod = {
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_BASE_URL: URL,
      EXPO_PUBLIC_SCHOOL_NAME: 'SD Negeri 2 Contoh',
    };
    expect(withEnv(prod, () => appConfig(base).version)).toBe(APP_VERSION);
    expect(withEnv({ EAS_BUILD_PROFILE: 'preview' }, () => appConfig(base).version)).toBe(
      APP_VERSION,
    );
  });

  it('keeps the icons of app.json without a school logo, and takes the logo for all of them with one', () => {
    const icons = (config) => [
      config.icon,
      config.android.adaptiveIcon.foregroundImage,
      config.web.favicon,
    ];
    expect(withEnv({}, () => icons(appConfig(base)))).toEqual(
      Array(3).fill('./assets/logo-sekolah.png'),
    );
    const logo = path.join(__dirname, 'assets', 'notification-icon.png');
    const config = withEnv({ TANDAWA_SCHOOL_LOGO: 'assets/notification-icon.png' }, () =>
      appConfig(base),
    );
    expect(icons(config)).toEqual(Array(3).fill(logo));
    expect(config.android.adaptiveIcon.backgroundColor).toBe('#FFFFFF');
    expect(config.web.bundler).toBe('metro');
  });
});
