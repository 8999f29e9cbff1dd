import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { API, type TestApp, bearer, makeTestApp } from '../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

describe('security headers', () => {
  it('go with the web app, the API, errors and 404s', async () => {
    const web = mkdtempSync(join(tmpdir(), 'tandawa-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Tandawa</title>');
    writeFileSync(join(web, 'app.js'), 'console.log(1)');
    try {
      t = await makeTestApp({ config: { webDir: web } });
      const token = await t.teacher();
      const requests = [
        { method: 'GET', url: '/' },
        { method: 'GET', url: '/riwayat' },
        { method: 'GET', url: '/app.js' },
        { method: 'GET', url: '/missing.js' },
        { method: 'GET', url: `${API}/version.php` },
        { method: 'GET', url: `${API}/bootstrap.php`, headers: bearer(token) },
        { method: 'GET', url: `${API}/bootstrap.php` },
        { method: 'POST', url: `${API}/login.php`, payload: '{' },
      ] as const;
      for (const request of requests) {
        const res = await t.app.inject(request as never);
        const name = `${request.method} ${request.url} (${res.statusCode})`;
        const csp = String(res.headers['content-security-policy']);
        assert.match(csp, /frame-ancestors 'none'/, name);
        assert.match(csp, /default-src 'self'/, name);
        assert.match(csp, /script-src 'self'(;|$)/, name);
        assert.match(csp, /object-src 'none'/, name);
        assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
        if (request.url.startsWith(API))
          assert.equal(res.headers['cache-control'], 'no-store', name);
        assert.equal(res.headers['x-frame-options'], 'DENY', name);
        assert.equal(res.headers['referrer-policy'], 'no-referrer', name);
        // HSTS over plain http would be ignored, and pins nothing here.
        assert.equal(res.headers['strict-transport-security'], undefined, name);
      }
    } finally {
      rmSync(web, { recursive: true, force: true });
    }
  });

  it('sends HSTS when the client came over HTTPS through a trusted proxy only', async () => {
    const viaProxy = { 'x-forwarded-proto': 'https' };
    t = await makeTestApp({ config: { trustProxy: true } });
    const res = await t.app.inject({ method: 'GET', url: `${API}/version.php`, headers: viaProxy });
    assert.equal(res.headers['strict-transport-security'], 'max-age=31536000; includeSubDomains');
    await t.close();
    t = await makeTestApp();
    const spoofed = await t.app.inject({
      method: 'GET',
      url: `${API}/version.php`,
      headers: viaProxy,
    });
    assert.equal(spoofed.headers['strict-transport-security'], undefined);
  });
});
