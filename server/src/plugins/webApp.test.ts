/*
 * Serves a made-up web build from a temporary folder and checks which bytes, encoding and cache
 * rule each address gets. `writeWebBuild` writes the files with their compressed copies and
 * returns the plain bytes, which the tests compare with what `decode` unpacks. One app and one
 * folder serve all the tests, as none of them changes a file. The later tests cover addresses that
 * must not be answered with index.html: the API's, the console's and those of missing files.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { ConsoleClient, signedIn } from '../testing/consoleClient.ts';
import { API, type TestApp, makeTestApp } from '../testing/testApp.ts';
import { IMMUTABLE } from './webApp.ts';

/**
 * The 32 hex digits follow a hyphen in the bundle's name and a dot in the font's and the logo's;
 * both forms are expected to be cached as immutable.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/assets/fonts/TandawaSymbols.5cec69289c6005e893dc7aa63cf515e8.ttf';
const LOGO = '/assets/assets/logo-sekolah.386038bdc68f735b7e232a571a97820c.png';
const PAGE = '<!doctype html><html lang="id"><title>Tandawa</title></html>\n'.repeat(20);

/** A web build as the build script leaves it: .br and .gz beside the compressible files. */
function writeWebBuild(dir: string): Record<string, Buffer> {
  // The font is only 4,000 bytes counting 0 to 6 over and over, yet it is expected as font/ttf, so
  // the type has to come from the file's name.
  const files: Record<string, Buffer> = {
    '/index.html': Buffer.from(PAGE),
    [BUNDLE]: Buffer.from('console.log("tandawa");\n'.repeat(200)),
    [FONT]: Buffer.from(Array.from({ length: 4000 }, (_, i) => i % 7)),
    [LOGO]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
    '/favicon.ico': Buffer.from([0, 0, 1, 0, 9, 9, 9]),
  };
  for (const [url, data] of Object.entries(files)) {
    // join treats the leading slash of the address as a plain separator; resolve would take it for
    // the root of the disk.
    const file = join(dir, url);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    // These two get no compressed copies, which the test of files served as they are relies on.
    if (url === LOGO || url === '/favicon.ico') continue;
    writeFileSync(`${file}.br`, zlib.brotliCompressSync(data));
    writeFileSync(`${file}.gz`, zlib.gzipSync(data));
  }
  return files;
}

/**
 * Undoes the encoding an answer names, so that its bytes can be compared with the file's. No
 * header means plain bytes; a name other than br or gzip fails the assertion.
 */
function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  assert.equal(encoding, undefined);
  return body;
}

