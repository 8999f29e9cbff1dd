import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { ManualClock } from './clock.ts';
import { migrate, openDatabase } from './db.ts';
import { makeRepositories } from './repositories/index.ts';
import { serverCtx } from './testing/testApp.ts';
import { seedDemo } from './services/demoService.ts';
import { ConsoleClient } from './testing/consoleClient.ts';
import { startServer } from './server.ts';
import { DEV_ORIGINS, dbLocation, readSettings } from './settings.ts';

const DEFAULT_DATA_DIR = dbLocation({}).dataDir;

const dataDir = mkdtempSync(join(tmpdir(), 'tandawa-server-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

const demoEnv = { TANDAWA_DATA_DIR: dataDir, TANDAWA_PORT: '0', TANDAWA_DEMO: '1' };

async function call(url: string, path: string, init: RequestInit = {}) {
  const res = await fetch(`${url}/api/mobile-v1/${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  return { status: res.status, body: await res.json() };
}

describe('readSettings', () => {
  it('has safe defaults and reads every setting', () => {
    const s = readSettings({ TANDAWA_DATA_DIR: dataDir });
    assert.deepEqual(
      [s.host, s.port, s.dbFile, s.demo, s.corsOrigins],
      ['127.0.0.1', 8080, join(dataDir, 'tandawa.sqlite'), false, []],
    );
    const dev = readSettings(
      {
        TANDAWA_CORS_ORIGINS: 'https://a.example, https://b.example',
        TANDAWA_NOW: '2026-12-14T07:00:00+07:00',
      },
      ['--dev'],
    );
    assert.deepEqual(dev.corsOrigins, ['https://a.example', 'https://b.example', ...DEV_ORIGINS]);
    // The demo, and the development server with it, keep to a file of their own.
    assert.deepEqual([dev.demo, dev.dbFile], [true, join(DEFAULT_DATA_DIR, 'demo.sqlite')]);
    const demo = readSettings({ TANDAWA_DATA_DIR: dataDir, TANDAWA_DEMO: '1' });
    assert.equal(demo.dbFile, join(dataDir, 'demo.sqlite'));
    assert.equal(dev.now?.toISOString(), '2026-12-14T00:00:00.000Z');
  });

  it('reads relative paths from the folder the command was typed in, as npm tells it', () => {
    const typed = { INIT_CWD: '/srv/sekolah' };
    const s = readSettings({
      ...typed,
      TANDAWA_DATA_DIR: 'data',
      TANDAWA_WEB_DIR: './dist',
      TANDAWA_BACKUP_DIR: '../cadangan',
    });
    assert.deepEqual(
      [s.dataDir, s.dbFile, s.webDir, s.backups?.dir],
      [
        '/srv/sekolah/data',
        '/srv/sekolah/data/tandawa.sqlite',
        '/srv/sekolah/dist',
        '/srv/cadangan',
      ],
    );
    assert.equal(
      readSettings({ ...typed, TANDAWA_DB: 'server/data/demo.sqlite' }).dbFile,
      '/srv/sekolah/server/data/demo.sqlite',
    );
    assert.equal(readSettings({ TANDAWA_DB: 'a.sqlite' }).dbFile, join(process.cwd(), 'a.sqlite'));
  });

  it('refuses bad values with a clear text', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ TANDAWA_PORT: 'http' }, /TANDAWA_PORT/],
      [{ TANDAWA_DEMO_PIN: '12345' }, /six digits/],
      [{ TANDAWA_NOW: 'tomorrow' }, /TANDAWA_NOW/],
      [{ TANDAWA_TRUST_PROXY: 'yes' }, /TANDAWA_TRUST_PROXY must be 1/],
      [{ TANDAWA_TLS_KEY: '/nonexistent.key' }, /both/],
      [
        { TANDAWA_TLS_KEY: '/nonexistent.key', TANDAWA_TLS_CERT: '/nonexistent.crt' },
        /cannot read/,
      ],
    ];
    for (const [env, message] of cases) assert.throws(() => readSettings(env), message);
  });
});

describe('startServer', () => {
  it('names TANDAWA_PORT when the port is taken', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as { port: number };
    try {
      await assert.rejects(
        startServer(
          readSettings({ TANDAWA_DB: join(dataDir, 'busy.sqlite'), TANDAWA_PORT: String(port) }),
        ),
        new RegExp(`port ${port} is already in use .*set TANDAWA_PORT to a free port`),
      );
    } finally {
      taken.close();
    }
  });
});

describe('startServer in demo mode', () => {
  it('seeds an empty database, lets the demo teacher check in and out from anywhere, and re-issues the PIN', async () => {
    const lines: string[] = [];
    const server = await startServer(
      readSettings({
        ...demoEnv,
        TANDAWA_DEMO_PIN: '135790',
        TANDAWA_NOW: '2026-12-14T07:05:00+07:00',
      }),
      (line) => void lines.push(line),
    );
    try {
      assert.match(lines.join('\n'), /WARNING: TANDAWA_NOW/);
      const { console: consoleAccount, ...teacher } = server.demo!;
      assert.deepEqual(teacher, { username: 'guru.demo', pin: '135790' });
      // The demo's console account signs in with the password printed for this start.
      assert.equal(consoleAccount.username, 'kepala.demo');
      await new ConsoleClient(server.app).signIn(consoleAccount.username, consoleAccount.password);
      assert.equal((await call(server.url, 'version.php')).body.latestBuild, 11);
      const login = await call(server.url, 'login.php', {
        method: 'POST',
        body: JSON.stringify({
          username: 'guru.demo',
          pin: '135790',
          deviceIdentifier: 'd',
          deviceName: 'HP Android guru',
          platform: 'android',
          appVersion: '2.4.1',
        }),
      });
      assert.equal(login.status, 200);
      const auth = { Authorization: `Bearer ${login.body.token}` };
      const dash = await call(server.url, 'bootstrap.php', { headers: auth });
      assert.equal(dash.body.todaySchedule.active, 1);
      assert.ok(dash.body.history.length > 0, 'demo history');
      // Far from the demo point, with a coarse browser fix.
      const fix = { latitude: 52.52, longitude: 13.4, accuracy: 3000, earlyLeaveReason: '' };
      const checkIn = await call(server.url, 'attendance.php', {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ kind: 'in', ...fix }),
      });
      assert.equal(checkIn.status, 200, JSON.stringify(checkIn.body));
      const checkOut = await call(server.url, 'attendance.php', {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ kind: 'out', ...fix, earlyLeaveReason: 'Mencoba demo' }),
      });
      assert.equal(checkOut.status, 200, JSON.stringify(checkOut.body));
      const logout = await fetch(`${server.url}/api/mobile-v1/logout.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...auth },
      });
      assert.equal(logout.status, 200);
    } finally {
      await server.close();
    }

    assert.ok(existsSync(join(dataDir, 'demo.sqlite')));
    assert.ok(!existsSync(join(dataDir, 'tandawa.sqlite')), 'the demo never made the real file');

    // A later demo start keeps the data and prints a working PIN and password again.
    const again = await startServer(readSettings(demoEnv), () => {});
    try {
      assert.match(again.demo?.pin ?? '', /^\d{6}$/);
      const account = again.demo!.console;
      await new ConsoleClient(again.app).signIn(account.username, account.password);
      const login = await call(again.url, 'login.php', {
        method: 'POST',
        body: JSON.stringify({ username: 'guru.demo', pin: again.demo?.pin }),
      });
      assert.equal(login.status, 200);
    } finally {
      await again.close();
    }
  });
});

