/*
 * Reads and changes the console accounts in admin_accounts, one prepared statement per call. An
 * account is never deleted here: `disable` stamps `disabled_at` and `enable` clears it, so its row
 * and id remain. The session repository is passed in because disabling must also revoke the
 * account's console sessions, in the same transaction. Lookups return disabled accounts too, so a
 * caller that needs an active one has to check `disabled_at` itself.
 */
import type { Db } from '../db.ts';
import type { SessionRepository } from './sessionRepository.ts';

export type AdminRole = 'admin' | 'viewer';

export interface AdminAccount {
  id: number;
  username: string;
  name: string;
  role: AdminRole;
  password_hash: string;
  created_at: string;
  disabled_at: string | null;
}

export class AdminRepository {
  constructor(
    private readonly db: Db,
    private readonly sessions: SessionRepository<'console'>,
  ) {}

  byUsername(username: string): AdminAccount | undefined {
    return this.db.prepare('SELECT * FROM admin_accounts WHERE username = ?').get(username) as
      AdminAccount | undefined;
  }

  byId(id: number): AdminAccount | undefined {
    return this.db.prepare('SELECT * FROM admin_accounts WHERE id = ?').get(id) as
      AdminAccount | undefined;
  }

  list(): AdminAccount[] {
    return this.db
      .prepare('SELECT * FROM admin_accounts ORDER BY username')
      .all() as AdminAccount[];
  }

  /** Accounts that can run the console in full: role admin, not disabled. */
  activeAdminCount(): number {
    return (
      this.db
        .prepare(
          "SELECT COUNT(*) AS n FROM admin_accounts WHERE role = 'admin' AND disabled_at IS NULL",
        )
        .get() as { n: number }
    ).n;
  }

  /** The new account's id; null when the username is taken (by an add that came first). */
  add(a: Omit<AdminAccount, 'id' | 'disabled_at'>): number | null {
    const info = this.db
      .prepare(
        `INSERT INTO admin_accounts (username, name, role, password_hash, created_at)
         VALUES (@username, @name, @role, @password_hash, @created_at)
         ON CONFLICT (username) DO NOTHING`,
      )
      .run(a);
    // On a conflict nothing is inserted and `changes` is 0; `lastInsertRowid` would then still
    // hold the id of an earlier insert, so it is read only when `changes` is 1.
    return info.changes === 1 ? Number(info.lastInsertRowid) : null;
  }

  setPasswordHash(id: number, hash: string): void {
    this.db.prepare('UPDATE admin_accounts SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  setRole(id: number, role: AdminRole): void {
    this.db.prepare('UPDATE admin_accounts SET role = ? WHERE id = ?').run(role, id);
  }

  /** Disabling also ends every console session of the account, in one step. */
  disable(id: number, at: string): void {
    // Both updates commit or roll back together: if `revokeAll` throws, the account stays as it
    // was. Without the transaction a failure between the two could leave a disabled account with
    // live sessions.
    this.db.transaction(() => {
      this.db.prepare('UPDATE admin_accounts SET disabled_at = ? WHERE id = ?').run(at, id);
      this.sessions.revokeAll(id, at);
    })();
  }

  /**
   * Sessions revoked by `disable` stay revoked; only the account's own mark is cleared.
   */
  enable(id: number): void {
    this.db.prepare('UPDATE admin_accounts SET disabled_at = NULL WHERE id = ?').run(id);
  }
}
