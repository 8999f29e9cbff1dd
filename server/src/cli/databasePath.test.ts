// Which database and which files a CLI command means: relative paths as they
// were meant where the command was typed, and never a new, empty school.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { ManualClock } from '../clock.ts';
import { startServer } from '../server.ts';
import { readSettings } from '../settings.ts';
import { runCli } from '../testing/cliRun.ts';
import { REPO_ROOT } from '../testing/serverProcess.ts';

// The folder a person typed the commands in, with a demo school under it.
const typedIn = mkdtempSync(join(tmpdir(), 'tandawa-typed-'));
// One folder serves all the tests here and is removed only after the last, so files made by one
// test are still there for the next.
after(() => rmSync(typedIn, { recursive: true, force: true }));
const clock = new ManualClock('2026-12-14T10:00:00+07:00');

/**
 * Starting the server in demo mode is what creates server/data/demo.sqlite; it is closed at once,
 * since only the files are wanted. Port 0 lets the system pick a free port, so a server already
 * running does not get in the way. A second call starts on the files left by the first.
 */
async function demoSchool(): Promise<void> {
  const server = await startServer(
    readSettings({
      TANDAWA_DATA_DIR: join(typedIn, 'server', 'data'),
      TANDAWA_PORT: '0',
      TANDAWA_DEMO: '1',
    }),
    () => {},
  );
  await server.close();
}

describe('the database and files a CLI command names', () => {
  it('reads a relative TANDAWA_DB, --out and --from from where they were typed', async () => {
    await demoSchool();
    // Both spellings mean the same file: server/../server/data comes down to server/data.
    const ways = [
      { TANDAWA_DB: 'server/data/demo.sqlite' },
      { TANDAWA_DB: './server/../server/data/demo.sqlite' },
    ];
    for (const settings of ways) {
      // npm sets INIT_CWD to the folder a command was typed in; here it is set by hand, so
      // relative paths must resolve against typedIn and not against the folder the test runs in.
      const env = { ...settings, INIT_CWD: typedIn };
      const listed = await runCli(['admin', 'list'], { env, clock });
      assert.equal(listed.code, 0, listed.err);
      assert.match(listed.out, /kepala\.demo/);
    }
    const env = { TANDAWA_DB: 'server/data/demo.sqlite', INIT_CWD: typedIn };
    // The folder salinan does not exist yet, so the backup has to make it.
    const backup = await runCli(['backup', '--out', 'salinan/demo.sqlite'], { env, clock });
    assert.equal(backup.code, 0, backup.err);
    const report = await runCli(['report', '--month', '2026-12', '--out', 'rekap.csv'], {
      env,
      clock,
    });
    assert.equal(report.code, 0, report.err);
    assert.ok(
      existsSync(join(typedIn, 'salinan', 'demo.sqlite')) && existsSync(join(typedIn, 'rekap.csv')),
    );
    // This needs the backup written above, so the order of the steps matters.
    const restored = await runCli(['restore', '--from', 'salinan/demo.sqlite'], { env, clock });
    assert.equal(restored.code, 0, restored.err);
    assert.match(restored.out, new RegExp(`restored from ${typedIn}/salinan/demo\\.sqlite`));
  });

  it('refuses a database that does not exist, with exit code 2, the way back, and no new file', async () => {
    // A doubled folder, a misspelt folder, and a data folder that was never made, the last with a
    // backup folder that does exist.
    const mistakes = [
      { TANDAWA_DB: 'server/server/data/demo.sqlite' },
      { TANDAWA_DATA_DIR: 'sever/data' },
      { TANDAWA_DATA_DIR: join(typedIn, 'kosong'), TANDAWA_BACKUP_DIR: 'cadangan' },
    ];
    // Made before the listing is taken in the loop, or the folder itself would count as something
    // new.
    mkdirSync(join(typedIn, 'cadangan'), { recursive: true });
    for (const settings of mistakes) {
      // The names are compared before and after, because opening a missing SQLite file would
      // normally create it and leave an empty school behind.
      const before = readdirSync(typedIn).sort();
      const res = await runCli(['teacher', 'list'], {
        env: { ...settings, INIT_CWD: typedIn },
        clock,
      });
      const what = JSON.stringify(settings);
      // what names the settings in a failure message, as the three cases share these assertions.
      assert.equal(res.code, 2, what);
      assert.match(res.err, new RegExp(`^error: no database at ${typedIn}/\\S+\\.sqlite`), what);
      assert.match(res.err, /the server makes the database on its first start/, what);
      assert.match(res.err, /daily backup.*npm run admin -- restore --from/, what);
      assert.deepEqual(readdirSync(typedIn).sort(), before, `${what}: nothing made`);
    }
  });

  // Unlike the tests above, this one runs the real npm script in a child process, so it also
  // covers the script entry and the way npm passes the folder on. It uses the system clock, not
  // the manual one.
  it('runs the recipe for the demo console as the README writes it', async () => {
    await demoSchool();
    // `npm --prefix` runs the repository's script from this folder, as typed at the repository's root.
    const res = spawnSync(
      'npm',
      ['--prefix', REPO_ROOT, 'run', '--silent', 'admin', '--', 'admin', 'list'],
      {
        cwd: typedIn,
        env: { ...process.env, INIT_CWD: '', TANDAWA_DB: 'server/data/demo.sqlite' },
        encoding: 'utf8',
      },
    );
    assert.equal(res.status, 0, res.stderr);
    // With the m flag ^ matches at any line start; the header must be followed directly by the
    // demo admin's row.
    assert.match(res.stdout, /^username\t.*\nkepala\.demo\t/m);
  });
});
