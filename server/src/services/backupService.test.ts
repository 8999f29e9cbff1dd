import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, it } from 'node:test';
import { ManualClock } from '../clock.ts';
import { migrate, openDatabase, quickCheckProblems } from '../db.ts';
import { hashPin, hashToken, newToken } from '../rules/auth.ts';
import { startServer } from '../server.ts';
import { readSettings } from '../settings.ts';
import { API, SCHOOL_POINT, type TestApp, makeTestApp, tempDbFile } from '../testing/testApp.ts';
import { dailyBackup, restoreFrom } from './backupService.ts';

const ADMIN = join(dirname(fileURLToPath(import.meta.url)), '..', 'cli', 'admin.ts');

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** The admin CLI as its own process, as an admin runs it beside the server. */
function adminProcess(dbFile: string, ...args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', ADMIN, ...args], {
    env: { ...process.env, TANDAWA_DB: dbFile },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk));
  const done = new Promise<{ code: number | null; out: string }>((resolve) =>
    child.on('exit', (code) => resolve({ code, out })),
  );
  return { done, running: () => child.exitCode === null };
}

type Row = Record<string, unknown>;
const rowsOf = (file: string): Row[] => {
  const db = openDatabase(file);
  try {
    return db.prepare('SELECT * FROM attendance ORDER BY id').all() as Row[];
  } finally {
    db.close();
  }
};

/** `count` teachers with live sessions, made in one transaction (no PIN hashing per teacher). */
async function manyTeachers(app: TestApp, count: number): Promise<string[]> {
  const pinHash = await hashPin('123456');
  const tokens: string[] = [];
  app.repos.attendance.atomically(() => {
    for (let i = 0; i < count; i++) {
      const id = app.repos.teachers.add({
        username: `guru${i}`,
        name: `Guru ${i}`,
        pin_hash: pinHash,
        created_at: '2026-12-01T07:00:00+07:00',
      })!;
      const token = newToken();
      const device = {
        device_identifier: `d${i}`,
        device_name: 'HP',
        platform: 'android',
        app_version: '2.4.1',
      };
      app.repos.sessions.teacher.create(id, hashToken(token), '2026-12-14T06:00:00+07:00', device);
      tokens.push(token);
    }
  });
  return tokens;
}

