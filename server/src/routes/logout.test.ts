import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { API, type TestApp, bearer, makeTestApp } from '../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

const bootstrap = (token: string) =>
  t.app.inject({ method: 'GET', url: `${API}/bootstrap.php`, headers: bearer(token) });

describe('logout.php and revocation', () => {
  it('accepts a body-less JSON POST and revokes only that session', async () => {
    t = await makeTestApp();
    const first = await t.teacher('siti');
    const second = await t.teacher('siti');
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/logout.php`,
      headers: bearer(first),
    });
    assert.equal(res.statusCode, 200);
    assert.equal((await bootstrap(first)).statusCode, 401);
    assert.equal((await bootstrap(second)).statusCode, 200);
    const again = await t.app.inject({
      method: 'POST',
      url: `${API}/logout.php`,
      headers: bearer(first),
    });
    assert.equal(again.statusCode, 401);
  });

  it('ends every session of a disabled teacher', async () => {
    t = await makeTestApp();
    const token = await t.teacher('siti');
    t.repos.teachers.disable(t.repos.teachers.byUsername('siti')!.id, new Date().toISOString());
    const res = await bootstrap(token);
    assert.equal(res.statusCode, 401);
    assert.equal(res.json().error, 'Sesi berakhir. Silakan login kembali.');
    // Enabling again does not bring the old session back.
    t.repos.teachers.enable(t.repos.teachers.byUsername('siti')!.id);
    assert.equal((await bootstrap(token)).statusCode, 401);
  });
});
