import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { buildApp } from './app.ts';
import { type Clock, startingAt, systemClock } from './clock.ts';
import { openSchoolDatabase } from './databaseFile.ts';
import { DatabaseWatch } from './databaseWatch.ts';
import type { Db } from './db.ts';
import { makeRepositories } from './repositories/index.ts';
import { dailyBackup } from './services/backupService.ts';
import { DEMO_USERNAME, type DemoSignIns, prepareDemo } from './services/demoService.ts';
import { type Settings, SettingsError, readSettings } from './settings.ts';

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  url: string;
  demo: { username: string; pin: string; console: DemoSignIns['console'] } | null;
  close(): Promise<void>;
}

export async function startServer(
  settings: Settings,
  log: (line: string) => void = console.log,
): Promise<RunningServer> {
  const db = openSchoolDatabase(
    { dbFile: settings.dbFile, backupDir: settings.backups?.dir, demo: settings.demo },
    log,
  );
  let clock: Clock = systemClock;
  if (settings.now) {
    clock = startingAt(settings.now);
    log(`WARNING: TANDAWA_NOW is set: the server clock starts at ${settings.now.toISOString()}.`);
    log('         Use this for tests and screenshots only, never for a real school.');
  }
  let demo: RunningServer['demo'] = null;
  if (settings.demo) {
    try {
      const prepared = await prepareDemo(makeRepositories(db), clock, settings.demoPin);
      if (prepared) {
        demo = { username: DEMO_USERNAME, pin: prepared.pin, console: prepared.console };
      }
    } catch (error) {
      db.close();
      throw error;
    }
  }
  const watch = new DatabaseWatch(db, { clock, log, backupDir: settings.backups?.dir });
  if (settings.webDir && !existsSync(settings.webDir)) {
    log(`WARNING: TANDAWA_WEB_DIR ${settings.webDir} does not exist; serving the API only.`);
  }
  const app = await buildApp({
    db,
    clock,
    config: {
      logger: { level: process.env.TANDAWA_LOG_LEVEL || 'info' },
      corsOrigins: settings.corsOrigins,
      webDir: settings.webDir && existsSync(settings.webDir) ? settings.webDir : undefined,
      https: settings.https,
      trustProxy: settings.trustProxy,
      databaseFile: watch,
      loginRateLimit: { max: settings.loginRateLimit, timeWindowMs: 60_000 },
      sessionIdleMs: settings.sessionIdleDays * 24 * 60 * 60 * 1000,
      adminIdleMs: settings.adminIdleHours * 60 * 60 * 1000,
      historyDays: settings.historyDays,
    },
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    watch.stop();
    await app.close();
    db.close();
    throw listenProblem(error as NodeJS.ErrnoException, settings);
  }
  const stopBackups = settings.backups
    ? scheduleBackups(db, clock, settings.backups, log)
    : () => {};
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `${settings.https ? 'https' : 'http'}://${host}:${port}`;
  return {
    app,
    db,
    url,
    demo,
    async close() {
      stopBackups();
      await app.close();
      watch.stop();
      db.close();
    },
  };
}

const BACKUP_CHECK_MS = 60 * 60 * 1000;

/** Makes the day's backup now when it is missing, then checks every hour. */
function scheduleBackups(
  db: Db,
  clock: Clock,
  backups: NonNullable<Settings['backups']>,
  log: (line: string) => void,
): () => void {
  const check = () => {
    void dailyBackup(db, clock, backups.dir, backups.keep).then(
      (file) => {
        if (file) log(`Daily backup written to ${file}.`);
      },
      (error: unknown) => log(`WARNING: the daily backup failed: ${(error as Error).message}`),
    );
  };
  check();
  const timer = setInterval(check, BACKUP_CHECK_MS);
  timer.unref();
  return () => clearInterval(timer);
}

/** A failed listen in words that name the setting to change. */
function listenProblem(error: NodeJS.ErrnoException, settings: Settings): Error {
  const where = `${settings.host}:${settings.port}`;
  if (error.code === 'EADDRINUSE') {
    return new SettingsError(
      `port ${settings.port} is already in use on ${settings.host} (another Tandawa server?). ` +
        `Stop that one, or set TANDAWA_PORT to a free port, e.g. TANDAWA_PORT=${settings.port + 1}.`,
      true,
    );
  }
  if (error.code === 'EACCES') {
    return new SettingsError(
      `not allowed to listen on ${where}: ports below 1024 need extra rights. ` +
        'Set TANDAWA_PORT to 1024 or above and let a reverse proxy take 443.',
    );
  }
  if (error.code === 'EADDRNOTAVAIL') {
    return new SettingsError(`this machine has no address ${settings.host}; check TANDAWA_HOST.`);
  }
  return error;
}

/**
 * Exit codes for a service manager: 1 for a refusal that may pass by itself
 * (restart and it may start), 2 for one that needs a person first (a bad
 * setting, a damaged or missing database): no use restarting.
 */
const EXIT_MAY_PASS = 1;
const EXIT_NEEDS_A_PERSON = 2;

async function main(): Promise<void> {
  let server: RunningServer;
  let settings: Settings;
  try {
    settings = readSettings(process.env, process.argv.slice(2));
    server = await startServer(settings);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`tandawa-server: ${error.message}`);
    process.exit(error.transient ? EXIT_MAY_PASS : EXIT_NEEDS_A_PERSON);
  }
  console.log(
    `Tandawa server: ${server.url}/ (API ${server.url}/api/mobile-v1, console ${server.url}/admin/, database ${settings.dbFile})`,
  );
  if (server.demo) {
    const { username, pin, console: account } = server.demo;
    console.log(`Demo sign-in: username "${username}", PIN ${pin}`);
    console.log(`Console sign-in: username "${account.username}", password "${account.password}"`);
  }
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing…`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  main().catch((error: unknown) => {
    console.error(`tandawa-server: ${(error as Error).message}`);
    process.exit(1);
  });
}
