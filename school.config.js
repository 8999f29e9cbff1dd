// The school's logo for a build: TANDAWA_SCHOOL_LOGO, or MI Sindurasa's. Read
// by app.config.js (the icon on the phone, the web page's icon) and by
// metro.config.js (the logo the app draws), so both show the same picture.
const fs = require('fs');
const path = require('path');

const DEFAULT_LOGO = path.join(__dirname, 'assets', 'logo-sekolah.png');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header chunk, or null when the file is no PNG. */
function pngSize(file) {
  const head = Buffer.alloc(24);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!head.subarray(0, 8).equals(PNG_SIGNATURE) || head.toString('latin1', 12, 16) !== 'IHDR') {
    return null;
  }
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/**
 * The logo file of this build, as an absolute path. A path of TANDAWA_SCHOOL_LOGO
 * counts from the project folder and must stay inside it: the bundler only sees
 * files there, and an EAS build uploads nothing else. Throws on anything unusable.
 */
function schoolLogoFile(env, projectRoot = __dirname) {
  const setting = env.TANDAWA_SCHOOL_LOGO?.trim();
  if (!setting) return DEFAULT_LOGO;
  const file = path.resolve(projectRoot, setting);
  const problem = (what) => new Error(`TANDAWA_SCHOOL_LOGO=${setting}: ${what}`);
  const inside = path.relative(projectRoot, file);
  if (inside.startsWith('..') || path.isAbsolute(inside)) {
    throw problem(`the logo must lie inside the project folder ${projectRoot}`);
  }
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) throw problem('no such file');
  const size = pngSize(file);
  if (!size) throw problem('the logo must be a PNG image');
  if (size.width !== size.height) {
    throw problem(
      `the logo must be square (the phone's icon), this one is ${size.width}×${size.height}`,
    );
  }
  return file;
}

module.exports = { DEFAULT_LOGO, pngSize, schoolLogoFile };
