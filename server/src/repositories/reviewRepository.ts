/*
 * Reads attendance for review in two depths and stores the marks left on it. phoneRecords and
 * firstUses return slim rows in the shapes that reviewFlags.ts declares, while records loads full
 * rows for chosen ids. Marks live in their own table, tied to a day, a kind and a subject and not
 * to an attendance id.
 */
import type { Db } from '../db.ts';
import type { FirstUse, FlagKind, PhoneRecord } from '../rules/reviewFlags.ts';

/**
 * work_date, kind and subject together name what was reviewed, and mark() looks a row up by those
 * three. reviewed_by is text of its own, so it is there even when the admin id is null.
 */
export interface ReviewMark {
  id: number;
  work_date: string;
  kind: FlagKind;
  subject: string;
  note: string;
  reviewed_at: string;
  reviewed_by_admin_id: number | null;
  reviewed_by: string;
}

/** A record as the review pages show it: the teacher and both phones' sessions. */
export interface ReviewedRecord {
  id: number;
  teacher_id: number;
  username: string;
  name: string;
  work_date: string;
  check_in_at: string;
  status: string;
  check_in_distance_m: number | null;
  check_in_accuracy_m: number | null;
  check_out_at: string | null;
  check_out_distance_m: number | null;
  check_out_accuracy_m: number | null;
  in_device: string | null;
  in_device_name: string | null;
  in_platform: string | null;
  in_app_version: string | null;
  out_device: string | null;
  out_device_name: string | null;
}

/** What the review list reads, and the marks admins leave on its findings. */
export class ReviewRepository {
  constructor(private readonly db: Db) {}

  /**
   * The records from `from` to `to`, and up to `history` of each teacher's
   * records before `from`, with the phone behind each check-in and check-out.
   */
  phoneRecords(from: string, to: string, history: number): PhoneRecord[] {
    // The first half numbers each teacher's earlier records from the latest back: with a history
    // of 2 and records on the 1st, 2nd and 3rd before `from`, the 3rd and 2nd stay. The halves
    // split at `from` and cannot overlap, so UNION ALL needs no duplicate check. Its columns match
    // by position, so both lists must keep the same order. LEFT JOIN keeps records that have no
    // session.
    return this.db
      .prepare(
        `SELECT id, teacher_id, work_date, check_in_accuracy_m, check_in_distance_m,
           check_in_device, check_out_device
         FROM (
           SELECT a.*, si.device_identifier AS check_in_device,
             so.device_identifier AS check_out_device,
             ROW_NUMBER() OVER (PARTITION BY a.teacher_id ORDER BY a.work_date DESC) AS back
           FROM attendance a
           LEFT JOIN sessions si ON si.id = a.check_in_session_id
           LEFT JOIN sessions so ON so.id = a.check_out_session_id
           WHERE a.work_date < @from
         ) WHERE back <= @history
         UNION ALL
         SELECT a.id, a.teacher_id, a.work_date, a.check_in_accuracy_m, a.check_in_distance_m,
           si.device_identifier, so.device_identifier
         FROM attendance a
         LEFT JOIN sessions si ON si.id = a.check_in_session_id
         LEFT JOIN sessions so ON so.id = a.check_out_session_id
         WHERE a.work_date BETWEEN @from AND @to`,
      )
      .all({ from, to, history })
      .map((row) => {
        const r = row as PhoneRecord;
        // An empty identifier (a client that sent none) names no phone.
        return {
          ...r,
          check_in_device: r.check_in_device || null,
          check_out_device: r.check_out_device || null,
        };
      });
  }

  /** The first check-in day of each teacher's phones, up to `to`. */
  firstUses(to: string): FirstUse[] {
    // Only check-ins count: a phone used just for checking out gets no row. There is no lower date
    // bound, because a later start would make an old phone look new.
    return this.db
      .prepare(
        `SELECT a.teacher_id, s.device_identifier, MIN(a.work_date) AS first_date
         FROM attendance a JOIN sessions s ON s.id = a.check_in_session_id
         WHERE a.work_date <= ? AND s.device_identifier <> ''
         GROUP BY a.teacher_id, s.device_identifier`,
      )
      .all(to) as FirstUse[];
  }

  /**
   * Rows come back by day and name, not in the order of `ids`; an id given twice yields one row
   * and an unknown id none.
   */
  records(ids: number[]): ReviewedRecord[] {
    if (ids.length === 0) return [];
    // One placeholder is written per id, so three ids give `?, ?, ?` and the values themselves are
    // bound.
    return this.db
      .prepare(
        `SELECT a.id, a.teacher_id, t.username, t.name, a.work_date, a.check_in_at, a.status,
           a.check_in_distance_m, a.check_in_accuracy_m, a.check_out_at, a.check_out_distance_m,
           a.check_out_accuracy_m,
           si.device_identifier AS in_device, si.device_name AS in_device_name,
           si.platform AS in_platform, si.app_version AS in_app_version,
           so.device_identifier AS out_device, so.device_name AS out_device_name
         FROM attendance a JOIN teachers t ON t.id = a.teacher_id
         LEFT JOIN sessions si ON si.id = a.check_in_session_id
         LEFT JOIN sessions so ON so.id = a.check_out_session_id
         WHERE a.id IN (${ids.map(() => '?').join(', ')})
         ORDER BY a.work_date, t.name, t.username`,
      )
      .all(...ids) as ReviewedRecord[];
  }

  marksBetween(from: string, to: string): ReviewMark[] {
    return this.db
      .prepare('SELECT * FROM review_marks WHERE work_date BETWEEN ? AND ? ORDER BY id')
      .all(from, to) as ReviewMark[];
  }

  mark(key: { work_date: string; kind: FlagKind; subject: string }): ReviewMark | undefined {
    return this.db
      .prepare(
        'SELECT * FROM review_marks WHERE work_date = @work_date AND kind = @kind AND subject = @subject',
      )
      .get(key) as ReviewMark | undefined;
  }

  addMark(mark: Omit<ReviewMark, 'id'>): number {
    const info = this.db
      .prepare(
        `INSERT INTO review_marks (work_date, kind, subject, note, reviewed_at,
           reviewed_by_admin_id, reviewed_by)
         VALUES (@work_date, @kind, @subject, @note, @reviewed_at, @reviewed_by_admin_id,
           @reviewed_by)`,
      )
      .run(mark);
    // The driver types the row id as number or bigint, hence the conversion.
    return Number(info.lastInsertRowid);
  }
}
