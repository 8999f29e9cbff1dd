import { type Db, prepared } from '../db.ts';
import type { AttendanceStatus, HistoryRecord } from '../wire.ts';

export type { AttendanceStatus };

export interface CheckIn {
  teacher_id: number;
  work_date: string;
  check_in_at: string;
  status: AttendanceStatus;
  check_in_distance_m: number | null;
  check_in_accuracy_m: number | null;
  /** The phone's session; null for a record made by hand. */
  check_in_session_id?: number | null;
}

export interface CheckOut {
  teacher_id: number;
  work_date: string;
  check_out_at: string;
  check_out_distance_m: number | null;
  check_out_accuracy_m: number | null;
  early_leave_reason: string | null;
  check_out_session_id?: number | null;
}

/** A stored day: its check-in, and its check-out once there is one. */
export interface AttendanceRecord extends CheckIn, Omit<CheckOut, 'check_out_at'> {
  id: number;
  check_out_at: string | null;
}

type HistoryRow = [
  work_date: string,
  check_in_at: string,
  check_out_at: string | null,
  status: AttendanceStatus,
  early_leave_reason: string | null,
];

export interface ReportRow extends AttendanceRecord {
  username: string;
  name: string;
}

export class AttendanceRepository {
  constructor(private readonly db: Db) {}

  /** Runs `work` in one immediate transaction (a write lock from the first read on). */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  forDay(teacherId: number, workDate: string): AttendanceRecord | undefined {
    return this.db
      .prepare('SELECT * FROM attendance WHERE teacher_id = ? AND work_date = ?')
      .get(teacherId, workDate) as AttendanceRecord | undefined;
  }

  /** False when the teacher already has a record for that day (the unique key decides). */
  insertCheckIn(record: CheckIn): boolean {
    return (
      this.db
        .prepare(
          `INSERT INTO attendance (teacher_id, work_date, check_in_at, status, check_in_distance_m,
             check_in_accuracy_m, check_in_session_id)
           VALUES (@teacher_id, @work_date, @check_in_at, @status, @check_in_distance_m,
             @check_in_accuracy_m, @check_in_session_id)
           ON CONFLICT (teacher_id, work_date) DO NOTHING`,
        )
        .run({ check_in_session_id: null, ...record }).changes === 1
    );
  }

  /** False when there is no open check-in for that day. */
  setCheckOut(record: CheckOut): boolean {
    return (
      this.db
        .prepare(
          `UPDATE attendance SET check_out_at = @check_out_at,
             check_out_distance_m = @check_out_distance_m,
             check_out_accuracy_m = @check_out_accuracy_m,
             early_leave_reason = @early_leave_reason,
             check_out_session_id = @check_out_session_id
           WHERE teacher_id = @teacher_id AND work_date = @work_date AND check_out_at IS NULL`,
        )
        .run({ check_out_session_id: null, ...record }).changes === 1
    );
  }

  /**
   * The days from `fromDate` to `toDate` (inclusive) as the app's history
   * lists them, newest first: only the columns it shows, in the answer's order.
   */
  history(teacherId: number, fromDate: string, toDate: string, limit: number): HistoryRecord[] {
    const rows = prepared(
      this.db,
      `SELECT work_date, check_in_at, check_out_at, status, early_leave_reason FROM attendance
       WHERE teacher_id = ? AND work_date BETWEEN ? AND ? ORDER BY work_date DESC LIMIT ?`,
    )
      .raw()
      .all(teacherId, fromDate, toDate, limit) as HistoryRow[];
    // Rows come as arrays and become objects here: half the cost of the driver's
    // own row objects, the largest part of a dashboard answer's time.
    return rows.map(([work_date, check_in_at, check_out_at, status, early_leave_reason]) => ({
      work_date,
      check_in_at,
      check_out_at,
      status,
      early_leave_reason,
    }));
  }

  /** Every teacher's record of one day. */
  onDate(workDate: string): AttendanceRecord[] {
    return this.db
      .prepare('SELECT * FROM attendance WHERE work_date = ?')
      .all(workDate) as AttendanceRecord[];
  }

  month(monthPrefix: string): ReportRow[] {
    return this.db
      .prepare(
        `SELECT a.*, t.username, t.name FROM attendance a JOIN teachers t ON t.id = a.teacher_id
         WHERE substr(a.work_date, 1, 7) = ? ORDER BY t.name, t.username, a.work_date`,
      )
      .all(monthPrefix) as ReportRow[];
  }

  remove(teacherId: number, workDate: string): boolean {
    return (
      this.db
        .prepare('DELETE FROM attendance WHERE teacher_id = ? AND work_date = ?')
        .run(teacherId, workDate).changes > 0
    );
  }
}
