/*
 * Stores teacher accounts and the sessions of their phones. Signing in adds a session row under a
 * token hash, activeSession turns that hash back into a teacher, and touchSession records use.
 * Ending a session stamps revoked_at and keeps the row, so ended sessions can still be listed.
 * Disabling an account works the same way through disabled_at, and revokes its sessions too.
 */
import { type Db, prepared } from '../db.ts';

export interface Teacher {
  id: number;
  username: string;
  name: string;
  pin_hash: string;
  disabled_at: string | null;
  created_at: string;
}

export interface SessionDevice {
  device_identifier: string;
  device_name: string;
  platform: string;
  app_version: string;
}

/**
 * The token hash is left out, and the queries that fill this type name their columns, so it does
 * not travel along with session lists.
 */
export interface SessionRow extends SessionDevice {
  id: number;
  teacher_id: number;
  username: string;
  created_at: string;
  last_seen_at: string;
  revoked_at: string | null;
}

export interface ActiveSession {
  session_id: number;
  teacher_id: number;
  name: string;
  last_seen_at: string;
}

export class TeacherRepository {
  constructor(private readonly db: Db) {}

  byUsername(username: string): Teacher | undefined {
    return this.db.prepare('SELECT * FROM teachers WHERE username = ?').get(username) as
      Teacher | undefined;
  }

  byId(id: number): Teacher | undefined {
    return this.db.prepare('SELECT * FROM teachers WHERE id = ?').get(id) as Teacher | undefined;
  }

  list(): Teacher[] {
    return this.db.prepare('SELECT * FROM teachers ORDER BY username').all() as Teacher[];
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM teachers').get() as { n: number }).n;
  }

  add(t: { username: string; name: string; pin_hash: string; created_at: string }): number {
    const info = this.db
      .prepare(
        `INSERT INTO teachers (username, name, pin_hash, created_at)
         VALUES (@username, @name, @pin_hash, @created_at)`,
      )
      .run(t);
    return Number(info.lastInsertRowid);
  }

  /**
   * Sessions already open stay live after a PIN change; ending them takes a separate
   * revokeAllSessions().
   */
  setPinHash(id: number, pinHash: string): void {
    this.db.prepare('UPDATE teachers SET pin_hash = ? WHERE id = ?').run(pinHash, id);
  }

  setName(id: number, name: string): void {
    this.db.prepare('UPDATE teachers SET name = ? WHERE id = ?').run(name, id);
  }

  /** Disabling also ends every session of the teacher, in one step. */
  disable(id: number, at: string): void {
    // transaction() returns a function, called at once by the trailing (). If the revoking throws,
    // disabled_at is rolled back with it.
    this.db.transaction(() => {
      this.db.prepare('UPDATE teachers SET disabled_at = ? WHERE id = ?').run(at, id);
      this.revokeAllSessions(id, at);
    })();
  }

  /**
   * Sessions revoked by disable() stay revoked, so the teacher has to sign in again.
   */
  enable(id: number): void {
    this.db.prepare('UPDATE teachers SET disabled_at = NULL WHERE id = ?').run(id);
  }

  /**
   * Adds a session without ending earlier ones. Both timestamps start at `at`, so last_seen_at has
   * a value before the first touch.
   */
  createSession(teacherId: number, tokenHash: string, device: SessionDevice, at: string): number {
    const info = this.db
      .prepare(
        `INSERT INTO sessions (teacher_id, token_hash, device_identifier, device_name, platform,
           app_version, created_at, last_seen_at)
         VALUES (@teacherId, @tokenHash, @device_identifier, @device_name, @platform, @app_version,
           @at, @at)`,
      )
      .run({ teacherId, tokenHash, at, ...device });
    return Number(info.lastInsertRowid);
  }

  /** The live session for a token hash: not revoked, teacher not disabled. */
  activeSession(tokenHash: string): ActiveSession | undefined {
    // Checking disabled_at here as well means that a session added after the teacher was disabled
    // still gives nothing.
    return prepared(
      this.db,
      `SELECT s.id AS session_id, t.id AS teacher_id, t.name, s.last_seen_at
       FROM sessions s JOIN teachers t ON t.id = s.teacher_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND t.disabled_at IS NULL`,
    ).get(tokenHash) as ActiveSession | undefined;
  }

  /**
   * Each updated row raises total_changes(), so a touch also makes a ReadCache on the same
   * connection drop its values at the next read.
   */
  touchSession(sessionId: number, at: string): void {
    prepared(this.db, 'UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(at, sessionId);
  }

  /**
   * The IS NULL condition keeps the time of the first revocation: a second call changes nothing
   * and returns false.
   */
  revokeSession(sessionId: number, at: string): boolean {
    return (
      this.db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
        .run(at, sessionId).changes > 0
    );
  }

  /**
   * Counts the sessions ended by this call: with three sessions, one already revoked, it returns
   * 2.
   */
  revokeAllSessions(teacherId: number, at: string): number {
    return this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE teacher_id = ? AND revoked_at IS NULL')
      .run(at, teacherId).changes;
  }

  /** Per teacher with a session: how many are live, and when any of them was last used. */
  sessionSummary(): { teacher_id: number; live: number; last_seen_at: string }[] {
    // `revoked_at IS NULL` is 1 or 0 in SQLite, so the sum counts live sessions: three sessions
    // with two revoked give 1. The latest use is taken over revoked sessions too.
    return this.db
      .prepare(
        `SELECT teacher_id, SUM(revoked_at IS NULL) AS live, MAX(last_seen_at) AS last_seen_at
         FROM sessions GROUP BY teacher_id`,
      )
      .all() as { teacher_id: number; live: number; last_seen_at: string }[];
  }

  /** One session, live or ended, with its teacher's username. */
  sessionById(id: number): SessionRow | undefined {
    return this.db
      .prepare(
        `SELECT s.id, s.teacher_id, t.username, s.device_identifier, s.device_name, s.platform,
           s.app_version, s.created_at, s.last_seen_at, s.revoked_at
         FROM sessions s JOIN teachers t ON t.id = s.teacher_id
         WHERE s.id = ?`,
      )
      .get(id) as SessionRow | undefined;
  }

  /**
   * Without options this lists the unrevoked sessions of all teachers. It does not look at
   * disabled_at, as activeSession does.
   */
  sessions(options: { teacherId?: number; includeRevoked?: boolean } = {}): SessionRow[] {
    // A null teacherId makes its condition true for each row, so one statement serves both the
    // filtered and the full list.
    return this.db
      .prepare(
        `SELECT s.id, s.teacher_id, t.username, s.device_identifier, s.device_name, s.platform,
           s.app_version, s.created_at, s.last_seen_at, s.revoked_at
         FROM sessions s JOIN teachers t ON t.id = s.teacher_id
         WHERE (@teacherId IS NULL OR s.teacher_id = @teacherId)
           AND (@includeRevoked = 1 OR s.revoked_at IS NULL)
         ORDER BY s.id`,
      )
      .all({
        teacherId: options.teacherId ?? null,
        includeRevoked: options.includeRevoked ? 1 : 0,
      }) as SessionRow[];
  }
}