describe('admin backup and restore', () => {
  it('backs up during a load of check-ins and restores every record acknowledged before', async () => {
    t = await makeTestApp({ now: '2026-12-14T07:05:00+07:00' });
    const tokens = await manyTeachers(t, 4000);
    const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const checkIn = async (token: string) => {
      const res = await fetch(`${base}${API}/attendance.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ kind: 'in', ...SCHOOL_POINT, accuracy: 5, earlyLeaveReason: '' }),
      });
      assert.equal(res.status, 200);
    };
    for (const token of tokens.slice(0, 200)) await checkIn(token);
    const acknowledgedBefore = rowsOf(t.dbFile);

    const { file: backupFile } = tempDbFile();
    const backup = adminProcess(t.dbFile, 'backup', '--out', backupFile);
    // Four phones at a time keep checking in while the backup runs.
    let next = 200;
    let duringBackup = 0;
    const phone = async () => {
      while (backup.running() && next < tokens.length) {
        await checkIn(tokens[next++]);
        if (backup.running()) duringBackup++;
      }
    };
    await Promise.all([phone(), phone(), phone(), phone()]);
    const result = await backup.done;
    assert.equal(result.code, 0, result.out);
    assert.match(result.out, /backup written to .*integrity ok/);
    assert.ok(duringBackup > 0, 'check-ins were recorded while the backup ran');

    const backedUp = rowsOf(backupFile);
    const live = new Map(rowsOf(t.dbFile).map((r) => [r.id, r]));
    assert.ok(backedUp.length >= acknowledgedBefore.length);
    assert.deepEqual(backedUp.slice(0, acknowledgedBefore.length), acknowledgedBefore);
    for (const row of backedUp) assert.deepEqual(row, live.get(row.id));

    await t.app.close();
    t.db.close();
    const restored = adminProcess(t.dbFile, 'restore', '--from', backupFile);
    const restoreResult = await restored.done;
    assert.equal(restoreResult.code, 0, restoreResult.out);
    assert.deepEqual(rowsOf(t.dbFile), backedUp);
    const kept = /kept in (\S+)/.exec(restoreResult.out)?.[1];
    assert.ok(kept && existsSync(kept), restoreResult.out);
    assert.equal(rowsOf(kept).length, live.size);
  });

  it('refuses to restore while a server holds the database, and into nothing but a sound backup', async () => {
    t = await makeTestApp();
    await t.teacher('siti');
    const { file: backupFile } = tempDbFile();
    const made = await adminProcess(t.dbFile, 'backup', '--out', backupFile).done;
    assert.equal(made.code, 0, made.out);
    await t.teacher('budi');

    const refused = await adminProcess(t.dbFile, 'restore', '--from', backupFile).done;
    assert.equal(refused.code, 1);
    assert.match(refused.out, /open in a running server .*stop the server, then restore/);
    assert.equal(t.repos.teachers.count(), 2);

    const notSqlite = join(dirname(backupFile), 'notes.sqlite');
    writeFileSync(notSqlite, 'not a database at all, just some text '.repeat(200));
    const truncated = join(dirname(backupFile), 'truncated.sqlite');
    const bytes = readFileSync(backupFile);
    writeFileSync(truncated, bytes.subarray(0, bytes.length / 2));
    await t.app.close();
    t.db.close();
    const dbFile = t.dbFile;
    for (const bad of [notSqlite, truncated, join(dirname(backupFile), 'missing.sqlite')]) {
      const res = await adminProcess(dbFile, 'restore', '--from', bad).done;
      assert.equal(res.code, 1, res.out);
      assert.match(res.out, /no usable Tandawa backup|no file/);
    }
    const db = openDatabase(t.dbFile);
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM teachers').get() as { n: number }).n, 2);
    db.close();

    const ok = await adminProcess(t.dbFile, 'restore', '--from', backupFile).done;
    assert.equal(ok.code, 0, ok.out);
    const again = openDatabase(t.dbFile);
    assert.deepEqual(again.prepare('SELECT username FROM teachers').all(), [{ username: 'siti' }]);
    again.close();
  });
});

/** A school database with these teachers, closed; gives its file. */
function schoolWith(...usernames: string[]): string {
  const { file } = tempDbFile();
  const db = openDatabase(file);
  migrate(db);
  const insert = db.prepare(
    "INSERT INTO teachers (username, name, pin_hash, created_at) VALUES (?, ?, 'x', '2026-12-01T07:00:00+07:00')",
  );
  for (const username of usernames) insert.run(username, username);
  db.close();
  return file;
}

const usernamesIn = (file: string) => {
  const db = openDatabase(file);
  try {
    assert.deepEqual(quickCheckProblems(db), [], file);
    return db.prepare('SELECT username FROM teachers ORDER BY username').pluck().all();
  } finally {
    db.close();
  }
};

describe('restore', () => {
  const clock = new ManualClock('2026-12-14T15:00:00+07:00');

  it('holds the database throughout: a server that starts meanwhile refuses and writes nothing', async () => {
    const backup = schoolWith('siti');
    const dbFile = schoolWith('budi', 'siti');
    let meanwhile: unknown = null;
    const restored = await restoreFrom(dbFile, backup, clock, {
      whileHeld: async () => {
        meanwhile = await startServer(
          readSettings({ TANDAWA_DB: dbFile, TANDAWA_PORT: '0' }),
          () => {},
        ).then(
          (server) => server.close().then(() => 'started'),
          (error: Error) => error.message,
        );
      },
    });
    assert.match(String(meanwhile), /is locked by another program \(a restore at work/);
    assert.deepEqual(usernamesIn(dbFile), ['siti']);
    assert.deepEqual(usernamesIn(restored.previous!), ['budi', 'siti']);
  });

  it('into a lost database, sets aside the log SQLite left of it', async () => {
    const backup = schoolWith('siti');
    // A write-ahead log full of another database's pages, as a deleted database leaves it.
    const lost = schoolWith();
    const db = openDatabase(lost);
    db.pragma('wal_autocheckpoint = 0');
    db.exec(
      "INSERT INTO teachers (username, name, pin_hash, created_at) VALUES ('lama', 'Lama', 'x', '2026-12-01T07:00:00+07:00')",
    );
    copyFileSync(`${lost}-wal`, join(dirname(lost), 'kept-wal'));
    db.close();
    rmSync(lost);
    copyFileSync(join(dirname(lost), 'kept-wal'), `${lost}-wal`);

    const restored = await restoreFrom(lost, backup, clock);
    assert.equal(restored.previous, null);
    assert.deepEqual(
      restored.setAside.map((f) => basename(f)),
      ['tandawa.sqlite-wal.set-aside-20261214-150000'],
    );
    assert.deepEqual(usernamesIn(lost), ['siti']);
  });
});

describe('daily backups', () => {
  it('keeps one backup a WIB day and only the newest ones', async () => {
    t = await makeTestApp();
    const dir = join(dirname(t.dbFile), 'backups');
    const clock = new ManualClock('2026-12-13T23:30:00+07:00');
    const made: (string | null)[] = [];
    for (let day = 0; day < 4; day++) {
      made.push(await dailyBackup(t.db, clock, dir, 2));
      made.push(await dailyBackup(t.db, clock, dir, 2));
      clock.advance(24 * 60 * 60 * 1000);
    }
    assert.deepEqual(
      made.map((f) => f && basename(f)),
      [
        'tandawa-2026-12-13.sqlite',
        null,
        'tandawa-2026-12-14.sqlite',
        null,
        'tandawa-2026-12-15.sqlite',
        null,
        'tandawa-2026-12-16.sqlite',
        null,
      ],
    );
    assert.deepEqual(readdirSync(dir).sort(), [
      'tandawa-2026-12-15.sqlite',
      'tandawa-2026-12-16.sqlite',
    ]);
  });

  it('are made by the server when TANDAWA_BACKUP_DIR is set', async () => {
    const { file, dir } = tempDbFile();
    const backupDir = join(dir, 'backups');
    const server = await startServer(
      readSettings({ TANDAWA_DB: file, TANDAWA_PORT: '0', TANDAWA_BACKUP_DIR: backupDir }),
      () => {},
    );
    try {
      for (let i = 0; i < 50 && !existsSync(backupDir); i++)
        await new Promise((r) => setTimeout(r, 100));
      for (let i = 0; i < 50 && readdirSync(backupDir).length === 0; i++) {
        await new Promise((r) => setTimeout(r, 100));
      }
      assert.match(readdirSync(backupDir).join(), /^tandawa-\d{4}-\d{2}-\d{2}\.sqlite$/);
    } finally {
      await server.close();
    }
  });
});
