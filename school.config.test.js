/**
 * Checks which logo file a build gets for a given `TANDAWA_SCHOOL_LOGO`, and which settings are
 * refused with which message. The sample files are written to temporary folders while the module
 * loads, because the `it.each` tables use their paths before any test runs. `afterAll` removes
 * both folders.
 */
const { afterAll, describe, expect, it } = require('@jest/globals');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { DEFAULT_LOGO, schoolLogoFile } = require('./school.config');

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tandawa-school-'));
const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tandawa-elsewhere-'));
afterAll(() => {
  for (const dir of [root, outside]) fs.rmSync(dir, { recursive: true, force: true });
});

/** A PNG file's first bytes: the signature and a header chunk of that size. */
function pngHead(width, height) {
  // 8 bytes of signature, 4 of chunk length, 4 of type, 13 of data and 4 of checksum make 33.
  // `pngSize` reads the first 24, so the rest can stay zero.
  const head = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head);
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
}

function write(dir, name, data) {
  const file = path.join(dir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  return file;
}

const logo = write(root, 'sekolah/logo.png', pngHead(512, 512));
write(root, 'sekolah/lebar.png', pngHead(600, 200));
write(root, 'sekolah/logo.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(30).fill(0)]));
// Writing a file below it makes `folder.png` a directory: the path exists but is no file.
write(root, 'sekolah/folder.png/.keep', '');
const elsewhere = write(outside, 'logo.png', pngHead(64, 64));

describe('schoolLogoFile', () => {
  it.each([
    [undefined, DEFAULT_LOGO],
    ['  ', DEFAULT_LOGO],
    ['sekolah/logo.png', logo],
    [logo, logo],
    ['./sekolah/../sekolah/logo.png', logo],
  ])('TANDAWA_SCHOOL_LOGO=%j gives the file %s', (setting, file) => {
    expect(schoolLogoFile({ TANDAWA_SCHOOL_LOGO: setting }, root)).toBe(file);
  });

  // Location is checked first: `elsewhere` is a square PNG refused only for where it lies, and
  // `../logo.png` need not exist.
  it.each([
    [elsewhere, /inside the project folder/],
    ['../logo.png', /inside the project folder/],
    ['sekolah/hilang.png', /no such file/],
    ['sekolah/folder.png', /no such file/],
    ['sekolah/logo.jpg', /must be a PNG/],
    ['sekolah/lebar.png', /must be square .* 600×200/],
  ])('refuses TANDAWA_SCHOOL_LOGO=%s', (setting, message) => {
    expect(() => schoolLogoFile({ TANDAWA_SCHOOL_LOGO: setting }, root)).toThrow(message);
  });

  it("is MI Sindurasa's logo when nothing is set", () => {
    expect(DEFAULT_LOGO).toBe(path.join(__dirname, 'assets', 'logo-sekolah.png'));
    expect(schoolLogoFile({}, __dirname)).toBe(DEFAULT_LOGO);
  });
});
