// The admin CLI (`npm run admin -- <command>`): reads the command line, runs
// the command on the school's database, prints, and answers with an exit code.
import { existsSync } from 'node:fs';
import { type Clock, startingAt, systemClock } from '../clock.ts';
import { type Db, migrate, openDatabase } from '../db.ts';
import { makeRepositories } from '../repositories/index.ts';
import { cliActor } from '../services/auditService.ts';
import { wayBack } from '../services/backupService.ts';
import { dbLocation, pinnedNow, typedFrom, typedPath } from '../settings.ts';
import { COMMANDS, restore } from './commands/index.ts';
import { UsageError, isUsageError } from './errors.ts';
import { type Io, printFailure, standardIo } from './output.ts';
import { parseCommandLine } from './parser.ts';
import { USAGE } from './usage.ts';

const DONE = 0;
const REFUSED = 1;
const BAD_USAGE = 2;

/** The options that name a file, by command; the others' --out is a time. */
const FILE_OPTIONS: Record<string, string[]> = {
  backup: ['out'],
  report: ['out'],
  restore: ['from'],
  'teacher import': ['from'],
};

/**
 * The CLI works on the school's database as it is: a missing file means a
 * wrong TANDAWA_DB or TANDAWA_DATA_DIR (or a lost database), never a new school.
 */
function noDatabase(env: NodeJS.ProcessEnv, dbFile: string): string {
  const typed = env.TANDAWA_DB
    ? `TANDAWA_DB=${env.TANDAWA_DB}`
    : env.TANDAWA_DATA_DIR
      ? `TANDAWA_DATA_DIR=${env.TANDAWA_DATA_DIR}`
      : 'neither TANDAWA_DB nor TANDAWA_DATA_DIR set';
  const backupDir = env.TANDAWA_BACKUP_DIR ? typedPath(env, env.TANDAWA_BACKUP_DIR) : undefined;
  return (
    `error: no database at ${dbFile} (${typed}, typed in ${typedFrom(env)}). ` +
    'The admin CLI works on an existing database only: check TANDAWA_DB or TANDAWA_DATA_DIR, the same ' +
    'settings the server runs with (the server makes the database on its first start). ' +
    `If the school's database was lost, ${wayBack(dbFile, backupDir)}.`
  );
}

/** Runs one admin command; gives the exit code. Never throws, never prints a stack. */
export async function runAdmin(
  argv: string[],
  options: { env?: NodeJS.ProcessEnv; io?: Partial<Io>; clock?: Clock; db?: Db } = {},
): Promise<number> {
  const io: Io = { ...standardIo(), ...options.io };
  const env = options.env ?? process.env;
  let db: Db | undefined;
  try {
    const { command, values } = parseCommandLine(argv);
    if (values.help || command === undefined) {
      io.out(USAGE);
      return values.help ? DONE : BAD_USAGE;
    }
    // The same pinned clock as a server started with TANDAWA_NOW (tests and screenshots).
    const pinned = pinnedNow(env);
    const clock = options.clock ?? (pinned ? startingAt(pinned) : systemClock);
    for (const option of Object.hasOwn(FILE_OPTIONS, command) ? FILE_OPTIONS[command] : []) {
      const value = values[option];
      if (typeof value === 'string' && value !== '') values[option] = typedPath(env, value);
    }
    if (command === 'restore') {
      await restore(values, io, env, clock);
      return DONE;
    }
    const handler = Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
    if (!handler) throw new UsageError(`unknown command "${command}"`);
    db = options.db;
    if (!db) {
      const { dbFile } = dbLocation(env);
      if (!existsSync(dbFile)) {
        io.err(noDatabase(env, dbFile));
        return BAD_USAGE;
      }
      db = openDatabase(dbFile);
      migrate(db);
    }
    await handler({ repos: makeRepositories(db), clock, actor: cliActor(env) }, values, io, db);
    return DONE;
  } catch (error) {
    const usage = isUsageError(error);
    printFailure(io, error as Error, usage);
    return usage ? BAD_USAGE : REFUSED;
  } finally {
    if (db && !options.db) db.close();
  }
}

// True only when this module is the program being run, so importing runAdmin, as the tests do,
// starts nothing. Backslashes are replaced because a Windows path has them while the module URL
// uses forward slashes.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  // A reader that stops early (`| head`) ends the output, not with a stack trace.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
    // The pipe can break before the command has finished and set its code; 0 is used then, so
    // stopping early does not look like a failure.
    process.exit(process.exitCode ?? 0);
  });
  runAdmin(process.argv.slice(2)).then((code) => {
    // Sets the code without calling process.exit, so output still waiting in a pipe is written
    // before the process ends by itself.
    process.exitCode = code;
  });
}
