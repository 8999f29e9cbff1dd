import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Sign-in tries per client address and minute. A whole staff room behind one
 * school router signs in on the first morning: 100 teachers with a typo or two
 * each stay under it. The per-account lockout is what guards the PINs.
 */
export const DEFAULT_LOGIN_RATE_LIMIT = { max: 300, timeWindowMs: 60_000 };

export const DEFAULT_SESSION_IDLE_MS = 90 * 24 * 60 * 60 * 1000;
const DEFAULT_SESSION_IDLE_DAYS = DEFAULT_SESSION_IDLE_MS / (24 * 60 * 60 * 1000);

/** A console session ends after 8 hours without a request: a working day at the desk. */
export const DEFAULT_ADMIN_IDLE_MS = 8 * 60 * 60 * 1000;
const DEFAULT_ADMIN_IDLE_HOURS = DEFAULT_ADMIN_IDLE_MS / (60 * 60 * 1000);

const DEFAULT_BACKUPS_KEPT = 14;

/** Two months of a teacher's days in the app's history. */
export const DEFAULT_HISTORY_DAYS = 60;

export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  dbFile: string;
  webDir?: string;
  https?: { key: Buffer; cert: Buffer };
  corsOrigins: string[];
  /** The reverse proxies whose X-Forwarded-* headers count (addresses, CIDR ranges, `loopback`); false for none. */
  trustProxy: false | string[];
  demo: boolean;
  demoPin?: string;
  now?: Date;
  dev: boolean;
  /** Sign-in tries per client address and minute. */
  loginRateLimit: number;
  sessionIdleDays: number;
  adminIdleHours: number;
  /** How many days back the app's history reaches, today included. */
  historyDays: number;
  /** Daily backups into this folder, the newest `keep` kept; none when unset. */
  backups?: { dir: string; keep: number };
}

/**
 * A setting, or what it points at, keeps the server from starting. `transient`
 * when it may pass by itself (a port in use, a full disk, another server on
 * the database): a service manager's restart can then succeed, while a bad
 * setting or a damaged database needs a person first.
 */
