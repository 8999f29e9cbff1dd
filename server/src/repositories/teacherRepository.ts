/*
 * Reads and writes the teachers table through the connection given to the constructor. A lookup
 * gives undefined when no row matches, and a setter passes silently over an id that has no row.
 * Disabling is the one write that reaches further: it also ends the teacher's sessions through the
 * session repository, which has to share this connection for both to commit together.
 */
import type { Db } from '../db.ts';
import type { SessionRepository } from './sessionRepository.ts';

export interface Teacher {
  id: number;
  username: string;
  name: string;
  pin_hash: string;
  disabled_at: string | null;
  created_at: string;
  /** Digits only; null when the school has not given one. */
  nip: string | null;
  nuptk: string | null;
}

export type TeacherIdentifiers = Pick<Teacher, 'nip' | 'nuptk'>;

export class TeacherRepository {
  constructor(
    private readonly db: Db,
    private readonly sessions: SessionRepository<'teacher'>,
  ) {}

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

  /** Who else holds this NIP or NUPTK (`field`), if anyone. */
  byIdentifier(field: keyof TeacherIdentifiers, digits: string): Teacher | undefined {
    const sql =
      field === 'nip'
        ? 'SELECT * FROM teachers WHERE nip = ?'
        : 'SELECT * FROM teachers WHERE nuptk = ?';
    return this.db.prepare(sql).get(digits) as Teacher | undefined;
  }

  /** The new teacher's id; null when the username is taken (by an add that came first). */
  add(
    t: {
      username: string;
      name: string;
      pin_hash: string;
      created_at: string;
    } & Partial<TeacherIdentifiers>,
  ): number | null {
    const info = this.db
      .prepare(
        `INSERT INTO teachers (username, name, pin_hash, created_at, nip, nuptk)
         VALUES (@username, @name, @pin_hash, @created_at, @nip, @nuptk)
         ON CONFLICT (username) DO NOTHING`,
      )
      .run({ nip: null, nuptk: null, ...t });
    // After a skipped insert SQLite still reports the id of an earlier one, so the change count
    // decides first.
    return info.changes === 1 ? Number(info.lastInsertRowid) : null;
  }

  /**
   * Both columns are written, so a caller changing one has to pass the other's present value too.
   */
  setIdentifiers(id: number, ids: TeacherIdentifiers): void {
    this.db
      .prepare('UPDATE teachers SET nip = @nip, nuptk = @nuptk WHERE id = @id')
      .run({ ...ids, id });
  }

  setPinHash(id: number, pinHash: string): void {
    this.db.prepare('UPDATE teachers SET pin_hash = ? WHERE id = ?').run(pinHash, id);
  }

  setName(id: number, name: string): void {
    this.db.prepare('UPDATE teachers SET name = ? WHERE id = ?').run(name, id);
  }

  /** Disabling also ends every session of the teacher, in one step. */
  disable(id: number, at: string): void {
    // transaction() only wraps the function; the trailing call runs it. Without the revocation, a
    // later enable() would bring the old sessions back, as their revoked_at would still be null.
    this.db.transaction(() => {
      this.db.prepare('UPDATE teachers SET disabled_at = ? WHERE id = ?').run(at, id);
      this.sessions.revokeAll(id, at);
    })();
  }

  /**
   * Sessions ended by disable() keep their revoked_at, so the teacher has to log in again.
   */
  enable(id: number): void {
    this.db.prepare('UPDATE teachers SET disabled_at = NULL WHERE id = ?').run(id);
  }
}
