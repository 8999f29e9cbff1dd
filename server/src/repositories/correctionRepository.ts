import { type Db, prepared } from '../db.ts';

export type CorrectionKind = 'excuse' | 'check_in' | 'check_out';
export type Excuse = 'izin' | 'sakit' | 'dinas_luar';

/** One row of attendance_corrections (see migration 003 for the rules the table keeps). */
export interface Correction {
  id: number;
  teacher_id: number;
  work_date: string;
  kind: CorrectionKind;
  excuse: Excuse | null;
  corrected_at: string | null;
  note: string;
  created_at: string;
  created_by_admin_id: number | null;
  created_by: string;
  withdrawn_at: string | null;
  withdrawn_by_admin_id: number | null;
  withdrawn_by: string | null;
  withdrawn_note: string | null;
}

export type NewCorrection = Pick<
  Correction,
  | 'teacher_id'
  | 'work_date'
  | 'kind'
  | 'excuse'
  | 'corrected_at'
  | 'note'
  | 'created_at'
  | 'created_by_admin_id'
  | 'created_by'
>;

export interface Withdrawal {
  withdrawn_at: string;
  withdrawn_by_admin_id: number | null;
  withdrawn_by: string;
  withdrawn_note: string;
}

export class CorrectionRepository {
  constructor(private readonly db: Db) {}

  /**
   * Adds a live correction. The unique index allows one live row per teacher,
   * day and kind: withdraw the old one first, in the same transaction.
   */
  add(correction: NewCorrection): number {
    const info = this.db
      .prepare(
        `INSERT INTO attendance_corrections (teacher_id, work_date, kind, excuse, corrected_at,
           note, created_at, created_by_admin_id, created_by)
         VALUES (@teacher_id, @work_date, @kind, @excuse, @corrected_at, @note, @created_at,
           @created_by_admin_id, @created_by)`,
      )
      .run(correction);
    return Number(info.lastInsertRowid);
  }

  byId(id: number): Correction | undefined {
    return this.db.prepare('SELECT * FROM attendance_corrections WHERE id = ?').get(id) as
      Correction | undefined;
  }

  /** False when the row does not exist or was withdrawn already. */
  withdraw(id: number, withdrawal: Withdrawal): boolean {
    return (
      this.db
        .prepare(
          `UPDATE attendance_corrections SET withdrawn_at = @withdrawn_at,
             withdrawn_by_admin_id = @withdrawn_by_admin_id, withdrawn_by = @withdrawn_by,
             withdrawn_note = @withdrawn_note
           WHERE id = @id AND withdrawn_at IS NULL`,
        )
        .run({ id, ...withdrawal }).changes === 1
    );
  }

  /** The live row of one kind for a teacher's day. */
  live(teacherId: number, workDate: string, kind: CorrectionKind): Correction | undefined {
    return this.db
      .prepare(
        `SELECT * FROM attendance_corrections
         WHERE teacher_id = ? AND work_date = ? AND kind = ? AND withdrawn_at IS NULL`,
      )
      .get(teacherId, workDate, kind) as Correction | undefined;
  }

  /**
   * Live rows from `fromDate` to `toDate` (inclusive) of one teacher, or of
   * every teacher when `teacherId` is null: what the board, the recap and the
   * app's history read.
   */
  liveBetween(teacherId: number | null, fromDate: string, toDate: string): Correction[] {
    // On every dashboard answer: compiled once.
    return prepared(
      this.db,
      `SELECT * FROM attendance_corrections
         WHERE (@teacherId IS NULL OR teacher_id = @teacherId)
           AND work_date BETWEEN @fromDate AND @toDate AND withdrawn_at IS NULL
         ORDER BY work_date, teacher_id, kind`,
    ).all({ teacherId, fromDate, toDate }) as Correction[];
  }

  /** Every row of a teacher's day, withdrawn ones included, oldest first: its story. */
  allForDay(teacherId: number, workDate: string): Correction[] {
    return this.db
      .prepare(
        `SELECT * FROM attendance_corrections WHERE teacher_id = ? AND work_date = ?
         ORDER BY id`,
      )
      .all(teacherId, workDate) as Correction[];
  }

  /** Every row of a teacher from `fromDate` to `toDate`, withdrawn ones included, oldest first. */
  allBetween(teacherId: number, fromDate: string, toDate: string): Correction[] {
    return this.db
      .prepare(
        `SELECT * FROM attendance_corrections
         WHERE teacher_id = ? AND work_date BETWEEN ? AND ? ORDER BY work_date, id`,
      )
      .all(teacherId, fromDate, toDate) as Correction[];
  }

  /** The latest rows recorded, newest first, with their teacher. */
  recent(limit: number): (Correction & { username: string; name: string })[] {
    return this.db
      .prepare(
        `SELECT c.*, t.username, t.name FROM attendance_corrections c
         JOIN teachers t ON t.id = c.teacher_id ORDER BY c.id DESC LIMIT ?`,
      )
      .all(limit) as (Correction & { username: string; name: string })[];
  }
}
