import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { deviceCode } from '../../rules/reviewFlags.ts';
import { signedIn } from '../../testing/consoleClient.ts';
import { API, type TestApp, bearer, loginBody, makeTestApp } from '../../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

async function signInFrom(device: string, appVersion = '2.4.1') {
  const res = await t.app.inject({
    method: 'POST',
    url: `${API}/login.php`,
    payload: { ...loginBody('siti', '123456'), deviceIdentifier: device, appVersion },
  });
  return { status: res.statusCode, token: res.json().token as string | undefined };
}

const pendingIds = () =>
  (
    t.db.prepare(`SELECT id FROM teacher_devices WHERE state = 'pending' ORDER BY id`).all() as {
      id: number;
    }[]
  ).map((r) => r.id);

describe('Perangkat', () => {
  it('switches the rule on, shows the waiting phone, and approves it', async () => {
    t = await makeTestApp();
    const old = await t.teacher('siti', '123456');
    const browser = await signedIn(t);
    const off = await browser.get('/admin/perangkat');
    assert.equal(off.status, 200);
    assert.match(off.body, /<h1>Perangkat<\/h1>/);
    assert.match(off.body, /Aturan ini <strong>mati<\/strong>/);
    assert.match(off.body, /aria-current="page"[^>]*>.*Perangkat/s);

    const on = await browser.post('/admin/perangkat/aturan', { aktif: '1' });
    assert.equal(on.status, 303);
    assert.equal(on.location, '/admin/perangkat?tersimpan=aktif');
    assert.equal(t.repos.school.oneDevicePerTeacher(), true);
    // The teacher signed in already is bound to that phone.
    const bound = await browser.get(on.location!);
    assert.match(bound.body, /Aturan &quot;Satu guru, satu HP&quot; dinyalakan\./);
    assert.match(bound.body, new RegExp(`kode ${deviceCode('device-1')}`));

    assert.equal((await signInFrom('hp-baru', '2.5.0')).status, 403);
    const waiting = await browser.get('/admin/perangkat');
    assert.match(waiting.body, /Menunggu persetujuan \(1\)/);
    assert.match(waiting.body, /Ibu siti \(siti\)/);
    assert.match(
      waiting.body,
      new RegExp(`HP Android guru · android · versi 2\\.5\\.0 · kode ${deviceCode('hp-baru')}`),
    );
    assert.match(waiting.body, /14 Des 2026, 07\.05 WIB/);
    assert.ok(!waiting.body.includes('hp-baru'), 'the identifier itself is never shown');

    const [id] = pendingIds();
    const approved = await browser.post(`/admin/perangkat/${id}/setujui`, {});
    assert.equal(approved.status, 303);
    const oldStatus = await t.app.inject({
      method: 'GET',
      url: `${API}/bootstrap.php`,
      headers: bearer(old),
    });
    assert.equal(oldStatus.statusCode, 401);
    assert.equal((await signInFrom('hp-baru')).status, 200);
    const [entry] = t.repos.audit.list({ limit: 1 });
    assert.deepEqual(
      [entry.action, entry.subject, entry.via, entry.actor],
      ['device.approve', 'siti', 'console', 'Ibu kepala (kepala)'],
    );
    // Deciding it again: the page says so, nothing changes.
    const again = await browser.post(`/admin/perangkat/${id}/tolak`, {});
    assert.equal(again.status, 409);
    assert.match(again.body, /Permintaan ini sudah diputuskan\./);
    const missing = await browser.post('/admin/perangkat/999/setujui', {});
    assert.equal(missing.status, 404);
    assert.equal(t.repos.audit.list({ limit: 1 })[0].id, entry.id);
  });

  it('rejects a waiting phone and switches the rule off', async () => {
    t = await makeTestApp();
    await t.teacher('siti', '123456');
    const browser = await signedIn(t);
    await browser.get('/admin/perangkat');
    await browser.post('/admin/perangkat/aturan', { aktif: '1' });
    await signInFrom('hp-teman');
    const [id] = pendingIds();
    const rejected = await browser.post(`/admin/perangkat/${id}/tolak`, {});
    assert.equal(rejected.location, '/admin/perangkat?tersimpan=ditolak#menunggu');
    assert.match((await browser.get('/admin/perangkat')).body, /Menunggu persetujuan \(0\)/);
    assert.equal((await signInFrom('device-1')).status, 200);

    await browser.post('/admin/perangkat/aturan', { aktif: '0' });
    assert.equal(t.repos.school.oneDevicePerTeacher(), false);
    assert.equal((await signInFrom('hp-teman')).status, 200);
    assert.deepEqual(
      t.repos.audit
        .list({ limit: 3 })
        .map((e) => e.action)
        .reverse(),
      ['device.request', 'device.reject', 'device.rule'],
    );
  });
});
