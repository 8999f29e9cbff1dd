// Backups through SQLite's online backup API, never a file copy: a copy of the
// main file alone misses whatever still sits in the write-ahead log. A backup
// is one self-contained file (rollback journal, no -wal beside it), checked
// before it gets its final name.
import Database from 'better-sqlite3';
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Clock } from '../clock.ts';
import { type Db, latestMigrationLevel } from '../db.ts';
import { HttpError } from '../errors.ts';
import { wibParts } from '../rules/wib.ts';
import { storageFaultOf } from '../storageFaults.ts';

export interface BackupSummary {
  file: string;
  teachers: number;
  records: number;
}

// Copies every page in one step, so the copy is one consistent snapshot and a
// write by the running server cannot make it start over and over.
const ALL_PAGES = { progress: () => 0x7fffffff };

const TABLES = ['school', 'teachers', 'sessions', 'attendance'];

/** Integrity and shape of a backup file, or a refusal saying what is wrong. */
export function checkBackupFile(file: string): BackupSummary {
  if (!existsSync(file)) throw new HttpError(404, `no file ${file}`);
  let db: Db | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const problems = (db.pragma('integrity_check') as { integrity_check: string }[])
      .map((r) => r.integrity_check)
      .filter((r) => r !== 'ok');
    if (problems.length) throw new Error(`integrity check failed: ${problems.join('; ')}`);
    const tables = new Set(
      (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      ).map((t) => t.name),
    );
    const missing = TABLES.filter((t) => !tables.has(t));
    if (missing.length) throw new Error(`it has no ${missing.join(', ')} table`);
    const level = db.pragma('user_version', { simple: true }) as number;
    if (level > latestMigrationLevel()) throw new Error('it was made by a newer server');
    const count = (table: string) =>
      (db!.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { file, teachers: count('teachers'), records: count('attendance') };
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(422, `${file} is no usable Tandawa backup: ${(error as Error).message}`);
  } finally {
    db?.close();
  }
}

