// A copy of the database, and the way back to one.
import type { Clock } from '../../clock.ts';
import { migrate, openDatabase } from '../../db.ts';
import { makeRepositories } from '../../repositories/index.ts';
import { type Ctx, audit, cliActor } from '../../services/auditService.ts';
import { backupTo, restoreFrom } from '../../services/backupService.ts';
import { dbLocation } from '../../settings.ts';
import type { Commands } from '../handler.ts';
import type { Io } from '../output.ts';
import { type Values, need } from '../parser.ts';

export const backupCommands: Commands = {
  backup: async (_ctx, v, io, db) => {
    const backup = await backupTo(db, need(v, 'out'));
    io.out(
      `backup written to ${backup.file}: ${backup.teachers} teacher(s), ${backup.records} attendance record(s), integrity ok`,
    );
  },
};

/**
 * `restore` works on the database file itself, so it runs with no database
 * open: an open one would hold the file it replaces.
 */
export async function restore(
  values: Values,
  io: Io,
  env: NodeJS.ProcessEnv,
  clock: Clock,
): Promise<void> {
  const { dbFile } = dbLocation(env);
  const restored = await restoreFrom(dbFile, need(values, 'from'), clock);
  if (restored.previous) io.out(`the database as it was is kept in ${restored.previous}`);
  for (const file of restored.setAside) {
    io.out(`${file}: a file SQLite left from the lost database, set aside`);
  }
  io.out(
    `${dbFile} restored from ${restored.file}: ${restored.teachers} teacher(s), ${restored.records} attendance record(s)`,
  );
  noteRestore(dbFile, restored.file, clock, env);
}

/** The restored database's own audit log says where it came from (brought up to date first). */
function noteRestore(dbFile: string, from: string, clock: Clock, env: NodeJS.ProcessEnv): void {
  const db = openDatabase(dbFile);
  try {
    migrate(db);
    const ctx: Ctx = { repos: makeRepositories(db), clock, actor: cliActor(env) };
    ctx.repos.atomically(() => audit(ctx, 'database.restore', from, null, { from }));
  } finally {
    db.close();
  }
}
