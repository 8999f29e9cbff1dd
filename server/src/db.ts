import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * `db.prepare(sql)`, compiled once per connection and then reused: for the
 * statements of the requests every phone sends, where compiling costs more
 * than running. Safe because a statement always runs to its end at once.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A second process (the admin CLI) may write while the server runs.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** The level the numbered migrations brought the database to (SQLite's user_version). */
export function migrationLevel(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Whether the file holds nothing yet: no table, no index, no level. */
export function isBlank(db: Db): boolean {
  const things = db.prepare('SELECT COUNT(*) FROM sqlite_master').pluck().get() as number;
  return things === 0 && migrationLevel(db) === 0;
}

/**
 * SQLite's quick check: the structure of every page, without the slower
 * match of indexes to rows. Gives what it found wrong; empty for a sound file.
 */
export function quickCheckProblems(db: Db): string[] {
  return (db.pragma('quick_check') as { quick_check: string }[])
    .map((row) => row.quick_check)
    .filter((line) => line !== 'ok');
}

/**
 * One real write that changes nothing (the level written back as it is), so
 * that a read-only file or a full disk shows at start, not at the first check-in.
 */
export function probeWrite(db: Db): void {
  const level = migrationLevel(db);
  db.exec('BEGIN IMMEDIATE');
  try {
    db.pragma(`user_version = ${level}`);
    db.exec('COMMIT');
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
  }
}

const migrationFiles = () =>
  readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}-.*\.sql$/.test(f))
    .sort();

/** The level a database has after `migrate`. */
export function latestMigrationLevel(): number {
  return Math.max(0, ...migrationFiles().map((f) => Number(f.slice(0, 3))));
}

/**
 * Applies the numbered migrations not applied yet; the level lives in
 * user_version. `upTo` stops at a level (tests make an older release's database).
 */
export function migrate(db: Db, upTo = Infinity): void {
  const current = migrationLevel(db);
  for (const file of migrationFiles()) {
    const level = Number(file.slice(0, 3));
    if (level <= current || level > upTo) continue;
    const sql = readFileSync(join(MIGRATIONS_DIR, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${level}`);
    })();
  }
}