describe('web app serving', () => {
  let web: string;
  let files: Record<string, Buffer>;
  let t: TestApp;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'tandawa-web-'));
    files = writeWebBuild(web);
    t = await makeTestApp({ config: { webDir: web } });
  });
  after(async () => {
    // The app is closed first, so that it no longer serves from the folder when that is removed.
    await t.close();
    rmSync(web, { recursive: true, force: true });
  });

  // [Accept-Encoding sent, encoding expected]
  const encodings: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
  ];

  // An undefined encoding leaves the header out altogether, which is a different case from sending
  // "identity".
  const get = (url: string, acceptEncoding?: string) =>
    t.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  it('serves a hashed asset compressed as asked, cached for a year', async () => {
    for (const [url, type] of [
      [BUNDLE, /^application\/javascript/],
      [FONT, /^font\/ttf/],
    ] as const) {
      // The rows also fix the preference: br wins although gzip is named before it, "br;q=0"
      // forbids br and leaves gzip, and "*" is expected to give gzip.
      for (const [accept, encoding] of encodings) {
        const res = await get(url, accept);
        const label = `${url} with ${accept}`;
        assert.equal(res.statusCode, 200, label);
        assert.equal(res.headers['content-encoding'], encoding, label);
        assert.match(String(res.headers['content-type']), type, label);
        assert.equal(res.headers['cache-control'], IMMUTABLE, label);
        // Needed on uncompressed answers too: without it a shared cache could hand one client's
        // brotli copy to another that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, label);
        // rawPayload holds the bytes as sent; reading the body as text would damage compressed
        // data.
        assert.deepEqual(decode(encoding, res.rawPayload), files[url], label);
      }
    }
  });

  it('serves index.html, also as the page fallback, compressed and never cached stale', async () => {
    for (const url of ['/', '/index.html', '/riwayat']) {
      for (const [accept, encoding] of encodings) {
        const res = await get(url, accept);
        const label = `${url} with ${accept}`;
        assert.equal(res.statusCode, 200, label);
        assert.equal(res.headers['content-encoding'], encoding, label);
        assert.match(String(res.headers['content-type']), /^text\/html/, label);
        // no-cache lets a browser keep the page but makes it ask the server before using it again.
        assert.equal(res.headers['cache-control'], 'no-cache', label);
        assert.match(String(res.headers.vary), /accept-encoding/i, label);
        assert.equal(decode(encoding, res.rawPayload).toString(), PAGE, label);
      }
    }
  });

  it('serves a file without compressed copies as it is, still varying on the encoding', async () => {
    for (const [url, cacheControl] of [
      [LOGO, IMMUTABLE],
      ['/favicon.ico', 'no-cache'],
    ]) {
      // The request accepts both encodings, so a plain answer shows the fallback for a file
      // without copies, not a client that wanted none.
      const res = await get(url, 'gzip, br');
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-encoding'], undefined, url);
      assert.equal(res.headers['cache-control'], cacheControl, url);
      assert.match(String(res.headers.vary), /accept-encoding/i, url);
      assert.deepEqual(res.rawPayload, files[url], url);
    }
  });

  it('answers no API address, other method or missing file with the page', async () => {
    // An API address without an extension would look like a page but for the API's prefix.
    for (const [method, url] of [
      ['GET', `${API}/riwayat`],
      ['GET', `${API}/nothing.php`],
      ['POST', '/riwayat'],
      ['GET', '/missing.js'],
    ] as const) {
      // GET /riwayat gives the page, so the POST row shows that the method counts as well as the
      // address.
      const res = await t.app.inject({ method, url });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      // json() throws on HTML, so the page sent with a 404 status would fail here as well.
      assert.deepEqual(Object.keys(res.json()), ['error'], `${method} ${url}`);
    }
  });

  it('answers an unknown console address with the console’s own 404 page, not the app', async () => {
    // Both kinds of visitor must get the same 404, so an unsigned one is not sent to the sign-in
    // page instead.
    const signedInBrowser = await signedIn(t);
    for (const [who, browser] of [
      ['unsigned', new ConsoleClient(t.app)],
      ['signed in', signedInBrowser],
    ] as const) {
      for (const url of ['/admin/tidak-ada', '/admin/guru/x/y', '/admin/tidak-ada.js']) {
        // The address ending in .js gets the HTML page too, unlike /missing.js outside the
        // console, which gets JSON.
        const res = await browser.get(url);
        const label = `${url} ${who}`;
        assert.equal(res.status, 404, label);
        assert.match(String(res.headers['content-type']), /^text\/html/, label);
        assert.match(String(res.headers['content-security-policy']), /default-src 'none'/, label);
        assert.match(res.body, /^<!doctype html><html lang="id">/i, label);
        assert.match(res.body, /Halaman tidak ditemukan/, label);
        assert.match(res.body, /<a href="\/admin\/hari-ini">Kembali ke halaman utama konsol<\/a>/);
        // The app's page opens with the same doctype and html tag, so the check of the opening
        // cannot tell the two apart; the title can.
        assert.doesNotMatch(res.body, /<title>Tandawa<\/title>/, label);
      }
    }
    // The session still works after the unknown addresses.
    assert.equal((await signedInBrowser.get('/admin/hari-ini')).status, 200);
  });

  it('answers a missing asset with a 404, not the page', async () => {
    // Shaped like BUNDLE but with another hash, as when a page asks for a script the folder does
    // not hold. Answering with index.html would give the browser HTML where it expects a script.
    const res = await get('/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', 'br');
    assert.equal(res.statusCode, 404);
    assert.ok(res.json().error);
  });
});
