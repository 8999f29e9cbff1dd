import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { afterEach, describe, it } from 'node:test';
import { type Db, latestMigrationLevel, migrate, openDatabase } from './db.ts';
import { makeRepositories } from './repositories/index.ts';
import type { NewCorrection } from './repositories/correctionRepository.ts';
import { tempDbFile } from './testing/testApp.ts';

// The level of the release before the console: migrations 001 and 002.
const PREVIOUS_RELEASE = 2;

let db: Db;
let dir: string;
afterEach(() => {
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

function freshDb(upTo = Infinity): Db {
  const temp = tempDbFile();
  dir = temp.dir;
  db = openDatabase(temp.file);
  migrate(db, upTo);
  return db;
}

const refuses = (work: () => unknown, message: RegExp) => assert.throws(work, message);

describe('migrations', () => {
  it('keep an older demo taking positions from anywhere, by its mark instead of its radius', () => {
    for (const [demo, radius, accuracy, anywhere, kept] of [
      [1, 20_100_000, 1_000_000, true, [100, 100]],
      // A school's own typo is its own; the console shows it at its field.
      [0, 20_100_000, 1_000_000, false, [20_100_000, 1_000_000]],
      [1, 150, 50, false, [150, 50]],
    ] as const) {
      freshDb(4);
      db.prepare('UPDATE school SET demo = ?, radius_m = ?, accuracy_limit_m = ?').run(
        demo,
        radius,
        accuracy,
      );
      migrate(db);
      const { school } = makeRepositories(db);
      assert.equal(school.acceptsAnywhere(), anywhere, `demo ${demo}, radius ${radius}`);
      assert.deepEqual([school.get().radius_m, school.get().accuracy_limit_m], kept);
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('bring a database of the previous release up to date and keep its data working', () => {
    freshDb(PREVIOUS_RELEASE);
    assert.equal(db.pragma('user_version', { simple: true }), PREVIOUS_RELEASE);
    // What the previous release wrote, in its own SQL.
    db.exec(`
      UPDATE school SET name = 'MI Sindurasa', latitude = -7.05, longitude = 110.44, radius_m = 150;
      INSERT INTO weekly_schedule VALUES (1, 1, '07:00:00', '14:00:00', NULL, '07:15:00');
      INSERT INTO teachers (id, username, name, pin_hash, created_at)
        VALUES (1, 'siti', 'Siti Aminah', 'hash', '2026-11-01T08:00:00+07:00');
      INSERT INTO sessions (teacher_id, token_hash, device_identifier, device_name, platform,
        app_version, created_at, last_seen_at)
        VALUES (1, 'tokenhash', 'd1', 'HP Android guru', 'android', '2.4.1',
          '2026-11-01T08:00:00+07:00', '2026-12-13T07:00:00+07:00');
      INSERT INTO login_failures (username, failed_at_ms) VALUES ('siti', 1);
      INSERT INTO attendance (teacher_id, work_date, check_in_at, status)
        VALUES (1, '2026-12-07', '2026-12-07T07:01:00+07:00', 'on_time');
      INSERT INTO app_releases VALUES (11, '2.4.1', 'https://sekolah.example/a.apk', NULL,
        '2026-11-01T08:00:00+07:00');
    `);
    migrate(db);
    assert.equal(db.pragma('user_version', { simple: true }), latestMigrationLevel());
    const repos = makeRepositories(db);
    assert.equal(repos.school.get().radius_m, 150);
    assert.equal(repos.sessions.teacher.live('tokenhash')?.name, 'Siti Aminah');
    assert.deepEqual(repos.teacherLoginFailures.since('siti', 0), [1]);
    assert.equal(repos.attendance.forDay(1, '2026-12-07')?.status, 'on_time');
    assert.equal(repos.releases.latest()?.build, 11);
    // The new tables are there and empty.
    for (const table of [
      'admin_accounts',
      'admin_sessions',
      'admin_login_failures',
      'audit_log',
      'attendance_corrections',
    ]) {
      assert.equal((db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n, 0);
    }
    // Running them again changes nothing.
    migrate(db);
    assert.equal(repos.teachers.list().length, 1);
  });
});

describe('audit_log', () => {
  it('takes new entries and refuses every edit and deletion', () => {
    freshDb();
    const repos = makeRepositories(db);
    const id = repos.audit.append({
      at: '2026-12-14T07:05:09+07:00',
      via: 'cli',
      admin_id: null,
      actor: 'CLI (root)',
      action: 'school.update',
      subject: 'sekolah',
      before_json: '{"radius_m":100}',
      after_json: '{"radius_m":150}',
    });
    refuses(
      () => db.prepare('UPDATE audit_log SET actor = ? WHERE id = ?').run('x', id),
      /append-only/,
    );
    refuses(() => db.prepare('DELETE FROM audit_log WHERE id = ?').run(id), /append-only/);
    refuses(() => db.exec('DELETE FROM audit_log'), /append-only/);
    refuses(
      () => repos.audit.append({ ...repos.audit.list({ limit: 1 })[0], after_json: '{oops' }),
      /CHECK constraint failed/,
    );
    // A console entry names its account; a CLI entry names none.
    refuses(
      () => repos.audit.append({ ...repos.audit.list({ limit: 1 })[0], via: 'console' }),
      /CHECK constraint failed/,
    );
    assert.equal(repos.audit.count(), 1);
    assert.equal(repos.audit.list({ limit: 5 })[0].actor, 'CLI (root)');
  });
});

describe('attendance_corrections', () => {
  function setUp() {
    freshDb();
    db.exec(`INSERT INTO teachers (id, username, name, pin_hash, created_at)
      VALUES (1, 'siti', 'Siti Aminah', 'hash', '2026-11-01T08:00:00+07:00')`);
    return makeRepositories(db);
  }
  const correction = (over: Partial<NewCorrection> = {}): NewCorrection => ({
    teacher_id: 1,
    work_date: '2026-12-14',
    kind: 'check_out',
    excuse: null,
    corrected_at: '2026-12-14T14:00:00+07:00',
    note: 'Lupa absen pulang, hadir rapat sampai 14.00',
    created_at: '2026-12-15T08:00:00+07:00',
    created_by_admin_id: null,
    created_by: 'CLI (root)',
    ...over,
  });
  const withdrawal = {
    withdrawn_at: '2026-12-15T09:00:00+07:00',
    withdrawn_by_admin_id: null,
    withdrawn_by: 'CLI (root)',
    withdrawn_note: 'Salah tanggal',
  };

  it('keeps one live correction per teacher, day and kind; a withdrawn one makes room', () => {
    const repos = setUp();
    const first = repos.corrections.add(correction());
    refuses(() => repos.corrections.add(correction()), /UNIQUE constraint failed/);
    repos.corrections.add(correction({ kind: 'excuse', excuse: 'dinas_luar', corrected_at: null }));
    assert.equal(repos.corrections.withdraw(first, withdrawal), true);
    assert.equal(repos.corrections.withdraw(first, withdrawal), false, 'only once');
    const second = repos.corrections.add(correction({ corrected_at: '2026-12-14T13:30:00+07:00' }));
    assert.deepEqual(
      repos.corrections.liveBetween(null, '2026-12-01', '2026-12-31').map((c) => [c.id, c.kind]),
      [
        [second, 'check_out'],
        [2, 'excuse'],
      ],
    );
    assert.equal(repos.corrections.allForDay(1, '2026-12-14').length, 3);
    assert.equal(repos.corrections.live(1, '2026-12-14', 'check_out')?.id, second);
  });

  it('refuses rows that say less or other than they must', () => {
    const repos = setUp();
    const cases: [Partial<NewCorrection>, RegExp][] = [
      [{ note: '   ' }, /CHECK constraint failed/],
      [{ kind: 'excuse', excuse: null, corrected_at: null }, /CHECK constraint failed/],
      [{ kind: 'excuse', excuse: 'izin' }, /CHECK constraint failed/],
      [{ kind: 'check_in', excuse: 'sakit' }, /CHECK constraint failed/],
      [{ kind: 'check_in', corrected_at: null }, /CHECK constraint failed/],
      [{ excuse: 'cuti' as never, kind: 'excuse', corrected_at: null }, /CHECK constraint failed/],
      [{ corrected_at: '2026-12-15T14:00:00+07:00' }, /CHECK constraint failed/],
      [{ corrected_at: '2026-12-14 14:00' }, /CHECK constraint failed/],
      [{ corrected_at: '2026-12-14T14:00:00Z' }, /CHECK constraint failed/],
      [{ teacher_id: 99 }, /FOREIGN KEY constraint failed/],
    ];
    for (const [over, message] of cases) {
      refuses(() => repos.corrections.add(correction(over)), message);
    }
  });

  it('never deletes or edits a correction, only withdraws it once with who and why', () => {
    const repos = setUp();
    const id = repos.corrections.add(correction());
    refuses(
      () => db.prepare('DELETE FROM attendance_corrections WHERE id = ?').run(id),
      /never deleted/,
    );
    for (const change of [
      "note = 'lain'",
      "corrected_at = '2026-12-14T15:00:00+07:00'",
      "created_by = 'orang lain'",
      'teacher_id = 1, work_date = work_date',
    ]) {
      refuses(
        () => db.prepare(`UPDATE attendance_corrections SET ${change} WHERE id = ?`).run(id),
        /never changed/,
      );
    }
    refuses(
      () =>
        db
          .prepare(
            `UPDATE attendance_corrections SET withdrawn_at = '2026-12-15T09:00:00+07:00' WHERE id = ?`,
          )
          .run(id),
      /CHECK constraint failed/,
    );
    repos.corrections.withdraw(id, withdrawal);
    refuses(
      () =>
        db
          .prepare("UPDATE attendance_corrections SET withdrawn_note = 'lagi' WHERE id = ?")
          .run(id),
      /never changed/,
    );
    assert.equal(repos.corrections.byId(id)?.withdrawn_note, 'Salah tanggal');
  });
});
