import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { API, type TestApp, makeTestApp } from '../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

const version = () =>
  t.app.inject({
    method: 'GET',
    url: `${API}/version.php`,
    headers: { 'content-type': 'application/json' },
  });

describe('version.php', () => {
  it("reports the app's own build while nothing is published", async () => {
    t = await makeTestApp();
    const res = await version();
    assert.equal(res.statusCode, 200);
    assert.equal(
      res.body,
      '{"latestBuild":11,"latestVersion":"2.4.1","downloadUrl":"","message":null}',
    );
  });

  it('reports the highest published build', async () => {
    t = await makeTestApp();
    const publish = (build: number, message: string | null) =>
      t.repos.releases.publish({
        build,
        version: `2.${build}.0`,
        download_url: `https://sekolah.example/tandawa-${build}.apk`,
        message,
        published_at: 'x',
      });
    publish(13, 'Perbaikan absen pulang.');
    publish(12, null);
    assert.deepEqual((await version()).json(), {
      latestBuild: 13,
      latestVersion: '2.13.0',
      downloadUrl: 'https://sekolah.example/tandawa-13.apk',
      message: 'Perbaikan absen pulang.',
    });
  });
});