/** Writes a consistent snapshot of `db` to `outFile` while others keep writing. */
export async function backupTo(db: Db, outFile: string): Promise<BackupSummary> {
  const out = resolve(outFile);
  if (out === resolve(db.name))
    throw new HttpError(409, 'the backup must not overwrite the database');
  mkdirSync(dirname(out), { recursive: true });
  const partial = `${out}.partial-${process.pid}`;
  rmSync(partial, { force: true });
  try {
    await db.backup(partial, ALL_PAGES);
    const copy = new Database(partial);
    try {
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    const summary = checkBackupFile(partial);
    renameSync(partial, out);
    return { ...summary, file: out };
  } finally {
    rmSync(partial, { force: true });
  }
}

/**
 * Whether a connection other than ours has `dbFile` open. Leaving WAL mode
 * needs the only connection; the server re-enables WAL when it starts.
 */
export function isHeldByOthers(dbFile: string): boolean {
  const db = new Database(dbFile, { timeout: 0 });
  try {
    db.pragma('journal_mode = DELETE');
    return false;
  } catch (error) {
    if (storageFaultOf(error) === 'busy') return true;
    throw error;
  } finally {
    db.close();
  }
}

/**
 * The database held against every other connection, readers too: out of WAL
 * mode (which needs the only connection) and in an exclusive transaction. A
 * server that starts meanwhile finds it held and refuses. Null for a file
 * SQLite cannot read at all, which no server can be using either.
 */
function holdAlone(dbFile: string): { db: Db; release(): void } | null {
  const db = new Database(dbFile, { timeout: 0, fileMustExist: true });
  try {
    db.pragma('journal_mode = DELETE');
    db.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    db.close();
    const fault = storageFaultOf(error);
    if (fault === 'busy') {
      throw new HttpError(
        409,
        `${dbFile} is open in a running server (or another program); stop the server, then restore`,
      );
    }
    if (fault === 'damaged') return null;
    throw error;
  }
  return {
    db,
    release() {
      if (db.inTransaction) db.exec('ROLLBACK');
      db.close();
    },
  };
}

const stampOf = (instant: Date) => {
  const { date, time } = wibParts(instant);
  return `${date.replaceAll('-', '')}-${time.replaceAll(':', '')}`;
};

/** `tandawa.sqlite` → `tandawa.<what>-<stamp>.sqlite`, beside it. */
export const besideName = (dbFile: string, what: string, instant: Date) =>
  `${dbFile.replace(/\.sqlite$/, '')}.${what}-${stampOf(instant)}.sqlite`;

/** SQLite's own files beside a database: a log or journal whose database is gone must not meet a new one. */
export const companionsOf = (dbFile: string) =>
  ['-wal', '-shm', '-journal'].map((end) => `${dbFile}${end}`).filter((f) => existsSync(f));

/** Keeps the database as it is under `previous`: a second name for the same file where the disk allows. */
async function keepAsIs(dbFile: string, previous: string, held: Db | null): Promise<void> {
  try {
    linkSync(dbFile, previous);
  } catch {
    // Read through the held connection: opening the file a second time and
    // closing it would drop this process's locks on it.
    if (held) await held.backup(previous, ALL_PAGES);
    else copyFileSync(dbFile, previous);
  }
}

export interface Restored extends BackupSummary {
  /** The replaced database, kept beside it; null when there was none. */
  previous: string | null;
  /** SQLite files of a lost database, renamed so that they never meet the restored one. */
  setAside: string[];
}

/**
 * Replaces the database at `dbFile` by the backup `fromFile`. The backup is
 * checked, copied beside the database and renamed over it, all while the old
 * database is held against every other connection, so that no server can
 * start and write in between what the restore then drops. The replaced
 * database is kept beside it. `whileHeld` runs just before the rename.
 */
export async function restoreFrom(
  dbFile: string,
  fromFile: string,
  clock: Clock,
  { whileHeld }: { whileHeld?: () => Promise<void> | void } = {},
): Promise<Restored> {
  const from = resolve(fromFile);
  if (from === resolve(dbFile)) throw new HttpError(409, 'the backup is the database itself');
  const summary = checkBackupFile(from);
  const existed = existsSync(dbFile);
  const held = existed ? holdAlone(dbFile) : null;
  const incoming = `${dbFile}.restoring-${process.pid}`;
  try {
    mkdirSync(dirname(dbFile), { recursive: true });
    rmSync(incoming, { force: true });
    const source = new Database(from, { readonly: true });
    try {
      await source.backup(incoming, ALL_PAGES);
    } finally {
      source.close();
    }
    const copy = new Database(incoming);
    try {
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    checkBackupFile(incoming);
    await whileHeld?.();
    const now = clock.now();
    const previous = existed ? besideName(dbFile, 'before-restore', now) : null;
    if (previous) await keepAsIs(dbFile, previous, held?.db ?? null);
    const setAside = companionsOf(dbFile).map((file) => {
      const aside = `${file}.set-aside-${stampOf(now)}`;
      renameSync(file, aside);
      return aside;
    });
    renameSync(incoming, dbFile);
    return { ...checkBackupFile(dbFile), file: summary.file, previous, setAside };
  } finally {
    rmSync(incoming, { force: true });
    held?.release();
  }
}

const DAILY_NAME = /^tandawa-(\d{4}-\d{2}-\d{2})\.sqlite$/;

/** The daily backups in `dir`, oldest first (their names sort by date). */
export function dailyBackupsIn(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => DAILY_NAME.test(name))
    .sort()
    .map((name) => join(dir, name));
}

/** A path as a shell takes it. */
const shellWord = (path: string) =>
  /^[\w@%+=:,./-]+$/.test(path) ? path : `'${path.replaceAll("'", "'\\''")}'`;

/**
 * The way back to a sound database, for every message that refuses a missing
 * or damaged one: the restore command, with the setting that aims it at
 * `dbFile`, from `from` (a rescue copy) or else the newest daily backup.
 */
export function wayBack(dbFile: string, backupDir: string | undefined, from?: string): string {
  const newest = backupDir ? dailyBackupsIn(backupDir).at(-1) : undefined;
  const daily = !backupDir
    ? 'the daily backups, tandawa-YYYY-MM-DD.sqlite, are in the folder that TANDAWA_BACKUP_DIR names'
    : newest
      ? `the newest daily backup is ${newest}`
      : `${backupDir} (TANDAWA_BACKUP_DIR) holds no daily backup yet`;
  const file = from ?? newest ?? join(backupDir ?? 'BACKUP_DIR', 'tandawa-YYYY-MM-DD.sqlite');
  const command = `TANDAWA_DB=${shellWord(dbFile)} npm run admin -- restore --from ${shellWord(file)}`;
  return from
    ? `restore it with ${command} (or a daily backup: ${daily})`
    : `restore a daily backup (${daily}) with ${command}`;
}

/** The server's own backup: one a day (WIB) into `dir`, the newest `keep` kept. */
export async function dailyBackup(
  db: Db,
  clock: Clock,
  dir: string,
  keep: number,
): Promise<string | null> {
  const file = join(dir, `tandawa-${wibParts(clock.now()).date}.sqlite`);
  if (existsSync(file)) return null;
  await backupTo(db, file);
  const daily = dailyBackupsIn(dir);
  for (const old of daily.slice(0, Math.max(0, daily.length - keep))) {
    rmSync(old, { force: true });
  }
  return file;
}
