import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { afterEach, describe, it } from 'node:test';
import { migrate, openDatabase } from '../db.ts';
import { InvalidInput } from '../errors.ts';
import { makeRepositories } from '../repositories/index.ts';
import { deviceKey } from '../rules/reviewFlags.ts';
import {
  API,
  type TestApp,
  bearer,
  loginBody,
  makeTestApp,
  tempDbFile,
} from '../testing/testApp.ts';
import { findings, markReviewed } from './reviewService.ts';
import { addTeacher } from './teacherService.ts';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const AT_SCHOOL = { latitude: -7.0, longitude: 110.4, accuracy: 8, earlyLeaveReason: '' };

async function signInFrom(app: TestApp, username: string, device: string): Promise<string> {
  const res = await app.app.inject({
    method: 'POST',
    url: `${API}/login.php`,
    payload: { ...loginBody(username, '123456'), deviceIdentifier: device },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().token;
}

async function checkIn(app: TestApp, token: string, kind: 'in' | 'out' = 'in') {
  const res = await app.app.inject({
    method: 'POST',
    url: `${API}/attendance.php`,
    headers: bearer(token),
    payload: { kind, ...AT_SCHOOL },
  });
  assert.equal(res.statusCode, 200, res.body);
}

describe('the review list over real check-ins', () => {
  it('finds two teachers checking in from one phone, and keeps the session with each record', async () => {
    t = await makeTestApp();
    for (const username of ['siti', 'budi']) {
      await addTeacher(t.ctx, { username, name: `Ibu ${username}`, pin: '123456' });
    }
    await checkIn(t, await signInFrom(t, 'siti', 'hp-siti'));
    const budi = await signInFrom(t, 'budi', 'hp-siti');
    await checkIn(t, budi);
    t.clock.set('2026-12-14T14:05:00+07:00');
    await checkIn(t, budi, 'out');

    const rows = t.db
      .prepare(
        `SELECT si.device_identifier AS device_in, so.device_identifier AS device_out
         FROM attendance a JOIN sessions si ON si.id = a.check_in_session_id
         LEFT JOIN sessions so ON so.id = a.check_out_session_id ORDER BY a.id`,
      )
      .all();
    assert.deepEqual(rows, [
      { device_in: 'hp-siti', device_out: null },
      { device_in: 'hp-siti', device_out: 'hp-siti' },
    ]);

    const [found, ...others] = findings(t.repos, '2026-12-14', '2026-12-14');
    assert.deepEqual(others, []);
    assert.equal(found.flag.kind, 'shared_device');
    assert.equal(found.flag.subject, `device:${deviceKey('hp-siti')}`);
    assert.deepEqual(
      found.teachers.map((x) => x.username),
      ['siti', 'budi'],
    );
    assert.equal(found.mark, null);
    assert.deepEqual(findings(t.repos, '2026-12-15', '2026-12-31'), []);
  });

  it('takes one mark per finding, with a note, audited, and leaves the records alone', async () => {
    t = await makeTestApp();
    for (const username of ['siti', 'budi']) {
      await addTeacher(t.ctx, { username, name: `Ibu ${username}`, pin: '123456' });
    }
    await checkIn(t, await signInFrom(t, 'siti', 'hp-1'));
    await checkIn(t, await signInFrom(t, 'budi', 'hp-1'));
    const records = () => t!.db.prepare('SELECT * FROM attendance ORDER BY id').all();
    const before = records();
    const [{ flag }] = findings(t.repos, '2026-12-14', '2026-12-14');
    const key = { work_date: flag.work_date, kind: flag.kind, subject: flag.subject };

    const refusal = (work: () => unknown, status: number) =>
      assert.throws(work, (e: unknown) => e instanceof InvalidInput && e.statusCode === status);
    refusal(() => markReviewed(t!.ctx, key, '   '), 400);
    refusal(() => markReviewed(t!.ctx, { ...key, subject: 'device:0000' }, 'ok'), 404);
    refusal(() => markReviewed(t!.ctx, { ...key, work_date: '2026-02-30' }, 'ok'), 404);

    const mark = markReviewed(t.ctx, key, '  HP Bu Budi rusak, dipinjami Bu Siti.  ');
    assert.equal(mark.note, 'HP Bu Budi rusak, dipinjami Bu Siti.');
    refusal(() => markReviewed(t!.ctx, key, 'lagi'), 409);

    const [again] = findings(t.repos, '2026-12-14', '2026-12-14');
    assert.equal(again.mark?.reviewed_by, 'Server (test)');
    assert.deepEqual(records(), before);
    const entry = t.db
      .prepare(`SELECT subject, after_json FROM audit_log WHERE action = 'review.mark'`)
      .all() as { subject: string; after_json: string }[];
    assert.equal(entry.length, 1);
    assert.equal(entry[0].subject, '2026-12-14 siti, budi');
    assert.equal(JSON.parse(entry[0].after_json).note, 'HP Bu Budi rusak, dipinjami Bu Siti.');
    assert.throws(() => t!.db.prepare('DELETE FROM review_marks').run(), /never removed/);
    assert.throws(() => t!.db.prepare(`UPDATE review_marks SET note = 'x'`).run(), /never changed/);
  });
});

it('reads the records of the release before, which name no phone', () => {
  const { file, dir } = tempDbFile();
  const db = openDatabase(file);
  try {
    migrate(db, 3);
    db.exec(`
      INSERT INTO teachers (id, username, name, pin_hash, created_at)
        VALUES (1, 'siti', 'Siti', 'hash', '2026-11-01T08:00:00+07:00'),
               (2, 'budi', 'Budi', 'hash', '2026-11-01T08:00:00+07:00');
      INSERT INTO attendance (teacher_id, work_date, check_in_at, status, check_in_distance_m,
        check_in_accuracy_m)
        VALUES (1, '2026-12-07', '2026-12-07T07:01:00+07:00', 'on_time', 12.5, 9),
               (2, '2026-12-07', '2026-12-07T07:02:00+07:00', 'on_time', 30, 9);
    `);
    migrate(db);
    const repos = makeRepositories(db);
    assert.equal(repos.attendance.forDay(1, '2026-12-07')?.check_in_session_id, null);
    assert.deepEqual(findings(repos, '2026-12-01', '2026-12-31'), []);
    // And a record added after the update still goes in without a session (the CLI's own).
    assert.ok(
      repos.attendance.insertCheckIn({
        teacher_id: 1,
        work_date: '2026-12-08',
        check_in_at: '2026-12-08T07:00:00+07:00',
        status: 'on_time',
        check_in_distance_m: null,
        check_in_accuracy_m: null,
      }),
    );
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
