/*
 * Asks a test app for "/" and reads the HTML as text, covering both branches of the page: a
 * download link, or the advice to ask the school admin. Each test builds its own app in the shared
 * t, which is closed afterwards. Builds are published straight through the repository, so the
 * page's own check of the link is what gets tested.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { type TestApp, makeTestApp } from '../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

/**
 * Build 13 becomes version 2.13.0. Every build gets the same published_at, so that field cannot be
 * what puts 13 ahead of 12.
 */
function publish(build: number, downloadUrl: string) {
  t.repos.releases.publish({
    build,
    version: `2.${build}.0`,
    download_url: downloadUrl,
    message: null,
    published_at: 'x',
  });
}

/**
 * The captured href is still escaped HTML, so "&" in an address reads "&amp;" in the expected
 * value.
 */
const DOWNLOAD_LINK = /<a class="download" href="([^"]*)">([^<]*)<\/a>/;

describe('"/" without the web app', () => {
  it('names the school and says to ask the school admin while no build is published', async () => {
    t = await makeTestApp({ school: { name: 'SD Negeri 2 Contoh' } });
    const res = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.match(res.body, /^<!doctype html><html lang="id">/);
    assert.match(res.body, /<title>Tandawa · SD Negeri 2 Contoh<\/title>/);
    assert.match(res.body, /Aplikasi absensi guru SD Negeri 2 Contoh\./);
    assert.match(res.body, /Mintalah tautan unduhannya kepada admin sekolah/);
    assert.doesNotMatch(res.body, DOWNLOAD_LINK);
    assert.match(res.body, /<a href="\/admin\/">Konsol Sekolah<\/a>/);
    const head = await t.app.inject({ method: 'HEAD', url: '/' });
    assert.deepEqual([head.statusCode, head.body], [200, '']);
  });

  it('links the newest published build', async () => {
    t = await makeTestApp();
    publish(12, 'https://sekolah.example/tandawa-12.apk');
    publish(13, 'https://sekolah.example/unduh/tandawa-13.apk?v=2&x=1');
    const res = await t.app.inject({ method: 'GET', url: '/' });
    // Without a match both values are undefined, and the comparison fails with a readable
    // difference instead of a TypeError.
    const [, href, text] = DOWNLOAD_LINK.exec(res.body) ?? [];
    assert.deepEqual(
      [href, text],
      [
        'https://sekolah.example/unduh/tandawa-13.apk?v=2&amp;x=1',
        'Unduh aplikasi Android (versi 2.13.0)',
      ],
    );
    assert.doesNotMatch(res.body, /Mintalah/);
  });

  it('escapes what the console stored, and links no address but https', async () => {
    t = await makeTestApp({ school: { name: 'SD <b>Contoh</b> & "Teladan"' } });
    // Written around the console, which takes https:// only.
    publish(14, 'javascript:alert(1)');
    const res = await t.app.inject({ method: 'GET', url: '/' });
    assert.match(
      res.body,
      /Aplikasi absensi guru SD &lt;b&gt;Contoh&lt;\/b&gt; &amp; &quot;Teladan&quot;\./,
    );
    assert.doesNotMatch(res.body, /<b>|javascript:/);
    // An address that is not https counts as no release, so the whole link is dropped, not just
    // its href.
    assert.doesNotMatch(res.body, DOWNLOAD_LINK);
  });

  it('leaves every other address to the not-found answer', async () => {
    t = await makeTestApp();
    for (const url of ['/riwayat', '/index.html', '/api/mobile-v1/']) {
      const res = await t.app.inject({ method: 'GET', url });
      // Comparing the address along with the status makes a failure name the address.
      assert.deepEqual([url, res.statusCode], [url, 404]);
    }
  });
});
