// What a start does with the file at the database's path, on real files: it
// makes a database only where none was, and refuses a damaged one, one held by
// another server and one it cannot write, each time saying why.
import assert from 'node:assert/strict';
import {
  chmodSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
  writeSync,
  closeSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { ManualClock } from './clock.ts';
import { migrate, openDatabase } from './db.ts';
import { makeRepositories } from './repositories/index.ts';
import { type RunningServer, startServer } from './server.ts';
import { addTeacher } from './services/teacherService.ts';
import { readSettings } from './settings.ts';
import { serverProcess, startedAt } from './testing/serverProcess.ts';
import { fillDisk, mountSmallDisk, unmount } from './testing/smallDisk.ts';
import { serverCtx } from './testing/testApp.ts';

const root = mkdtempSync(join(tmpdir(), 'tandawa-dbfile-'));
after(() => rmSync(root, { recursive: true, force: true }));
/**
 * Numbers the folders so that each is new: a file left by one case would otherwise count as a
 * trace of a database in the next.
 */
let folders = 0;
const freshFolder = () => {
  const dir = join(root, `school-${++folders}`);
  mkdirSync(dir);
  return dir;
};

const quiet = () => {};
/**
 * Port 0 lets the system pick a free port, so servers that run side by side do not collide.
 */
const start = (env: Record<string, string>) =>
  startServer(readSettings({ TANDAWA_PORT: '0', ...env }), quiet);

/** The refusal of a start; a server that starts after all is closed again and fails the test. */
async function refusal(env: Record<string, string>): Promise<string> {
  let server: RunningServer;
  try {
    server = await start(env);
  } catch (error) {
    return (error as Error).message;
  }
  // This stands after the try because an error thrown inside it would be caught there, and its
  // text returned as if it were a refusal.
  await server.close();
  throw new Error('the server started');
}

/** A school's database with teachers and a few hundred records, closed (its log folded in). */
async function schoolDatabase(dbFile: string): Promise<{ recordsAt: number; page: number }> {
  const db = openDatabase(dbFile);
  migrate(db);
  const repos = makeRepositories(db);
  const ctx = serverCtx(repos, new ManualClock('2026-12-14T10:00:00+07:00'));
  // The first teacher in an empty database gets id 1, which the INSERT below counts on.
  await addTeacher(ctx, { username: 'siti', name: 'Siti Aminah', pin: '135790' });
  const insert = db.prepare(
    "INSERT INTO attendance (teacher_id, work_date, check_in_at, status) VALUES (1, ?, ?, 'on_time')",
  );
  // One transaction commits the 400 rows together instead of one by one. Each row has its own
  // date, as Date.UTC carries days past the month's end: day 31 asks for 32 January and gives
  // 2025-02-01.
  db.transaction(() => {
    for (let day = 0; day < 400; day++) {
      const date = new Date(Date.UTC(2025, 0, 1 + day)).toISOString().slice(0, 10);
      insert.run(date, `${date}T07:00:00+07:00`);
    }
  })();
  const page = db.pragma('page_size', { simple: true }) as number;
  const root = db
    .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'attendance'")
    .pluck()
    .get() as number;
  db.close();
  // SQLite counts pages from 1, so page n starts at (n - 1) * page: with 4096-byte pages, root
  // page 5 starts at byte 16384. The offset is good for the main file only once the log has been
  // folded into it.
  return { recordsAt: (root - 1) * page, page };
}

/** Each file of a folder with its bytes. */
const snapshot = (dir: string) =>
  Object.fromEntries(
    readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => [entry.name, readFileSync(join(dir, entry.name))]),
  );

