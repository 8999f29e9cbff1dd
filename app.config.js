// app.json plus what is computed at build time: the version name and build
// number come from the protocol package, which the server reports too, and a
// production build must name the school's server (without it the app would
// talk to 127.0.0.1 on the teacher's phone).
const appVersion = require('./protocol/app-version.json');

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

module.exports = ({ config }) => {
  // Read through a plain object: the bundler inlines `process.env.EXPO_PUBLIC_…` members.
  const env = process.env;
  if (env.EAS_BUILD_PROFILE === 'production') {
    const problem = productionAddressProblem(env.EXPO_PUBLIC_API_BASE_URL);
    if (problem) throw new Error(problem);
  }
  return {
    ...config,
    version: appVersion.version,
    android: { ...config.android, versionCode: appVersion.build },
  };
};
