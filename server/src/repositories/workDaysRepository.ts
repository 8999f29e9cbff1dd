import { type Db, prepared } from '../db.ts';
import type { WorkDays, WorkDaysSetting } from '../rules/schedule.ts';

/** One stored working-days setting of a teacher. */
export interface WorkDaysRow extends WorkDaysSetting {
  teacher_id: number;
  set_at: string;
  set_by: string;
}

interface StoredRow extends Omit<WorkDaysRow, 'days'> {
  weekdays: string | null;
}

const fromRow = ({ weekdays, ...row }: StoredRow): WorkDaysRow => ({
  ...row,
  days: weekdays === null ? null : [...weekdays].map(Number),
});

/** The history of each teacher's working days, oldest first; rows are only ever added. */
export class WorkDaysRepository {
  constructor(private readonly db: Db) {}

  /** One teacher's settings, oldest first. */
  history(teacherId: number): WorkDaysRow[] {
    const rows = prepared(
      this.db,
      'SELECT * FROM teacher_work_days WHERE teacher_id = ? ORDER BY valid_from, id',
    ).all(teacherId) as StoredRow[];
    return rows.map(fromRow);
  }

  /** Every teacher's settings, by teacher, each oldest first: one query for a whole recap. */
  histories(): Map<number, WorkDaysRow[]> {
    const rows = this.db
      .prepare('SELECT * FROM teacher_work_days ORDER BY teacher_id, valid_from, id')
      .all() as StoredRow[];
    const byTeacher = new Map<number, WorkDaysRow[]>();
    for (const row of rows.map(fromRow)) {
      byTeacher.set(row.teacher_id, [...(byTeacher.get(row.teacher_id) ?? []), row]);
    }
    return byTeacher;
  }

  add(row: {
    teacher_id: number;
    valid_from: string;
    days: WorkDays;
    set_at: string;
    set_by: string;
  }): void {
    this.db
      .prepare(
        `INSERT INTO teacher_work_days (teacher_id, valid_from, weekdays, set_at, set_by)
         VALUES (@teacher_id, @valid_from, @weekdays, @set_at, @set_by)`,
      )
      .run({ ...row, weekdays: row.days === null ? null : row.days.join('') });
  }
}
