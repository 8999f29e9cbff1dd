const { describe, expect, it } = require('@jest/globals');
const { APP_BUILD, APP_VERSION } = require('tandawa-protocol');

const appConfig = require('./app.config');

const base = { config: { name: 'Tandawa', android: { package: 'id.sch.misindurasa.tandawa' } } };

function withEnv(env, work) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return work();
  } finally {
    process.env = saved;
  }
}

describe('app.config.js', () => {
  it('builds with the version and build number of the protocol package', () => {
    const config = appConfig(base);
    expect([config.version, config.android.versionCode, config.android.package]).toEqual([
      APP_VERSION,
      APP_BUILD,
      'id.sch.misindurasa.tandawa',
    ]);
  });

  it.each([
    [undefined, /is not set/],
    ['http://absen.sekolah.example/api/mobile-v1', /must be https/],
    ['https://absen.sekolah.example/', /must end in \/api\/mobile-v1/],
    ['absen.sekolah.example', /no address/],
  ])('stops a production build with EXPO_PUBLIC_API_BASE_URL=%s', (url, message) => {
    const env = { EAS_BUILD_PROFILE: 'production' };
    withEnv(env, () => {
      if (url === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = url;
      expect(() => appConfig(base)).toThrow(message);
    });
  });

  it('lets a production build with the school address through, and other profiles without one', () => {
    const url = 'https://absen.sekolah.example/api/mobile-v1';
    const prod = { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: url };
    expect(withEnv(prod, () => appConfig(base).version)).toBe(APP_VERSION);
    withEnv({ EAS_BUILD_PROFILE: 'preview' }, () => {
      delete process.env.EXPO_PUBLIC_API_BASE_URL;
      expect(appConfig(base).version).toBe(APP_VERSION);
    });
  });
});
