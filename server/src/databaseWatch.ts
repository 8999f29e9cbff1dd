// The running server's watch over its database file. SQLite goes on writing
// to the file it opened after that file was deleted or replaced at its path,
// and every change from then on would be gone at the next start. So the path
// is compared with the file opened before each change and every second; once
// they differ, changes are refused and what the server still holds is saved
// as a rescue copy beside the database.
import { statSync } from 'node:fs';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { backupTo, besideName, wayBack } from './services/backupService.ts';

const CHECK_EVERY_MS = 1000;

type FileIdentity = { dev: number; ino: number } | null;

/** The file at the path; null when there is none; undefined when it cannot be told (no rights to look). */
function identityOf(file: string): FileIdentity | undefined {
  try {
    const { dev, ino } = statSync(file);
    return { dev, ino };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' || code === 'ENOTDIR' ? null : undefined;
  }
}

export interface WatchOptions {
  clock: Clock;
  log: (line: string) => void;
  backupDir?: string;
}

export class DatabaseWatch {
  private readonly opened: FileIdentity;
  private lost = false;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly options: WatchOptions,
  ) {
    this.opened = identityOf(db.name) ?? null;
    this.timer = setInterval(() => this.check(), CHECK_EVERY_MS);
    this.timer.unref();
  }

  /** Whether the path still leads to the file the server has open; false from the first time it does not. */
  check(): boolean {
    if (this.lost) return false;
    const now = identityOf(this.db.name);
    // Nothing to compare (no rights to look): carry on rather than refuse the school's work.
    if (now === undefined || this.opened === null) return true;
    if (now && now.dev === this.opened.dev && now.ino === this.opened.ino) return true;
    this.lost = true;
    void this.rescue(now === null ? 'was deleted' : 'was replaced by another file');
    return false;
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private async rescue(what: string): Promise<void> {
    const { log, clock, backupDir } = this.options;
    const dbFile = this.db.name;
    log(
      `ERROR: DATABASE LOST: ${dbFile} ${what} while the server ran. ` +
        'The server refuses every change from now on (the teachers read "Server sekolah tidak dapat ' +
        'menyimpan data saat ini…") and saves what it still has open.',
    );
    try {
      const rescue = (await backupTo(this.db, besideName(dbFile, 'rescued', clock.now()))).file;
      log(
        `ERROR: DATABASE LOST: everything up to now is saved in ${rescue}. Stop the server, then ` +
          wayBack(dbFile, backupDir, rescue),
      );
    } catch (error) {
      log(
        `ERROR: DATABASE LOST: no rescue copy could be made (${(error as Error).message}). ` +
          `Stop the server, then ${wayBack(dbFile, backupDir)}`,
      );
    }
  }
}
