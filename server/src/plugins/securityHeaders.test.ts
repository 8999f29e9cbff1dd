/*
 * Compares the protective headers on the API's JSON, the web app's pages and files, and the
 * console's pages. `guarding` strips the transport headers and what is left is compared whole, so
 * one header too many fails like a missing one. Tests that need a web build run inside
 * `withWebApp`, which writes a small one to a temporary folder; the others start the app without
 * it. The app sits in the shared `t`, closed after each test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { API, type TestApp, bearer, makeTestApp } from '../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

// What every page and page file carries (the web app's policy; the console sets its own).
const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data: blob:;font-src 'self' data:;connect-src 'self';object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

// How the answer travels (length, date, validators, compression), not what guards it.
const TRANSPORT = new Set([
  'accept-ranges',
  'connection',
  'content-length',
  'date',
  'etag',
  'keep-alive',
  'last-modified',
  'set-cookie',
  'vary',
]);

/** The headers that guard the answer: neither transport nor the sign-in limit's counters. */
function guarding(headers: Record<string, unknown>): Record<string, unknown> {
  // Works by exclusion: a header not listed in TRANSPORT stays in the comparison.
  // "x-ratelimit-limit" is dropped and "cache-control" stays, so a new header on the answers fails
  // these tests until it is listed there or expected.
  return Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => !TRANSPORT.has(name) && !name.startsWith('x-ratelimit-'),
    ),
  );
}

/**
 * Hands `run` a folder with a two-file web build and removes it whether `run` succeeds or throws.
 * The folder is gone before the afterEach hook closes the app, so requests for its files belong
 * inside `run`.
 */
async function withWebApp(run: (web: string) => Promise<void>) {
  const web = mkdtempSync(join(tmpdir(), 'tandawa-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Tandawa</title>');
  writeFileSync(join(web, 'app.js'), 'console.log(1)');
  try {
    // Must be awaited: otherwise `finally` would delete the folder while requests still read from
    // it.
    await run(web);
  } finally {
    rmSync(web, { recursive: true, force: true });
  }
}

describe('security headers', () => {
  it("give the API's JSON answers, refusals included, nosniff and no-store only", async () => {
    await withWebApp(async (web) => {
      t = await makeTestApp({ config: { webDir: web } });
      const token = await t.teacher();
      const requests = [
        { method: 'GET', url: `${API}/version.php`, status: 200 },
        { method: 'GET', url: `${API}/bootstrap.php`, headers: bearer(token), status: 200 },
        { method: 'GET', url: `${API}/bootstrap.php`, status: 401 },
        {
          method: 'POST',
          url: `${API}/login.php`,
          headers: { 'content-type': 'application/json' },
          payload: '{',
          status: 400,
        },
      ] as const;
      // `status` is the expected result, not part of the request, so it is split off before the
      // rest goes to inject.
      for (const { status, ...request } of requests) {
        const res = await t.app.inject(request as never);
        const name = `${request.method} ${request.url}`;
        assert.equal(res.statusCode, status, name);
        // This app serves the web build too, so a page header such as the content policy slipping
        // onto an API answer would show here as an extra key.
        assert.deepEqual(
          guarding(res.headers),
          {
            'x-content-type-options': 'nosniff',
            'cache-control': 'no-store',
            'content-type': 'application/json; charset=utf-8',
          },
          name,
        );
      }
      // An address of the API that nothing serves is a JSON answer too.
      for (const url of [`${API}/nothing.php`, API, `${API}?v=1`]) {
        // The three addresses take the three branches of isJson in turn: below the prefix, the
        // bare prefix, and the prefix followed by a query.
        const unknown = await t.app.inject({ method: 'GET', url });
        assert.equal(unknown.statusCode, 404, url);
        // No cache-control is expected here: nosniff comes from the onRequest hook, which also
        // runs for addresses without a route, while no-store is added by the API itself.
        assert.deepEqual(
          guarding(unknown.headers),
          {
            'x-content-type-options': 'nosniff',
            'content-type': 'application/json; charset=utf-8',
          },
          url,
        );
      }
    });
  });

  it("give the web app's pages and files, and its not-found answers, the page set", async () => {
    await withWebApp(async (web) => {
      t = await makeTestApp({ config: { webDir: web } });
      // Address, status, content type and cache-control, where undefined means the header must be
      // absent. No file stands behind /riwayat, which gets the page, while /missing.js gets a 404.
      const requests = [
        ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
        ['/riwayat', 200, 'text/html; charset=utf-8', 'no-cache'],
        ['/app.js', 200, 'application/javascript; charset=utf-8', 'no-cache'],
        ['/missing.js', 404, 'application/json; charset=utf-8', undefined],
        // Only what is under the API's own folder is the API.
        [`${API}x/version.php`, 404, 'application/json; charset=utf-8', undefined],
      ] as const;
      for (const [url, status, type, cache] of requests) {
        const res = await t.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, status, url);
        // The 404s are JSON but carry the page set, because the hook picks the headers from the
        // address before the answer is known. The cache-control key is spread in only when there
        // is a value, since a strict comparison tells a key holding undefined from no key.
        assert.deepEqual(
          guarding(res.headers),
          {
            ...PAGE_HEADERS,
            'content-type': type,
            ...(cache ? { 'cache-control': cache } : {}),
          },
          url,
        );
      }
    });
  });

  it("give the console's pages the page set under the console's own policy and referrer rule", async () => {
    t = await makeTestApp();
    // Without the web app, "/" is the page that says how to get it: a page like the others.
    const landing = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(landing.statusCode, 200);
    assert.deepEqual(guarding(landing.headers), {
      ...PAGE_HEADERS,
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
    });
    const res = await t.app.inject({ method: 'GET', url: '/admin/masuk' });
    assert.equal(res.statusCode, 200);
    // Keys after the spread replace those of PAGE_HEADERS: the console brings its own policy and
    // referrer rule, and the other nine must stay as the page set has them. The policy is compared
    // as exact text, so the order of its directives and the spaces between them count.
    assert.deepEqual(guarding(res.headers), {
      ...PAGE_HEADERS,
      'content-security-policy':
        "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; font-src 'self'; connect-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      'referrer-policy': 'same-origin',
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
  });

  it('send HSTS, with either set, when the client came over HTTPS through a trusted proxy only', async () => {
    // Injected requests are plain http; with trustProxy on, this header makes request.protocol
    // "https", which the hook tests before it sends HSTS.
    const viaProxy = { 'x-forwarded-proto': 'https' };
    t = await makeTestApp({ config: { trustProxy: true } });
    // One address of each kind, JSON and page, since HSTS is added after the choice between the
    // two sets.
    for (const url of [`${API}/version.php`, '/admin/masuk']) {
      const res = await t.app.inject({ method: 'GET', url, headers: viaProxy });
      assert.equal(
        res.headers['strict-transport-security'],
        'max-age=31536000; includeSubDomains',
        url,
      );
    }
    // The afterEach hook closes only the app `t` holds at the end, so this one has to be closed
    // before `t` is replaced.
    await t.close();
    t = await makeTestApp();
    // The same header without trustProxy: Fastify then ignores it and the protocol stays http, so
    // a client cannot bring about HSTS by claiming HTTPS.
    const spoofed = await t.app.inject({
      method: 'GET',
      url: `${API}/version.php`,
      headers: viaProxy,
    });
    assert.equal(spoofed.headers['strict-transport-security'], undefined);
  });
});
