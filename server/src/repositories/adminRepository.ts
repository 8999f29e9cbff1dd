/*
 * Keeps console accounts and their sessions in two tables, admin_accounts and admin_sessions, over
 * the connection it is given. A row made by createSession is found again through its token hash by
 * activeSession, which joins the account row on each lookup, so a changed role or a disabled
 * account shows at once. Accounts and sessions are marked with a time here instead of being
 * deleted. The times come from the caller as text.
 */
import type { Db } from '../db.ts';

export type AdminRole = 'admin' | 'viewer';

export interface AdminAccount {
  id: number;
  username: string;
  name: string;
  role: AdminRole;
  /**
   * Both byUsername and list select every column, so their results carry the hash too.
   */
  password_hash: string;
  created_at: string;
  disabled_at: string | null;
}

/** A live console session with the account behind it. */
export interface AdminSession {
  session_id: number;
  last_seen_at: string;
  admin_id: number;
  username: string;
  name: string;
  role: AdminRole;
}

export class AdminRepository {
  constructor(private readonly db: Db) {}

  byUsername(username: string): AdminAccount | undefined {
    return this.db.prepare('SELECT * FROM admin_accounts WHERE username = ?').get(username) as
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

  add(a: Omit<AdminAccount, 'id' | 'disabled_at'>): number {
    const info = this.db
      .prepare(
        `INSERT INTO admin_accounts (username, name, role, password_hash, created_at)
         VALUES (@username, @name, @role, @password_hash, @created_at)`,
      )
      .run(a);
    // better-sqlite3 types the row id as number or bigint; Number gives callers one type.
    return Number(info.lastInsertRowid);
  }

  setPasswordHash(id: number, hash: string): void {
    this.db.prepare('UPDATE admin_accounts SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  /**
   * Live sessions need no update: activeSession reads the role from the account row.
   */
  setRole(id: number, role: AdminRole): void {
    this.db.prepare('UPDATE admin_accounts SET role = ? WHERE id = ?').run(role, id);
  }

  /** Disabling also ends every console session of the account, in one step. */
  disable(id: number, at: string): void {
    // If either update throws, neither stays. Called inside an outer transaction, better-sqlite3
    // runs this one as a savepoint of it.
    this.db.transaction(() => {
      this.db.prepare('UPDATE admin_accounts SET disabled_at = ? WHERE id = ?').run(at, id);
      this.revokeAllSessions(id, at);
    })();
  }

  /**
   * Sessions that disable revoked stay revoked, since their revoked_at is not cleared; the account
   * needs a new session.
   */
  enable(id: number): void {
    this.db.prepare('UPDATE admin_accounts SET disabled_at = NULL WHERE id = ?').run(id);
  }

  createSession(adminId: number, tokenHash: string, at: string): number {
    const info = this.db
      .prepare(
        `INSERT INTO admin_sessions (admin_id, token_hash, created_at, last_seen_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(adminId, tokenHash, at, at);
    return Number(info.lastInsertRowid);
  }

  /** The live session for a token hash: not revoked, account not disabled. */
  activeSession(tokenHash: string): AdminSession | undefined {
    return this.db
      .prepare(
        `SELECT s.id AS session_id, s.last_seen_at, a.id AS admin_id, a.username, a.name, a.role
         FROM admin_sessions s JOIN admin_accounts a ON a.id = s.admin_id
         WHERE s.token_hash = ? AND s.revoked_at IS NULL AND a.disabled_at IS NULL`,
      )
      .get(tokenHash) as AdminSession | undefined;
  }

  touchSession(sessionId: number, at: string): void {
    this.db.prepare('UPDATE admin_sessions SET last_seen_at = ? WHERE id = ?').run(at, sessionId);
  }

  /**
   * True just for the call that ended the session; a repeat gives false and keeps the first
   * revoked_at.
   */
  revokeSession(sessionId: number, at: string): boolean {
    return (
      this.db
        .prepare('UPDATE admin_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
        .run(at, sessionId).changes > 0
    );
  }

  /**
   * Counts the sessions ended now: with three sessions, one of them revoked earlier, it gives 2.
   */
  revokeAllSessions(adminId: number, at: string): number {
    return this.db
      .prepare('UPDATE admin_sessions SET revoked_at = ? WHERE admin_id = ? AND revoked_at IS NULL')
      .run(at, adminId).changes;
  }
}
