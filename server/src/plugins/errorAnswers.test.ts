/*
 * Injects requests into a test app and checks the status and body of its failures. The first test
 * runs a table of refused requests through one app; the second breaks the database under a
 * signed-in teacher and reads the 500. Each test puts its own app into the shared `t`, which the
 * hook closes afterwards.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { API, type TestApp, bearer, loginBody, makeTestApp } from '../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

describe('error answers', () => {
  it('turns every failure into {"error"} with a fitting status', async () => {
    t = await makeTestApp();
    const json = { 'content-type': 'application/json' };
    // The long deviceName alone is 17 × 1024 = 17,408 characters, and its row expects 413, the
    // answer for size, not the 400 of a bad field.
    const cases = [
      { method: 'GET', url: '/api/mobile-v1/nothing.php', status: 404 },
      { method: 'GET', url: '/riwayat', status: 404 },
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
      // Exactly one key: Fastify's default error body has an `error` key too, beside statusCode
      // and message, so looking for `error` alone would let it through.
      assert.deepEqual(Object.keys(res.json()), ['error']);
      assert.ok(res.json().error.length > 0);
    }
  });

  it('answers 500 without internals', async () => {
    t = await makeTestApp();
    const token = await t.teacher();
    // The token is fetched while the database is whole. The read then throws an error that is no
    // HttpError, and errorText ends at its last return, 500.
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
