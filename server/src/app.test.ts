import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { API, type TestApp, makeTestApp } from './testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

describe('CORS', () => {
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
