import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { InvalidInput } from '../errors.ts';
import { API, type TestApp, bearer, loginBody, makeTestApp } from '../testing/testApp.ts';
import {
  NEW_DEVICE_TEXT,
  approveDevice,
  rejectDevice,
  setOneDevicePerTeacher,
} from './deviceService.ts';
import { addTeacher } from './teacherService.ts';

let t: TestApp;
afterEach(() => t?.close());

const PIN = '246810';
const WRONG = '111111';

/** Signs in as `username` from the phone named `device`; gives the status and the body. */
async function signIn(username: string, pin: string, device: string, appVersion = '2.4.1') {
  const res = await t.app.inject({
    method: 'POST',
    url: `${API}/login.php`,
    payload: { ...loginBody(username, pin), deviceIdentifier: device, appVersion },
  });
  return { status: res.statusCode, body: res.json() as { token?: string; error?: string } };
}

const bootstrap = async (token: string) =>
  (await t.app.inject({ method: 'GET', url: `${API}/bootstrap.php`, headers: bearer(token) }))
    .statusCode;

const devices = (state: string) =>
  t.db
    .prepare(
      `SELECT t.username, d.device_identifier AS device, d.app_version, d.created_at,
         d.last_tried_at, d.decided_by
       FROM teacher_devices d JOIN teachers t ON t.id = d.teacher_id
       WHERE d.state = ? ORDER BY d.id`,
    )
    .all(state);

const deviceRows = () =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM teacher_devices').get() as { n: number }).n;

const actions = () =>
  (t.db.prepare('SELECT action FROM audit_log ORDER BY id').all() as { action: string }[]).map(
    (a) => a.action,
  );

const liveSessions = (username: string) =>
  t.repos.sessions.teacher
    .list({ accountId: t.repos.teachers.byUsername(username)!.id })
    .map((s) => s.device_identifier);

async function schoolWithRule(...usernames: string[]) {
  t = await makeTestApp();
  for (const username of usernames) {
    await addTeacher(t.ctx, { username, name: `Ibu ${username}`, pin: PIN });
  }
  setOneDevicePerTeacher(t.ctx, true);
}

const pendingId = () =>
  (t.db.prepare(`SELECT id FROM teacher_devices WHERE state = 'pending'`).get() as { id: number })
    .id;

describe('"Satu guru, satu HP" off (the default)', () => {
  it('lets a teacher sign in from any phone and binds nothing', async () => {
    t = await makeTestApp();
    await addTeacher(t.ctx, { username: 'siti', name: 'Ibu Siti', pin: PIN });
    assert.equal(t.repos.school.oneDevicePerTeacher(), false);
    for (const device of ['hp-siti', 'hp-budi', 'hp-siti']) {
      assert.equal((await signIn('siti', PIN, device)).status, 200);
    }
    assert.equal(deviceRows(), 0);
  });
});

