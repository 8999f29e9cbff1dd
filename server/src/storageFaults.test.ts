// A disk that cannot take a write while the server runs: the teacher is told
// that the server cannot save now, the log says what it is, reads go on (a
// session's last-seen time waits), and the server recovers by itself.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { TEXTS } from './errors.ts';
import { TOUCH_INTERVAL_MS } from './services/sessionService.ts';
import { signedIn } from './testing/consoleClient.ts';
import { fillDisk, mountSmallDisk, unmount } from './testing/smallDisk.ts';
import { API, SCHOOL_POINT, type TestApp, bearer, makeTestApp } from './testing/testApp.ts';

interface Fault {
  name: string;
  /** Where the database lives; a folder of the fault's own, or none for a temporary one. */
  folder?: () => string | null;
  make(t: TestApp, folder: string | null): void;
  undo(t: TestApp): void;
  logged: RegExp;
}

const root = mkdtempSync(join(tmpdir(), 'tandawa-faults-'));
after(() => rmSync(root, { recursive: true, force: true }));

// Where no disk can be filled, SQLite's own error for a full disk, raised
// where the database layer writes.
const Statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1'));
const realRun = Statement.run;

let filler = '';
const FAULTS: Fault[] = [
  {
    name: 'a full disk',
    folder: () => {
      const dir = mkdtempSync(join(root, 'disk-'));
      return mountSmallDisk(dir, '4m') ? dir : null;
    },
    make: (_t, dir) => void (filler = fillDisk(dir!)),
    undo: () => rmSync(filler, { force: true }),
    logged: /"msg":"disk full: the database .* cannot be written; free space on its disk"/,
  },
  {
    name: 'a full disk, as SQLite reports it',
    make: () => {
      Statement.run = function () {
        throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      };
    },
    undo: () => void (Statement.run = realRun),
    logged: /"msg":"disk full: the database .* cannot be written/,
  },
  {
    name: 'a database that became read-only',
    make: (t) => void t.db.pragma('query_only = ON'),
    undo: (t) => void t.db.pragma('query_only = OFF'),
    logged: /"msg":"database is read-only: .* cannot be written"/,
  },
];

const checkIn = (t: TestApp, token: string, kind = 'in') =>
  t.app.inject({
    method: 'POST',
    url: `${API}/attendance.php`,
    headers: bearer(token),
    payload: {
      kind,
      ...SCHOOL_POINT,
      accuracy: 8,
      earlyLeaveReason: kind === 'out' ? 'Rapat dinas di kantor' : '',
    },
  });

describe('a write the disk cannot take', () => {
  for (const fault of FAULTS) {
    it(`${fault.name}: "cannot save now", the reads go on, and it recovers by itself`, async (c) => {
      const folder = fault.folder?.() ?? null;
      if (fault.folder && !folder) return c.skip('this machine lets no test mount a tmpfs');
      const lines: string[] = [];
      const t = await makeTestApp({
        dbFile: folder ? join(folder, 'tandawa.sqlite') : undefined,
        config: { logger: { level: 'info', stream: { write: (line) => void lines.push(line) } } },
      });
      try {
        const token = await t.teacher();
        const head = await signedIn(t);
        // Both sessions are due a new last-seen time at their next request.
        t.clock.advance(TOUCH_INTERVAL_MS);
        fault.make(t, folder);

        const refused = await checkIn(t, token);
        assert.equal(refused.statusCode, 503);
        assert.deepEqual(refused.json(), { error: TEXTS.cannotSave });
        assert.match(lines.join(''), fault.logged);
        const dashboard = await t.app.inject({
          method: 'GET',
          url: `${API}/bootstrap.php`,
          headers: bearer(token),
        });
        assert.equal(dashboard.statusCode, 200, dashboard.body);
        assert.equal((await head.get('/admin/hari-ini')).status, 200);

        fault.undo(t);
        const taken = await checkIn(t, token);
        assert.equal(taken.statusCode, 200, taken.body);
      } finally {
        fault.undo(t);
        await t.close();
        if (folder) unmount(folder);
      }
    });
  }
});