describe('a start where there is no database', () => {
  it('makes one in an empty data folder, and refuses to make another where one was', async () => {
    const dir = freshFolder();
    const dbFile = join(dir, 'tandawa.sqlite');
    const lines: string[] = [];
    const server = await startServer(
      readSettings({ TANDAWA_DATA_DIR: dir, TANDAWA_PORT: '0' }),
      (line) => void lines.push(line),
    );
    await server.close();
    assert.match(lines.join('\n'), /Made a new, empty database at .*tandawa\.sqlite/);
    // The exact list also shows that a clean stop leaves no -wal or -shm file, which would be a
    // trace of its own in the next step.
    assert.deepEqual(readdirSync(dir).sort(), ['tandawa.sqlite', 'tandawa.sqlite.created']);

    // Deleted after a clean stop: only the note is left to tell.
    rmSync(dbFile);
    assert.match(
      await refusal({ TANDAWA_DATA_DIR: dir }),
      /no database at .*tandawa\.sqlite, but one was there before: found .*tandawa\.sqlite\.created/,
    );
    // The refusal has to come before SQLite opens the path, since opening would create the file.
    assert.ok(!existsSync(dbFile));
  });

  it('refuses while anything of the database is left, and names the way back', async () => {
    // Each case is a label for failure messages and a function that gives the path of the single
    // trace to leave. Only the daily backup lies outside the data folder.
    const traces: [string, (dir: string, backups: string) => string][] = [
      ['an orphaned log', (dir) => join(dir, 'tandawa.sqlite-wal')],
      ['shared memory', (dir) => join(dir, 'tandawa.sqlite-shm')],
      ['a rollback journal', (dir) => join(dir, 'tandawa.sqlite-journal')],
      [
        'a database a restore kept',
        (dir) => join(dir, 'tandawa.before-restore-20261214-070000.sqlite'),
      ],
      ['a rescue copy', (dir) => join(dir, 'tandawa.rescued-20261214-070000.sqlite')],
      ['a daily backup', (_dir, backups) => join(backups, 'tandawa-2026-12-13.sqlite')],
    ];
    for (const [what, place] of traces) {
      const dir = freshFolder();
      const backups = join(dir, 'backups');
      mkdirSync(backups);
      const trace = place(dir, backups);
      // The content is no database; the file's presence alone has to stop the start.
      writeFileSync(trace, 'left behind');
      const dbFile = join(dir, 'tandawa.sqlite');
      const message = await refusal({ TANDAWA_DB: dbFile, TANDAWA_BACKUP_DIR: backups });
      assert.ok(message.includes(`found ${trace}`), `${what}: ${message}`);
      assert.match(message, /daily backup/, what);
      assert.match(
        message,
        new RegExp(`TANDAWA_DB=${dbFile} npm run admin -- restore --from \\S+\\.sqlite`),
        what,
      );
      assert.ok(!existsSync(dbFile), what);
    }
  });
});

