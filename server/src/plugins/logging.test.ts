/*
 * Logs at trace level into an array while a teacher signs in, fails to, sends broken JSON, posts
 * attendance and reads, then examines what was written. The "request completed" entries are parsed
 * to check what they hold, and the whole text is searched for secret values, so a leak through any
 * entry counts.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { API, type TestApp, bearer, loginBody, makeTestApp } from '../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

describe('logging', () => {
  it('writes no PIN, token, Authorization header or position', async () => {
    const lines: string[] = [];
    t = await makeTestApp({
      config: { logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } } },
    });
    const token = await t.teacher('siti', '864209');
    // A wrong PIN, answered 401; it must stay out of the log just like the right one.
    await t.app.inject({
      method: 'POST',
      url: `${API}/login.php`,
      payload: loginBody('siti', '975311'),
    });
    // The closing brace is missing, so parsing fails on a text that holds the right PIN, and the
    // logged refusal must not quote it.
    await t.app.inject({
      method: 'POST',
      url: `${API}/login.php`,
      headers: { 'content-type': 'application/json' },
      payload: '{"username":"siti","pin":"864209"',
    });
    // The token is in the query as well as the header, so this request's line shows whether pathOf
    // cut the URL at the "?".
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
    // The first line is the sign-in made by t.teacher. The lists are compared whole and in order,
    // so a doubled or missing line fails too.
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
    // The coordinates are searched without a sign, and "Bearer" finds the header's value under
    // whatever key it was logged.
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
