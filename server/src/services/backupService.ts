// Backups through SQLite's online backup API, never a file copy: a copy of the
// main file alone misses whatever still sits in the write-ahead log. A backup
// is one self-contained file (rollback journal, no -wal beside it), checked
// before it gets its final name.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Clock } from '../clock.ts';
import { type Db, latestMigrationLevel } from '../db.ts';
import { HttpError } from '../errors.ts';
import { wibParts } from '../rules/wib.ts';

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
function isHeldByOthers(dbFile: string): boolean {
  const db = new Database(dbFile, { timeout: 0 });
  try {
    db.pragma('journal_mode = DELETE');
    return false;
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_BUSY') return true;
    throw error;
  } finally {
    db.close();
  }
}

const stampOf = (instant: Date) => {
  const { date, time } = wibParts(instant);
  return `${date.replaceAll('-', '')}-${time.replaceAll(':', '')}`;
};

/**
 * Replaces the database at `dbFile` by the backup `fromFile`, after checking
 * the backup and that no server holds the database. The replaced database is
 * kept beside it first.
 */
export async function restoreFrom(
  dbFile: string,
  fromFile: string,
  clock: Clock,
): Promise<BackupSummary & { previous: string | null }> {
  const from = resolve(fromFile);
  if (from === resolve(dbFile)) throw new HttpError(409, 'the backup is the database itself');
  const summary = checkBackupFile(from);
  let previous: string | null = null;
  if (existsSync(dbFile)) {
    if (isHeldByOthers(dbFile)) {
      throw new HttpError(
        409,
        `${dbFile} is open in a running server (or another program); stop the server, then restore`,
      );
    }
    previous = `${dbFile.replace(/\.sqlite$/, '')}.before-restore-${stampOf(clock.now())}.sqlite`;
    const current = new Database(dbFile, { fileMustExist: true });
    try {
      await current.backup(previous, ALL_PAGES);
    } finally {
      current.close();
    }
  }
  mkdirSync(dirname(dbFile), { recursive: true });
  const source = new Database(from, { readonly: true });
  try {
    await source.backup(dbFile, ALL_PAGES);
  } finally {
    source.close();
  }
  return { ...checkBackupFile(dbFile), file: summary.file, previous };
}

const DAILY_NAME = /^tandawa-(\d{4}-\d{2}-\d{2})\.sqlite$/;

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
  const daily = readdirSync(dir)
    .filter((name) => DAILY_NAME.test(name))
    .sort();
  for (const old of daily.slice(0, Math.max(0, daily.length - keep))) {
    rmSync(join(dir, old), { force: true });
  }
  return file;
}
