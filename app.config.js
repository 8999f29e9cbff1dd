// app.json plus what is computed at build time: the version name and build
// number come from the protocol package, which the server reports too; the
// school's logo (TANDAWA_SCHOOL_LOGO) is also the icon on the phone; and a
// production build must name the school's server and the school itself
// (without them the app would talk to 127.0.0.1 on the teacher's phone, and
// greet a second school with MI Sindurasa's name).
const appVersion = require('./protocol/app-version.json');
const { DEFAULT_LOGO, schoolLogoFile } = require('./school.config');

const API_PATH = '/api/mobile-v1';

/** Why a production build may not use this address, or null. */
function productionAddressProblem(url) {
  if (!url) {
    return `EXPO_PUBLIC_API_BASE_URL is not set. A production build needs the school server's address, e.g. EXPO_PUBLIC_API_BASE_URL=https://absen.sekolah.example${API_PATH}`;
  }
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URL is no address: ${url}`;
  }
  if (parsed.protocol !== 'https:')
    return `EXPO_PUBLIC_API_BASE_URL must be https:// in a production build, got ${url}`;
  if (parsed.pathname.replace(/\/+$/, '') !== API_PATH) {
    return `EXPO_PUBLIC_API_BASE_URL must end in ${API_PATH}, got ${url}`;
  }
  return null;
}

/** Why a production build may not go out under this school name, or null. */
function productionSchoolProblem(name) {
  if (!name?.trim()) {
    return 'EXPO_PUBLIC_SCHOOL_NAME is not set. A production build names the school on its login screen, e.g. EXPO_PUBLIC_SCHOOL_NAME="SD Negeri 2 Contoh"';
  }
  return null;
}

module.exports = ({ config }) => {
  // Read through a plain object: the bundler inlines `process.env.EXPO_PUBLIC_…` members.
  const env = process.env;
  if (env.EAS_BUILD_PROFILE === 'production') {
    const problem =
      productionAddressProblem(env.EXPO_PUBLIC_API_BASE_URL) ??
      productionSchoolProblem(env.EXPO_PUBLIC_SCHOOL_NAME);
    if (problem) throw new Error(problem);
  }
  const versioned = {
    ...config,
    version: appVersion.version,
    android: { ...config.android, versionCode: appVersion.build },
  };
  const logo = schoolLogoFile(env);
  return logo === DEFAULT_LOGO ? versioned : withLogo(versioned, logo);
};

/** The school's logo as the launcher icon, the adaptive icon's picture and the web page's icon. */
function withLogo(config, logo) {
  return {
    ...config,
    icon: logo,
    android: {
      ...config.android,
      adaptiveIcon: { ...config.android?.adaptiveIcon, foregroundImage: logo },
    },
    web: { ...config.web, favicon: logo },
  };
}
