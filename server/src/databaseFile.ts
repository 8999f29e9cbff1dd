// The school's database at start, decided before the server writes to it: a
// new, empty database only where nothing of one is left; never a damaged file,
// one a restore holds, a file it cannot write, or (in demo mode) a school's
// own data. Each refusal says what was found and the way back.
import Database from 'better-sqlite3';
import {
  accessSync,
  constants,
  existsSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { userInfo } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { type Db, migrate, openDatabase, probeWrite, quickCheckProblems } from './db.ts';
import { companionsOf, dailyBackupsIn, isHeldByOthers, wayBack } from './services/backupService.ts';
import { mayRunDemo } from './services/demoService.ts';
import { SettingsError } from './settings.ts';
import { formatBytes, freeBytesBeside, isDiskFull, storageFaultOf } from './storageFaults.ts';

export interface DatabasePlace {
  dbFile: string;
  /** The daily backups' folder, when the server makes them. */
  backupDir?: string;
  demo: boolean;
}

/** Beside a database the server made: the mark that a database was here. */
const madeNoteOf = (dbFile: string) => `${dbFile}.created`;

/** What the database's folder and the backup folder hold of a database that is not there. */
function traces(place: DatabasePlace): string[] {
  const { dbFile } = place;
  const dir = dirname(dbFile);
  const stem = basename(dbFile).replace(/\.sqlite$/, '');
  const own = (name: string) =>
    name.startsWith(`${stem}.before-restore-`) || name.startsWith(`${stem}.rescued-`);
  const beside = existsSync(dir)
    ? readdirSync(dir)
        .filter(own)
        .map((name) => join(dir, name))
    : [];
  const note = existsSync(madeNoteOf(dbFile)) ? [madeNoteOf(dbFile)] : [];
  const backups = place.backupDir ? dailyBackupsIn(place.backupDir) : [];
  return [...companionsOf(dbFile), ...note, ...beside.sort(), ...backups];
}

function missing(place: DatabasePlace, found: string[]): SettingsError {
  const rescued = found.filter((f) => basename(f).includes('.rescued-')).at(-1);
  const shown = found.length > 6 ? [...found.slice(0, 5), `${found.length - 5} more`] : found;
  return new SettingsError(
    `there is no database at ${place.dbFile}, but one was there before: found ${shown.join(', ')}. ` +
      'The server makes a new, empty database only where nothing of one is left ' +
      '(its first start in an empty data folder), so it does not start. ' +
      'Put the database file back if it was moved' +
      (rescued ? `; ${rescued} is the rescue copy the server saved when it was lost` : '') +
      `. The way back: ${wayBack(place.dbFile, place.backupDir, rescued)}. ` +
      'To begin a new, empty school here instead, move those files away first.',
  );
}

function damaged(
  place: DatabasePlace,
  problems: string[],
  by = "SQLite's quick check found",
): SettingsError {
  const more = problems.length > 1 ? ` (and ${problems.length - 1} more)` : '';
  return new SettingsError(
    `${place.dbFile} is damaged: ${by} "${problems[0]}"${more}. ` +
      'The server does not start on a damaged database, and leaves the file as it is. ' +
      `The way back: ${wayBack(place.dbFile, place.backupDir)}.`,
  );
}

function unwritable(dbFile: string, reason: string): SettingsError {
  const dir = dirname(dbFile);
  const user = userInfo().username;
  return new SettingsError(
    `cannot write ${dbFile} (${reason}). The server writes its database and, beside it in ${dir}, ` +
      `SQLite's -wal and -shm files; it runs as user ${user}. Give that user write access ` +
      `(e.g. sudo chown -R ${user} ${dir}) or mount the disk read-write; the server then starts again.`,
    true,
  );
}

function diskFull(dbFile: string): SettingsError {
  const free = freeBytesBeside(dbFile);
  return new SettingsError(
    `disk full: the disk that holds ${dirname(dbFile)} has ${free === null ? 'no room' : `${formatBytes(free)} free`}, ` +
      'too little to write the database. Free some space on it; nothing in the database is lost, ' +
      'and the server then starts again.',
    true,
  );
}

/** Held against readers too: a restore at work, or a write that takes longer than SQLite waits. */
function locked(dbFile: string): SettingsError {
  return new SettingsError(
    `${dbFile} is locked by another program (a restore at work, or a long write); ` +
      'the server does not start on it until that is done, and then starts again.',
    true,
  );
}

/**
 * A second server on one database stays correct (SQLite takes the writes in
 * turns, and one record per teacher and day holds), and it needs a port of
 * its own, so it is either meant or a leftover: said, not refused.
 */
const SECOND_SERVER = (dbFile: string) =>
  `WARNING: ${dbFile} is open in another program, most likely another Tandawa server ` +
  '(a second "npm run serve", or one left in a terminal beside the service). Both serve the same ' +
  'data, but each makes its own daily backups and watches the file on its own, and an update ' +
  'restarts only the one it stops. Stop the other one unless you meant to run two.';

const notADemo = (dbFile: string) =>
  new SettingsError(
    `${dbFile} holds a school's own data, and the demo never touches it. ` +
      'Run a real school with "npm run serve" (without TANDAWA_DEMO), or give the demo its own TANDAWA_DB.',
  );

/** A failure of SQLite at start, in words that name its cause. */
function startProblem(error: unknown, place: DatabasePlace): unknown {
  if (error instanceof SettingsError) return error;
  const fault = storageFaultOf(error);
  const { dbFile } = place;
  if (fault === 'damaged') return damaged(place, [(error as Error).message], 'SQLite says');
  if (isDiskFull(fault, dbFile)) return diskFull(dbFile);
  if (fault === 'readOnly') return unwritable(dbFile, 'the file or its disk is read-only');
  if (fault === 'busy') return locked(dbFile);
  if (fault === 'io') {
    return new SettingsError(`cannot read or write ${dbFile}: ${(error as Error).message}`, true);
  }
  return error;
}

function checkWritable(dbFile: string): void {
  for (const path of [dbFile, dirname(dbFile)]) {
    try {
      accessSync(path, constants.W_OK);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EROFS') throw unwritable(dbFile, `${path} is on a read-only disk`);
      if (code === 'EACCES' || code === 'EPERM') {
        const mode = (statSync(path).mode & 0o777).toString(8);
        throw unwritable(dbFile, `${path} is not writable for this user: mode ${mode}`);
      }
      throw error;
    }
  }
}

/**
 * A read-only look at an existing file: its quick check, and whether demo
 * mode may use it. The -wal and -shm files SQLite makes for the look are
 * removed again while the log is empty, so a refused file is left as it was.
 */
function lookAt(place: DatabasePlace): void {
  const { dbFile } = place;
  const before = new Set(companionsOf(dbFile));
  const db = new Database(dbFile, { readonly: true, fileMustExist: true, timeout: 0 });
  try {
    const problems = quickCheckProblems(db);
    if (problems.length) throw damaged(place, problems);
    if (place.demo && !mayRunDemo(db)) throw notADemo(dbFile);
  } finally {
    db.close();
    const made = companionsOf(dbFile).filter((f) => !before.has(f));
    const wal = `${dbFile}-wal`;
    if (!existsSync(wal) || statSync(wal).size === 0) {
      for (const file of made) rmSync(file, { force: true });
    }
  }
}

const MADE_NOTE = (when: string) =>
  `Tandawa made its database beside this note on ${when}.\n` +
  'While this note is here and the database is not, the server refuses to make a new, empty\n' +
  'one in its place: restore a backup instead (npm run admin -- restore --from FILE).\n';

/**
 * The school's database, open, written to once and migrated, or a refusal
 * (a SettingsError) that says why the server does not start on it.
 */
export function openSchoolDatabase(place: DatabasePlace, log: (line: string) => void): Db {
  const { dbFile } = place;
  const isNew = !existsSync(dbFile);
  let db: Db | undefined;
  try {
    if (isNew) {
      const found = traces(place);
      if (found.length) throw missing(place, found);
    } else {
      checkWritable(dbFile);
      lookAt(place);
      if (isHeldByOthers(dbFile)) log(SECOND_SERVER(dbFile));
    }
    db = openDatabase(dbFile);
    probeWrite(db);
    migrate(db);
  } catch (error) {
    db?.close();
    throw startProblem(error, place);
  }
  if (isNew) {
    log(`Made a new, empty database at ${dbFile}.`);
    // The demo's file may be thrown away and made again; a school's may not.
    if (!place.demo) writeFileSync(madeNoteOf(dbFile), MADE_NOTE(new Date().toISOString()));
  }
  return db;
}
