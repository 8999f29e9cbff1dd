// The database file deleted or replaced under a running server: changes stop
// at once with the teachers' text, the log says so loudly, what the server
// held is saved, and the next start refuses until that copy is restored.
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { openDatabase } from './db.ts';
import { TEXTS } from './errors.ts';
import { type RunningServer, startServer } from './server.ts';
import { addTeacher } from './services/teacherService.ts';
import { readSettings } from './settings.ts';
import { runCli } from './testing/cliRun.ts';
import { API, SCHOOL_POINT, loginBody, serverCtx, weekday } from './testing/testApp.ts';

const root = mkdtempSync(join(tmpdir(), 'tandawa-watch-'));
after(() => rmSync(root, { recursive: true, force: true }));

/** A server whose printed lines can be awaited. */
async function watchedServer(env: Record<string, string>) {
  const lines: string[] = [];
  // Each entry pairs a pattern with the resolve of the promise that waits for it. Entries stay in
  // the list after a match, since resolving a settled promise again does nothing.
  const waiting: [RegExp, (line: string) => void][] = [];
  const server = await startServer(readSettings({ TANDAWA_PORT: '0', ...env }), (line) => {
    lines.push(line);
    for (const [pattern, resolve] of waiting) if (pattern.test(line)) resolve(line);
  });
  // Past lines are searched first because the awaited line may already be printed: the watch logs
  // the loss during the refused request, before its answer arrives. There is no timeout, so a line
  // that never comes leaves the promise pending.
  const printed = (pattern: RegExp) =>
    new Promise<string>((resolve) => {
      const seen = lines.find((l) => pattern.test(l));
      if (seen) resolve(seen);
      else waiting.push([pattern, resolve]);
    });
  return { server, printed };
}

/**
 * A body makes the call a POST, which the guard checks against the file; without one it is a GET,
 * which the guard lets through.
 */
async function call(server: RunningServer, path: string, token: string, body?: object) {
  const res = await fetch(`${server.url}${API}/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body && JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const checkIn = { kind: 'in', ...SCHOOL_POINT, accuracy: 8, earlyLeaveReason: '' };

const teachersIn = (file: string) => {
  const db = openDatabase(file);
  try {
    return db.prepare('SELECT username FROM teachers ORDER BY username').pluck().all();
  } finally {
    db.close();
  }
};

const ways: [string, (dbFile: string, dir: string) => void][] = [
  ['deleted', (dbFile) => rmSync(dbFile)],
  [
    'replaced by another file',
    (dbFile, dir) => {
      // A rename puts another inode at the path. Copying straight onto the database would keep its
      // inode, and the watch, which compares device and inode rather than content, would see no
      // change.
      copyFileSync(dbFile, join(dir, 'other.sqlite'));
      renameSync(join(dir, 'other.sqlite'), dbFile);
    },
  ],
];

describe('the database file lost while the server runs', () => {
  for (const [how, lose] of ways) {
    it(`${how}: changes are refused, the held data is rescued and the next start refuses`, async () => {
      const dir = mkdtempSync(join(root, 'school-'));
      const dbFile = join(dir, 'tandawa.sqlite');
      const env = { TANDAWA_DB: dbFile, TANDAWA_NOW: '2026-12-14T06:50:00+07:00' };
      const { server, printed } = await watchedServer(env);
      let rescueCopy = '';
      try {
        const { repos } = server.app;
        repos.school.update({
          name: 'MI Sindurasa',
          ...SCHOOL_POINT,
          radius_m: 100,
          accuracy_limit_m: 100,
        });
        // 2026-12-14, the date in TANDAWA_NOW, is a Monday, so weekday 1 gets its hours before
        // anyone checks in.
        repos.school.setWeeklyDay({ weekday: 1, ...weekday() });
        const ctx = serverCtx(repos, server.app.clock);
        // The order matters: siti is added second and gets id 2, which the attendance lookups at
        // the end rely on.
        for (const username of ['budi', 'siti']) {
          await addTeacher(ctx, { username, name: username, pin: '135790' });
        }
        const login = await fetch(`${server.url}${API}/login.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(loginBody('siti', '135790')),
        });
        const { token } = await login.json();
        assert.equal((await call(server, 'attendance.php', token, checkIn)).status, 200);

        // Either the timer or the next POST may notice the loss first; both go through the same
        // check, which starts the rescue only once.
        lose(dbFile, dir);
        const refused = await call(server, 'attendance.php', token, { ...checkIn, kind: 'out' });
        assert.deepEqual(refused, { status: 503, body: { error: TEXTS.cannotSave } });
        assert.match(
          await printed(/DATABASE LOST/),
          new RegExp(`${dbFile} (was deleted|was replaced)`),
        );
        // The copy is made asynchronously, so waiting for this line also keeps the server open
        // until the copy is complete. The group ends at ".sqlite", leaving out the full stop of
        // the sentence.
        rescueCopy = /saved in (\S+\.rescued-\S+\.sqlite)\./.exec(await printed(/saved in/))![1];
        assert.equal((await call(server, 'bootstrap.php', token)).status, 200, 'reads go on');
      } finally {
        await server.close();
      }

      // This refusal is about a missing file, so it is tried only after a deletion; after a
      // replacement there is a file at the path.
      if (how === 'deleted') {
        await assert.rejects(
          startServer(readSettings({ TANDAWA_PORT: '0', ...env }), () => {}),
          new RegExp(`no database at ${dbFile}.*${rescueCopy}.*restore --from ${rescueCopy}`),
        );
      }
      // The rescue copy holds everything acknowledged before the loss.
      const restored = await runCli(['restore', '--from', rescueCopy], { env });
      assert.equal(restored.code, 0, restored.err);
      assert.deepEqual(teachersIn(dbFile), ['budi', 'siti']);
      const again = await startServer(readSettings({ TANDAWA_PORT: '0', ...env }), () => {});
      try {
        // A missing row would give null here too; the check_in_at assertion below proves that the
        // row exists and only the refused check-out is absent.
        assert.equal(
          again.app.repos.attendance.forDay(2, '2026-12-14')?.check_out_at ?? null,
          null,
        );
        assert.ok(again.app.repos.attendance.forDay(2, '2026-12-14')?.check_in_at);
      } finally {
        await again.close();
      }
    });
  }
});
