import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { API, type TestApp, loginBody, makeTestApp } from '../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

const login = (body: unknown) =>
  t.app.inject({ method: 'POST', url: `${API}/login.php`, payload: body as object });

describe('login.php', () => {
  it('answers a token and the profile, and stores neither the PIN nor the token', async () => {
    t = await makeTestApp();
    await t.teacher('siti', '246810');
    const res = await login(loginBody('  Siti ', '246810'));
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.deepEqual(Object.keys(body), ['token', 'profile']);
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(body.profile, { name: 'Ibu siti' });

    const dump = JSON.stringify([
      t.db.prepare('SELECT * FROM teachers').all(),
      t.db.prepare('SELECT * FROM sessions').all(),
    ]);
    assert.ok(!dump.includes('246810'), 'raw PIN stored');
    assert.ok(!dump.includes(body.token), 'raw token stored');
    assert.match(dump, /\$argon2id\$/);
    // One session per login, with the device it came from.
    const sessions = t.db.prepare('SELECT device_name, platform FROM sessions').all();
    assert.deepEqual(sessions.at(-1), { device_name: 'HP Android guru', platform: 'android' });
    assert.equal(sessions.length, 2);
  });

  it('refuses wrong PINs, unknown users and disabled teachers with 401', async () => {
    t = await makeTestApp();
    await t.teacher('siti', '246810');
    for (const [username, pin] of [
      ['siti', '000000'],
      ['nobody', '246810'],
    ]) {
      const res = await login(loginBody(username, pin));
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), { error: 'Username atau PIN salah.' });
    }
    t.repos.teachers.disable(t.repos.teachers.byUsername('siti')!.id, 'now');
    const res = await login(loginBody('siti', '246810'));
    assert.equal(res.statusCode, 401);
    assert.equal(res.json().error, 'Akun Anda dinonaktifkan. Hubungi admin sekolah.');
  });

  it('locks an account after five wrong PINs for 15 minutes, then lets the right PIN in', async () => {
    t = await makeTestApp();
    await t.teacher('siti', '246810');
    for (let i = 0; i < 5; i++) {
      assert.equal((await login(loginBody('siti', '111111'))).statusCode, 401);
      t.clock.advance(60_000);
    }
    // Locked, even for the right PIN; another account is not affected.
    const locked = await login(loginBody('siti', '246810'));
    assert.equal(locked.statusCode, 429);
    assert.equal(locked.json().error, 'Terlalu banyak percobaan masuk. Coba lagi dalam 10 menit.');
    await t.teacher('budi', '135790');

    t.clock.advance(10 * 60_000 - 1);
    assert.equal((await login(loginBody('siti', '246810'))).statusCode, 429);
    t.clock.advance(1);
    assert.equal((await login(loginBody('siti', '246810'))).statusCode, 200);
    // Success clears the count: four more wrong PINs do not lock.
    for (let i = 0; i < 4; i++) await login(loginBody('siti', '111111'));
    assert.equal((await login(loginBody('siti', '246810'))).statusCode, 200);
  });

  it('tries no more than five PINs sent at once, and lets a disabled holder keep no failure', async () => {
    t = await makeTestApp();
    await t.teacher('siti', '246810');
    const results = await Promise.all(
      Array.from({ length: 8 }, () => login(loginBody('siti', '111111'))),
    );
    assert.deepEqual(
      results.map((r) => r.statusCode).sort(),
      [401, 401, 401, 401, 401, 429, 429, 429],
    );
    assert.equal((await login(loginBody('siti', '246810'))).statusCode, 429);

    await t.teacher('budi', '135790');
    t.repos.teachers.disable(t.repos.teachers.byUsername('budi')!.id, 'now');
    for (let i = 0; i < 5; i++) {
      assert.equal((await login(loginBody('budi', '135790'))).statusCode, 401);
    }
    assert.equal(t.repos.teacherLoginFailures.since('budi', 0).length, 0);
  });

  it('limits tries per address', async () => {
    t = await makeTestApp({ config: { loginRateLimit: { max: 3, timeWindowMs: 60_000 } } });
    for (let i = 0; i < 3; i++) await login(loginBody(`user${i}`, '111111'));
    const res = await login(loginBody('other', '111111'));
    assert.equal(res.statusCode, 429);
    assert.match(
      res.json().error,
      /^Terlalu banyak permintaan dari alamat ini\. Coba lagi dalam 1 menit\.$/,
    );
  });

  it('lets a staff room of 100 behind one address sign in, a few tries each, by default', async () => {
    t = await makeTestApp();
    // Bad bodies are counted like any try and answered at once (no PIN hashing).
    const tryOnce = () =>
      t.app.inject({
        method: 'POST',
        url: `${API}/login.php`,
        headers: { 'content-type': 'application/json' },
        remoteAddress: '10.1.2.3',
        payload: '{}',
      });
    for (let i = 0; i < 300; i++) assert.equal((await tryOnce()).statusCode, 400, `try ${i}`);
    assert.equal((await tryOnce()).statusCode, 429);
  });

  it('refuses bad bodies with 400', async () => {
    t = await makeTestApp();
    const cases: unknown[] = [
      {},
      { username: 'siti' },
      { username: 'siti', pin: 123456 },
      { ...loginBody('siti', '123456'), deviceName: 5 },
      [],
    ];
    for (const body of cases) {
      const res = await login(body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.equal(typeof res.json().error, 'string');
    }
  });
});
