/*
 * Posts raw strings to two endpoints to see how the JSON parser treats an empty body and a cut-off
 * one. The rows run in order against one app with one teacher's token, and a last request with
 * that token shows whether the logout took effect.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { TEXTS } from '../errors.ts';
import { API, type TestApp, bearer, makeTestApp } from '../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

describe('JSON bodies', () => {
  it('take an empty body as none, and refuse broken JSON', async () => {
    t = await makeTestApp();
    const token = await t.teacher();
    // The payload is a string, so inject sends it as it stands; an object would be turned into
    // valid JSON.
    const post = (endpoint: string, payload: string) =>
      t.app.inject({
        method: 'POST',
        url: `${API}/${endpoint}`,
        headers: bearer(token),
        payload,
      });
    // [endpoint, body sent as application/json, status, error text]; logout last, as it ends the session.
    const cases: [string, string, number, string | undefined][] = [
      ['login.php', '{"username":', 400, TEXTS.badJson],
      ['login.php', '', 400, TEXTS.badFields],
      ['logout.php', '', 200, undefined],
    ];
    for (const [endpoint, payload, status, error] of cases) {
      const res = await post(endpoint, payload);
      const label = `${endpoint} ${JSON.stringify(payload)}`;
      assert.equal(res.statusCode, status, label);
      assert.equal(res.json().error, error, label);
    }
    // A 200 does not prove that the session ended, so the token must now be refused.
    const after = await t.app.inject({
      method: 'GET',
      url: `${API}/bootstrap.php`,
      headers: bearer(token),
    });
    assert.equal(after.statusCode, 401);
  });
});