describe('"Satu guru, satu HP" on', () => {
  it('binds the first phone, refuses another with 403 and keeps it as a request', async () => {
    await schoolWithRule('siti');
    const first = await signIn('siti', PIN, 'hp-siti');
    assert.equal(first.status, 200);
    assert.deepEqual(devices('bound'), [
      {
        username: 'siti',
        device: 'hp-siti',
        app_version: '2.4.1',
        created_at: '2026-12-14T07:05:09+07:00',
        last_tried_at: '2026-12-14T07:05:09+07:00',
        decided_by: 'Server (masuk guru)',
      },
    ]);
    assert.equal((await signIn('siti', PIN, 'hp-siti')).status, 200);

    const refused = await signIn('siti', PIN, 'hp-baru');
    assert.equal(refused.status, 403);
    assert.deepEqual(refused.body, { error: NEW_DEVICE_TEXT });
    t.clock.advance(60_000);
    assert.equal((await signIn('siti', PIN, 'hp-baru', '2.5.0')).status, 403);
    // One request, brought up to date by the second try; no session on that phone.
    assert.deepEqual(devices('pending'), [
      {
        username: 'siti',
        device: 'hp-baru',
        app_version: '2.5.0',
        created_at: '2026-12-14T07:05:09+07:00',
        last_tried_at: '2026-12-14T07:06:09+07:00',
        decided_by: null,
      },
    ]);
    assert.deepEqual(liveSessions('siti'), ['hp-siti', 'hp-siti']);
    assert.deepEqual(actions().slice(-2), ['device.bind', 'device.request']);
    // The audit log names the phone by its code, never by its identifier.
    assert.ok(!JSON.stringify(t.db.prepare('SELECT * FROM audit_log').all()).includes('hp-baru'));
  });

  it('binds one phone when two sign in for the first time at once', async () => {
    await schoolWithRule('siti');
    const results = await Promise.all([signIn('siti', PIN, 'hp-a'), signIn('siti', PIN, 'hp-b')]);
    assert.deepEqual(results.map((r) => r.status).sort(), [200, 403]);
    assert.equal(devices('bound').length, 1);
    assert.equal(devices('pending').length, 1);
  });

  it('refuses a sign-in without a device identifier and records no request', async () => {
    await schoolWithRule('siti');
    const res = await signIn('siti', PIN, '');
    assert.equal(res.status, 403);
    assert.equal(deviceRows(), 0);
  });

  it('names a disabled account before the phone, and binds nothing', async () => {
    await schoolWithRule('siti');
    t.repos.teachers.disable(t.repos.teachers.byUsername('siti')!.id, 'now');
    const res = await signIn('siti', PIN, 'hp-siti');
    assert.equal(res.status, 401);
    assert.equal(res.body.error, 'Akun Anda dinonaktifkan. Hubungi admin sekolah.');
    assert.equal(devices('bound').length, 0);
  });
});

describe('the lockout with "Satu guru, satu HP" on', () => {
  it('counts a wrong PIN from a new phone as a wrong PIN, and a right one not at all', async () => {
    await schoolWithRule('siti');
    await signIn('siti', PIN, 'hp-siti');
    const failures = () => t.repos.teacherLoginFailures.since('siti', 0).length;

    // A right PIN on another phone, many times: refused, never counted, never locking.
    for (let i = 0; i < 6; i++) assert.equal((await signIn('siti', PIN, 'hp-baru')).status, 403);
    assert.equal(failures(), 0);

    // A wrong PIN from a new phone is a plain wrong PIN: 401, counted, no request.
    const wrong = await signIn('siti', WRONG, 'hp-lain');
    assert.equal(wrong.status, 401);
    assert.equal(wrong.body.error, 'Username atau PIN salah.');
    assert.equal(failures(), 1);
    assert.deepEqual(
      devices('pending').map((d) => (d as { device: string }).device),
      ['hp-baru'],
    );

    // The refusal leaves earlier failures as they were: it clears nothing.
    for (let i = 0; i < 3; i++) await signIn('siti', WRONG, 'hp-siti');
    assert.equal((await signIn('siti', PIN, 'hp-baru')).status, 403);
    assert.equal(failures(), 4);

    // Locked after the fifth: the PIN is checked under the lockout before any phone.
    await signIn('siti', WRONG, 'hp-siti');
    const locked = await signIn('siti', PIN, 'hp-ketiga');
    assert.equal(locked.status, 429);
    assert.equal(devices('pending').length, 1);
    assert.equal((await signIn('siti', PIN, 'hp-siti')).status, 429);
  });
});

