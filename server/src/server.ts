import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { buildApp } from './app.ts';
import { type Clock, startingAt, systemClock } from './clock.ts';
import { type Db, migrate, openDatabase } from './db.ts';
import { makeRepositories } from './repositories/index.ts';
import { dailyBackup } from './services/backupService.ts';
import { DEMO_USERNAME, NotADemoDatabase, prepareDemo } from './services/demoService.ts';
import { type Settings, SettingsError, readSettings } from './settings.ts';

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  url: string;
  demo: { username: string; pin: string } | null;
  close(): Promise<void>;
}

export async function startServer(
  settings: Settings,
  log: (line: string) => void = console.log,
): Promise<RunningServer> {
  const db = openDatabase(settings.dbFile);
  migrate(db);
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
      if (prepared) demo = { username: DEMO_USERNAME, pin: prepared.pin };
    } catch (error) {
      db.close();
      if (!(error instanceof NotADemoDatabase)) throw error;
      throw new SettingsError(
        `${settings.dbFile} holds a school's own data, and the demo never touches it. ` +
          'Run a real school with "npm run serve" (without TANDAWA_DEMO), or give the demo its own TANDAWA_DB.',
      );
    }
  }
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
      loginRateLimit: { max: settings.loginRateLimit, timeWindowMs: 60_000 },
      sessionIdleMs: settings.sessionIdleDays * 24 * 60 * 60 * 1000,
      adminIdleMs: settings.adminIdleHours * 60 * 60 * 1000,
      historyDays: settings.historyDays,
    },
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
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

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings(process.env, process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`tandawa-server: ${error.message}`);
    process.exit(1);
  }
  const server = await startServer(settings);
  console.log(
    `Tandawa server: ${server.url}/ (API ${server.url}/api/mobile-v1, console ${server.url}/admin/, database ${settings.dbFile})`,
  );
  if (server.demo) {
    console.log(`Demo sign-in: username "${server.demo.username}", PIN ${server.demo.pin}`);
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