/** A database file with what `fill` puts into it; gives the file and how to read it back. */
async function databaseWith(
  name: string,
  fill: (r: ReturnType<typeof makeRepositories>) => Promise<unknown>,
) {
  const file = join(dataDir, name);
  const db = openDatabase(file);
  migrate(db);
  await fill(makeRepositories(db));
  db.close();
  const read = <T>(sql: string) => {
    const again = openDatabase(file);
    try {
      return again.prepare(sql).all() as T[];
    } finally {
      again.close();
    }
  };
  return { file, read };
}

describe('the production server and the demo stay apart', () => {
  const clock = new ManualClock('2026-12-14T07:00:00+07:00');

  it('never seeds an empty database nor resets a demo PIN without TANDAWA_DEMO', async () => {
    const empty = await databaseWith('empty.sqlite', async () => {});
    const oldDemo = await databaseWith('old-demo.sqlite', (r) =>
      seedDemo(serverCtx(r, clock), '111111'),
    );
    const hashBefore = oldDemo.read('SELECT pin_hash FROM teachers');
    for (const file of [empty.file, oldDemo.file]) {
      const server = await startServer(
        readSettings({ TANDAWA_DB: file, TANDAWA_PORT: '0' }),
        () => {},
      );
      assert.equal(server.demo, null);
      await server.close();
    }
    assert.deepEqual(empty.read('SELECT * FROM teachers'), []);
    assert.deepEqual(oldDemo.read('SELECT pin_hash FROM teachers'), hashBefore);
  });

  it('refuses to run the demo on a real school’s database and leaves the file byte for byte', async () => {
    // Today's database, and one of the first release (level 1) that a start would migrate.
    for (const [name, level] of [
      ['school.sqlite', Infinity],
      ['school-2.4.1.sqlite', 1],
    ] as const) {
      const file = join(dataDir, name);
      const db = openDatabase(file);
      migrate(db, level);
      db.prepare(
        "INSERT INTO teachers (username, name, pin_hash, created_at) VALUES ('siti', 'Siti', 'x', '2026-11-01T07:00:00+07:00')",
      ).run();
      db.close();
      const before = readFileSync(file);
      const settings = readSettings({ TANDAWA_DB: file, TANDAWA_PORT: '0', TANDAWA_DEMO: '1' });
      await assert.rejects(
        startServer(settings, () => {}),
        /holds a school's own data.*npm run serve/,
        name,
      );
      assert.ok(readFileSync(file).equals(before), `${name} unchanged`);
      assert.deepEqual(
        readdirSync(dataDir).filter((f) => f.startsWith(name)),
        [name],
        'no file made beside it',
      );
    }
  });
});