export class SettingsError extends Error {
  constructor(
    message: string,
    readonly transient = false,
  ) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * The folder the command was typed in. npm runs a script in its package's
 * folder (the server's scripts in server/) and keeps the caller's folder in
 * INIT_CWD, so a relative path means what it meant where it was typed.
 */
export function typedFrom(env: NodeJS.ProcessEnv): string {
  return env.INIT_CWD || process.cwd();
}

/** A path as typed: a relative one against the folder it was typed in. */
export function typedPath(env: NodeJS.ProcessEnv, path: string): string {
  return resolve(typedFrom(env), path);
}

/**
 * The database location, shared by the server and the admin CLI. The demo has
 * a file of its own, so that it can never meet a real school's data.
 */
export function dbLocation(
  env: NodeJS.ProcessEnv,
  demo = false,
): { dataDir: string; dbFile: string } {
  const dataDir = env.TANDAWA_DATA_DIR
    ? typedPath(env, env.TANDAWA_DATA_DIR)
    : join(SERVER_DIR, 'data');
  const name = demo ? 'demo.sqlite' : 'tandawa.sqlite';
  return { dataDir, dbFile: env.TANDAWA_DB ? typedPath(env, env.TANDAWA_DB) : join(dataDir, name) };
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (!text) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) {
    throw new SettingsError(`${name} must be a whole number above 0, got "${text}"`);
  }
  return n;
}

/** TANDAWA_NOW, the instant a clock for tests and screenshots starts at; undefined when unset. */
export function pinnedNow(env: NodeJS.ProcessEnv): Date | undefined {
  if (!env.TANDAWA_NOW) return undefined;
  const now = new Date(env.TANDAWA_NOW);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(env.TANDAWA_NOW) || Number.isNaN(now.getTime())) {
    throw new SettingsError(`TANDAWA_NOW must be an ISO 8601 instant, got "${env.TANDAWA_NOW}"`);
  }
  return now;
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (!family || rest.length) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * TANDAWA_TRUST_PROXY: `1` trusts a proxy on this machine (loopback), a list
 * trusts exactly those hops. Only the hops named are believed, so a client's
 * own X-Forwarded-For in front of what an appending proxy adds counts for
 * nothing: the address is the one the last trusted hop saw.
 */
export function trustedProxies(text: string | undefined): false | string[] {
  const value = (text ?? '').trim();
  if (['', '0', 'false'].includes(value.toLowerCase())) return false;
  if (['1', 'true'].includes(value.toLowerCase())) return ['loopback'];
  const entries = value
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  const wrong = entries.find((e) => !isAddressOrRange(e));
  if (wrong !== undefined) {
    throw new SettingsError(
      `TANDAWA_TRUST_PROXY must be 1 (a proxy on this machine) or a comma list of the proxies' addresses or CIDR ranges (e.g. 127.0.0.1 or 10.0.0.0/8), got "${wrong}"`,
    );
  }
  return entries;
}

export function readSettings(env: NodeJS.ProcessEnv, args: string[] = []): Settings {
  // The development server (paired with the Expo web dev server) runs the demo too.
  const dev = args.includes('--dev');
  const demo = dev || env.TANDAWA_DEMO === '1';
  const port = Number(env.TANDAWA_PORT || '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`TANDAWA_PORT must be a port number, got "${env.TANDAWA_PORT}"`);
  }
  const demoPin = env.TANDAWA_DEMO_PIN || undefined;
  if (demoPin !== undefined && !/^\d{6}$/.test(demoPin)) {
    throw new SettingsError('TANDAWA_DEMO_PIN must be six digits');
  }
  const now = pinnedNow(env);
  const { TANDAWA_TLS_KEY: keyFile, TANDAWA_TLS_CERT: certFile } = env;
  if (Boolean(keyFile) !== Boolean(certFile)) {
    throw new SettingsError('set both TANDAWA_TLS_KEY and TANDAWA_TLS_CERT, or neither');
  }
  let https: Settings['https'];
  if (keyFile && certFile) {
    try {
      https = {
        key: readFileSync(typedPath(env, keyFile)),
        cert: readFileSync(typedPath(env, certFile)),
      };
    } catch (error) {
      throw new SettingsError(`cannot read the TLS files: ${(error as Error).message}`);
    }
  }
  const origins = (env.TANDAWA_CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    host: env.TANDAWA_HOST || '127.0.0.1',
    port,
    ...dbLocation(env, demo),
    webDir: env.TANDAWA_WEB_DIR ? typedPath(env, env.TANDAWA_WEB_DIR) : undefined,
    https,
    corsOrigins: [...new Set([...origins, ...(dev ? DEV_ORIGINS : [])])],
    trustProxy: trustedProxies(env.TANDAWA_TRUST_PROXY),
    demo,
    demoPin,
    now,
    dev,
    loginRateLimit: positiveInteger(env, 'TANDAWA_LOGIN_RATE_LIMIT', DEFAULT_LOGIN_RATE_LIMIT.max),
    sessionIdleDays: positiveInteger(env, 'TANDAWA_SESSION_IDLE_DAYS', DEFAULT_SESSION_IDLE_DAYS),
    adminIdleHours: positiveInteger(env, 'TANDAWA_ADMIN_IDLE_HOURS', DEFAULT_ADMIN_IDLE_HOURS),
    historyDays: positiveInteger(env, 'TANDAWA_HISTORY_DAYS', DEFAULT_HISTORY_DAYS),
    backups: env.TANDAWA_BACKUP_DIR
      ? {
          dir: typedPath(env, env.TANDAWA_BACKUP_DIR),
          keep: positiveInteger(env, 'TANDAWA_BACKUP_KEEP', DEFAULT_BACKUPS_KEPT),
        }
      : undefined,
  };
}