describe('a start on an existing database', () => {
  it('refuses a damaged file, leaving it as it is, and names the daily backups', async () => {
    const dir = freshFolder();
    const dbFile = join(dir, 'tandawa.sqlite');
    const backups = join(dir, 'backups');
    const { recordsAt, page } = await schoolDatabase(dbFile);
    mkdirSync(backups);
    // An empty file is enough to be named in the refusal, as nothing here restores from it.
    writeFileSync(join(backups, 'tandawa-2026-12-13.sqlite'), '');
    // Garbage over the page that leads to the attendance records.
    const fd = openSync(dbFile, 'r+');
    writeSync(fd, Buffer.alloc(page, 0x5a), 0, page, recordsAt);
    closeSync(fd);
    // Taken after the damage, so the comparison below covers only what the refused start does. It
    // compares names as well as bytes: a -wal or -shm file left by the read-only look would fail
    // it.
    const before = snapshot(dir);
    // Two wordings are allowed because the damage can surface in two ways: the quick check lists
    // problems, or SQLite throws and startProblem words the error.
    assert.match(
      await refusal({ TANDAWA_DB: dbFile, TANDAWA_BACKUP_DIR: backups }),
      new RegExp(
        `${dbFile} is damaged: (SQLite's quick check found|SQLite says) .*the newest daily backup is ${backups}/tandawa-2026-12-13\\.sqlite.*restore --from ${backups}/tandawa-2026-12-13\\.sqlite`,
      ),
    );
    assert.deepEqual(snapshot(dir), before);
  });

  it('warns as the second server on a database, and both serve', async () => {
    const dbFile = join(freshFolder(), 'tandawa.sqlite');
    await schoolDatabase(dbFile);
    const first = await start({ TANDAWA_DB: dbFile });
    const lines: string[] = [];
    const second = await startServer(
      readSettings({ TANDAWA_DB: dbFile, TANDAWA_PORT: '0' }),
      (line) => void lines.push(line),
    );
    try {
      assert.match(
        lines.join('\n'),
        /WARNING: .*tandawa\.sqlite is open in another program, most likely another Tandawa server/,
      );
      for (const server of [first, second]) {
        const answer = await fetch(`${server.url}/api/mobile-v1/version.php`);
        assert.equal(answer.status, 200);
      }
    } finally {
      // Both are closed even when a check fails, or the open servers would keep the test process
      // running.
      await second.close();
      await first.close();
    }
  });

  it('refuses a database it cannot write, and starts once it can', async () => {
    const dir = freshFolder();
    const dbFile = join(dir, 'tandawa.sqlite');
    await schoolDatabase(dbFile);
    // Root writes any file whatever its mode: as root, run the server as nobody.
    const asRoot = process.getuid?.() === 0;
    const nobody = { uid: 65534, gid: 65534 };
    // mkdtemp makes its folder for the owner alone, so another user could not even reach the
    // database inside it.
    chmodSync(root, 0o755);
    // The folder is closed to writing too, because SQLite creates its -wal and -shm files there.
    chmodSync(dir, 0o555);
    chmodSync(dbFile, 0o444);
    // A child process can run as another user while the test keeps its own rights.
    const refused = serverProcess({ TANDAWA_DB: dbFile }, asRoot ? nobody : {});
    assert.equal(await refused.exited, 1, refused.output());
    // The file is checked before its folder, so the reason given is the file's, ending in "mode
    // 444".
    assert.match(
      refused.output(),
      /cannot write .*tandawa\.sqlite \(.* is not writable for this user/,
    );

    chmodSync(dir, 0o755);
    chmodSync(dbFile, 0o644);
    if (asRoot) {
      // Modes 755 and 644 let only the owner write, and as root the test made both, so nobody has
      // to own them before the next start.
      chownSync(dir, nobody.uid, nobody.gid);
      chownSync(dbFile, nobody.uid, nobody.gid);
    }
    const started = serverProcess({ TANDAWA_DB: dbFile }, asRoot ? nobody : {});
    try {
      await startedAt(started);
    } finally {
      started.child.kill('SIGTERM');
      // Waits for the exit so that the server is done with the folder before it is removed.
      await started.exited;
    }
  });
});

describe('a start on a full disk', () => {
  it('says the disk is full, and starts once there is room', async (t) => {
    const dir = freshFolder();
    // Mounting needs rights that many machines do not give a test, so the case is skipped there
    // instead of failing.
    if (!mountSmallDisk(dir)) return t.skip('this machine lets no test mount a tmpfs');
    try {
      const dbFile = join(dir, 'tandawa.sqlite');
      // Made while there is still room, so the start takes the path of an existing database and
      // fails on the lack of space.
      await schoolDatabase(dbFile);
      const filler = fillDisk(dir);
      assert.match(
        await refusal({ TANDAWA_DB: dbFile }),
        /disk full: the disk that holds .* has 0 KB free, too little to write the database/,
      );
      // Removing the filler is the only change between the two starts, so the second shows that
      // the full disk alone caused the refusal and did the database no harm.
      rmSync(filler);
      const server: RunningServer = await start({ TANDAWA_DB: dbFile });
      await server.close();
    } finally {
      // Must happen even after a failure: a folder that is still a mount point cannot be deleted,
      // and the final cleanup of root would fail on it.
      unmount(dir);
    }
  });
});
