// The school a build belongs to: its name and place on the login screen, its
// logo on the splash, login and home screens. Build-time settings, inlined by
// the bundler; MI Sindurasa's when nothing is set.

/** EXPO_PUBLIC_SCHOOL_NAME, as the school writes it ("MI Sindurasa"). */
export const SCHOOL_NAME = process.env.EXPO_PUBLIC_SCHOOL_NAME?.trim() || 'MI Sindurasa';

/** EXPO_PUBLIC_SCHOOL_PLACE, the line under the name. */
export const SCHOOL_PLACE =
  process.env.EXPO_PUBLIC_SCHOOL_PLACE?.trim() || 'Wanasepi, Kabupaten Rendaka';

/** Bundled in place of this file: TANDAWA_SCHOOL_LOGO's, when set (metro.config.js). */
export const SCHOOL_LOGO = require('../assets/logo-sekolah.png');
