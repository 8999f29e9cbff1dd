import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { API, type TestApp, bearer, loginBody, makeTestApp } from './testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

describe('error answers', () => {
  it('turns every failure into {"error"} with a fitting status', async () => {
    t = await makeTestApp();
    const json = { 'content-type': 'application/json' };
    const cases = [
      { method: 'GET', url: '/api/mobile-v1/nothing.php', status: 404 },
      { method: 'GET', url: '/', status: 404 },
      { method: 'DELETE', url: `${API}/login.php`, status: 404 },
      {
        method: 'POST',
        url: `${API}/login.php`,
        headers: json,
        payload: '{"username":',
        status: 400,
      },
      { method: 'POST', url: `${API}/login.php`, headers: json, payload: '', status: 400 },
      {
        method: 'POST',
        url: `${API}/login.php`,
        headers: json,
        payload: JSON.stringify({ ...loginBody('a', '1'), deviceName: 'x'.repeat(17 * 1024) }),
        status: 413,
      },
      {
        method: 'POST',
        url: `${API}/login.php`,
        headers: { 'content-type': 'application/xml' },
        payload: '<pin>1</pin>',
        status: 415,
      },
    ] as const;
    for (const c of cases) {
      const res = await t.app.inject(c as never);
      assert.equal(res.statusCode, c.status, `${c.method} ${c.url}`);
      assert.match(res.headers['content-type'] as string, /^application\/json/);
      assert.deepEqual(Object.keys(res.json()), ['error']);
      assert.ok(res.json().error.length > 0);
    }
  });

  it('answers 500 without internals', async () => {
    t = await makeTestApp();
    const token = await t.teacher();
    t.db.exec('DROP TABLE attendance');
    const res = await t.app.inject({
      method: 'GET',
      url: `${API}/bootstrap.php`,
      headers: bearer(token),
    });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { error: 'Terjadi kesalahan pada server. Silakan coba lagi.' });
  });
});

describe('logging', () => {
  it('writes no PIN, token, Authorization header or position', async () => {
    const lines: string[] = [];
    t = await makeTestApp({
      config: { logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } } },
    });
    const token = await t.teacher('siti', '864209');
    await t.app.inject({
      method: 'POST',
      url: `${API}/login.php`,
      payload: loginBody('siti', '975311'),
    });
    await t.app.inject({
      method: 'POST',
      url: `${API}/login.php`,
      headers: { 'content-type': 'application/json' },
      payload: '{"username":"siti","pin":"864209"',
    });
    await t.app.inject({
      method: 'POST',
      url: `${API}/attendance.php?token=${token}`,
      headers: bearer(token),
      payload: {
        kind: 'in',
        latitude: -7.000123,
        longitude: 110.400456,
        // Three decimals: a response time in the log has two at most.
        accuracy: 12.345,
        earlyLeaveReason: '',
      },
    });
    await t.app.inject({ method: 'GET', url: `${API}/bootstrap.php`, headers: bearer(token) });
    const log = lines.join('');
    // One line per request, when its answer went out: the path without its query.
    const completed = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((entry) => entry.msg === 'request completed')
      .map(({ reqId, method, url, statusCode, remoteAddress }) => ({
        reqId: typeof reqId,
        line: `${method} ${url} ${statusCode} ${remoteAddress}`,
      }));
    assert.deepEqual(
      completed.map((entry) => entry.line),
      [
        `POST ${API}/login.php 200 127.0.0.1`,
        `POST ${API}/login.php 401 127.0.0.1`,
        `POST ${API}/login.php 400 127.0.0.1`,
        `POST ${API}/attendance.php 200 127.0.0.1`,
        `GET ${API}/bootstrap.php 200 127.0.0.1`,
      ],
    );
    assert.ok(completed.every((entry) => entry.reqId === 'string'));
    assert.ok(!log.includes('authorization') && !log.includes('"headers"'));
    for (const secret of [
      '864209',
      '975311',
      token,
      'Bearer',
      '7.000123',
      '110.400456',
      '12.345',
    ]) {
      assert.ok(!log.includes(secret), `log holds ${secret}`);
    }
    assert.match(log, /attendance\.php/);
  });
});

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

describe('web app and CORS', () => {
  it('serves the web app with an index.html fallback, never for the API', async () => {
    const web = mkdtempSync(join(tmpdir(), 'tandawa-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Tandawa</title>');
    writeFileSync(join(web, 'app.js'), 'console.log(1)');
    try {
      t = await makeTestApp({ config: { webDir: web } });
      for (const url of ['/', '/riwayat']) {
        const res = await t.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 200, url);
        assert.match(res.body, /<title>Tandawa<\/title>/);
      }
      assert.equal((await t.app.inject({ method: 'GET', url: '/app.js' })).body, 'console.log(1)');
      assert.equal((await t.app.inject({ method: 'GET', url: '/missing.js' })).statusCode, 404);
      const api = await t.app.inject({ method: 'GET', url: `${API}/nothing.php` });
      assert.equal(api.statusCode, 404);
      assert.ok(api.json().error);
    } finally {
      rmSync(web, { recursive: true, force: true });
    }
  });

  it('allows only the configured origins', async () => {
    t = await makeTestApp({ config: { corsOrigins: ['http://localhost:8081'] } });
    const preflight = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: `${API}/attendance.php`,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
    const other = await preflight('https://evil.example');
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});