describe('deciding a request', () => {
  it('approval unbinds the old phone, ends its sessions, and lets the new one in', async () => {
    await schoolWithRule('siti', 'budi');
    const old = (await signIn('siti', PIN, 'hp-lama')).body.token!;
    const budi = (await signIn('budi', PIN, 'hp-budi')).body.token!;
    assert.equal((await signIn('siti', PIN, 'hp-baru')).status, 403);

    const approved = approveDevice(t.ctx, pendingId());
    assert.equal(approved.endedSessions, 1);
    assert.equal(await bootstrap(old), 401);
    assert.equal(await bootstrap(budi), 200);
    const fresh = await signIn('siti', PIN, 'hp-baru');
    assert.equal(fresh.status, 200);
    assert.equal(await bootstrap(fresh.body.token!), 200);
    assert.deepEqual(
      devices('bound').map((d) => (d as { device: string }).device),
      ['hp-budi', 'hp-baru'],
    );
    assert.equal(devices('ended').length, 1);
    // The old phone is now the one that must ask.
    assert.equal((await signIn('siti', PIN, 'hp-lama')).status, 403);

    const entry = t.db
      .prepare(
        `SELECT subject, before_json, after_json FROM audit_log WHERE action = 'device.approve'`,
      )
      .get() as { subject: string; before_json: string; after_json: string };
    assert.equal(entry.subject, 'siti');
    assert.equal(JSON.parse(entry.after_json).ended_sessions, 1);
    assert.equal(JSON.parse(entry.before_json).device_name, 'HP Android guru');
  });

  it('rejection keeps the old phone; the refused phone may ask again; a decision stands', async () => {
    await schoolWithRule('siti');
    const old = (await signIn('siti', PIN, 'hp-siti')).body.token!;
    await signIn('siti', PIN, 'hp-teman');
    const id = pendingId();
    rejectDevice(t.ctx, id);
    assert.equal(await bootstrap(old), 200);
    assert.equal(devices('rejected').length, 1);
    assert.equal(devices('pending').length, 0);

    for (const decide of [approveDevice, rejectDevice]) {
      assert.throws(
        () => decide(t.ctx, id),
        (e: unknown) => e instanceof InvalidInput && e.statusCode === 409,
      );
    }
    // Asking again opens a new request, which the admin sees afresh.
    assert.equal((await signIn('siti', PIN, 'hp-teman')).status, 403);
    assert.equal(devices('pending').length, 1);
    assert.notEqual(pendingId(), id);
    assert.deepEqual(
      actions().filter((a) => a.startsWith('device.')),
      ['device.rule', 'device.bind', 'device.request', 'device.reject', 'device.request'],
    );
  });
});

describe('switching the rule', () => {
  it('on: binds each signed-in teacher to the phone used last and ends the others', async () => {
    t = await makeTestApp();
    for (const username of ['siti', 'budi', 'ani']) {
      await addTeacher(t.ctx, { username, name: `Ibu ${username}`, pin: PIN });
    }
    const sitiOld = (await signIn('siti', PIN, 'hp-lama')).body.token!;
    t.clock.advance(60_000);
    const sitiNew = (await signIn('siti', PIN, 'hp-baru')).body.token!;
    t.clock.advance(60_000);
    // Used last: the older sign-in's phone, seen again after the newer one.
    await bootstrap(sitiOld);
    await signIn('budi', PIN, 'hp-budi');

    const change = setOneDevicePerTeacher(t.ctx, true);
    assert.deepEqual(change, { on: true, bound: 2, endedSessions: 1, cancelled: 0 });
    assert.deepEqual(
      devices('bound').map((d) => [
        (d as { username: string }).username,
        (d as { device: string }).device,
      ]),
      [
        ['siti', 'hp-lama'],
        ['budi', 'hp-budi'],
      ],
    );
    assert.equal(await bootstrap(sitiOld), 200);
    assert.equal(await bootstrap(sitiNew), 401);
    // Signed in nowhere: bound by the next sign-in.
    assert.equal((await signIn('ani', PIN, 'hp-ani')).status, 200);
    assert.equal(devices('bound').length, 3);
    // Switching on again changes nothing and writes nothing.
    const before = actions().length;
    assert.equal(setOneDevicePerTeacher(t.ctx, true).bound, 0);
    assert.equal(actions().length, before);
  });

  it('off: drops the bindings and the waiting requests; any phone signs in', async () => {
    await schoolWithRule('siti');
    await signIn('siti', PIN, 'hp-siti');
    await signIn('siti', PIN, 'hp-baru');
    assert.deepEqual(setOneDevicePerTeacher(t.ctx, false), {
      on: false,
      bound: 0,
      endedSessions: 0,
      cancelled: 1,
    });
    assert.equal(devices('bound').length, 0);
    assert.equal(devices('cancelled').length, 1);
    assert.equal((await signIn('siti', PIN, 'hp-baru')).status, 200);
    const entry = t.db
      .prepare(`SELECT after_json FROM audit_log WHERE action = 'device.rule' ORDER BY id DESC`)
      .get() as { after_json: string };
    assert.deepEqual(JSON.parse(entry.after_json), {
      one_device_per_teacher: false,
      cancelled_requests: 1,
    });
  });
});
