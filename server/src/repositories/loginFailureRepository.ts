import type { Db } from '../db.ts';

/** Where wrong sign-in tries are counted: teachers' and admins' apart. */
export type FailureTable = 'login_failures' | 'admin_login_failures';

/** Wrong sign-in tries per username (also unknown ones), for the sliding lockout window. */
export class LoginFailureRepository {
  // The table name is one of two constants, never input.
  constructor(
    private readonly db: Db,
    private readonly table: FailureTable,
  ) {}

  /** Gives the id of the new failure row. */
  record(username: string, atMs: number): number {
    const info = this.db
      .prepare(`INSERT INTO ${this.table} (username, failed_at_ms) VALUES (?, ?)`)
      .run(username, atMs);
    return Number(info.lastInsertRowid);
  }

  withdraw(id: number): void {
    this.db.prepare(`DELETE FROM ${this.table} WHERE id = ?`).run(id);
  }

  /** Failure times (ms) of a username since `sinceMs`, oldest first. */
  since(username: string, sinceMs: number): number[] {
    return (
      this.db
        .prepare(
          `SELECT failed_at_ms FROM ${this.table} WHERE username = ? AND failed_at_ms > ?
           ORDER BY failed_at_ms`,
        )
        .all(username, sinceMs) as { failed_at_ms: number }[]
    ).map((r) => r.failed_at_ms);
  }

  clear(username: string): void {
    this.db.prepare(`DELETE FROM ${this.table} WHERE username = ?`).run(username);
  }

  prune(beforeMs: number): void {
    this.db.prepare(`DELETE FROM ${this.table} WHERE failed_at_ms <= ?`).run(beforeMs);
  }
}
