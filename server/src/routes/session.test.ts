import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { API, type TestApp, makeTestApp } from '../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

const DAY_MS = 24 * 60 * 60 * 1000;

const bootstrap = (authorization: string) =>
  t.app.inject({ method: 'GET', url: `${API}/bootstrap.php`, headers: { authorization } });

describe('bearer sessions', () => {
  it('reads the scheme in any case, never the token', async () => {
    t = await makeTestApp();
    const token = await t.teacher('siti');
    for (const header of [
      `Bearer ${token}`,
      `bearer ${token}`,
      `BEARER ${token}`,
      `Bearer  ${token}`,
    ]) {
      assert.equal((await bootstrap(header)).statusCode, 200, header);
    }
    const flipped = token.replace(/[a-z]/, (c) => c.toUpperCase());
    for (const header of [`Bearer ${flipped}`, `Bearer${token}`, `Token ${token}`]) {
      assert.equal((await bootstrap(header)).statusCode, 401, header);
    }
  });

  it('ends a session after 90 days without a request, counted from the last one', async () => {
    t = await makeTestApp({ now: '2026-01-05T07:00:00+07:00' });
    const token = await t.teacher('siti');
    t.clock.advance(89 * DAY_MS);
    assert.equal((await bootstrap(`Bearer ${token}`)).statusCode, 200);
    t.clock.advance(90 * DAY_MS);
    assert.equal((await bootstrap(`Bearer ${token}`)).statusCode, 200);
    t.clock.advance(90 * DAY_MS + 1000);
    const res = await bootstrap(`Bearer ${token}`);
    assert.equal(res.statusCode, 401);
    assert.deepEqual(res.json(), { error: 'Sesi berakhir. Silakan login kembali.' });
    // Ended for good, as a revoked one: a clock set back does not revive it.
    t.clock.advance(-2 * DAY_MS);
    assert.equal((await bootstrap(`Bearer ${token}`)).statusCode, 401);
    assert.equal(t.repos.sessions.teacher.list({ includeRevoked: false }).length, 0);
    // Signing in again works at once.
    assert.equal((await bootstrap(`Bearer ${await t.teacher('siti')}`)).statusCode, 200);
  });

  it('takes the idle time from the settings', async () => {
    t = await makeTestApp({
      now: '2026-12-14T07:00:00+07:00',
      config: { sessionIdleMs: 60 * 60 * 1000 },
    });
    const token = await t.teacher('siti');
    t.clock.advance(60 * 60 * 1000);
    assert.equal((await bootstrap(`Bearer ${token}`)).statusCode, 200);
    t.clock.advance(60 * 60 * 1000 + 1000);
    assert.equal((await bootstrap(`Bearer ${token}`)).statusCode, 401);
  });
});
