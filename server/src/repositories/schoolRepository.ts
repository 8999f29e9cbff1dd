/*
 * Holds the settings of a single school and its calendar: the weekly schedule by weekday, holidays
 * and special events by date. The settings sit in the row with id 1, which the reads and updates
 * here expect to exist. Calendar setters insert or replace the whole row for their key, and the
 * removers tell whether there was one. Which entry wins when a date has several is not decided
 * here; callers get the plain rows.
 */
import { type Db, prepared } from '../db.ts';

export interface School {
  name: string;
  latitude: number | null;
  longitude: number | null;
  radius_m: number;
  accuracy_limit_m: number;
}

export interface DayTimes {
  check_in: string;
  check_out: string;
  display_check_out: string | null;
  late_after: string;
}

/**
 * An inactive day keeps its row and its times, unlike a removed one, so it can be switched on
 * again without entering them anew. Weekday 1 is Monday.
 */
export interface WeeklyDay extends DayTimes {
  weekday: number;
  active: 0 | 1;
}

export interface Holiday {
  date: string;
  name: string;
}

/**
 * Unlike a weekly day, an event may leave its times null. With active at 0 it closes the day.
 */
export interface SpecialEvent {
  date: string;
  name: string;
  active: 0 | 1;
  check_in: string | null;
  check_out: string | null;
  display_check_out: string | null;
  late_after: string | null;
}

export class SchoolRepository {
  constructor(private readonly db: Db) {}

  get(): School {
    return prepared(
      this.db,
      'SELECT name, latitude, longitude, radius_m, accuracy_limit_m FROM school WHERE id = 1',
    ).get() as School;
  }

  update(changes: Partial<School>): void {
    // Fields missing from `changes` keep their stored value: update({ radius_m: 150 }) writes all
    // five columns, four of them as they were. A null that is present does overwrite, which is how
    // a coordinate is cleared.
    const next = { ...this.get(), ...changes };
    this.db
      .prepare(
        `UPDATE school SET name = @name, latitude = @latitude, longitude = @longitude,
           radius_m = @radius_m, accuracy_limit_m = @accuracy_limit_m WHERE id = 1`,
      )
      .run(next);
  }

  /** Whether this database was seeded as the demo school. */
  isDemo(): boolean {
    // The demo flag is not part of School, so get() does not return it and update() leaves it
    // alone.
    return (
      (this.db.prepare('SELECT demo FROM school WHERE id = 1').get() as { demo: number }).demo === 1
    );
  }

  markDemo(): void {
    this.db.prepare('UPDATE school SET demo = 1 WHERE id = 1').run();
  }

  /** "Satu guru, satu HP": whether a teacher signs in from one bound phone only. */
  oneDevicePerTeacher(): boolean {
    // ON is an SQL keyword, hence the alias with an underscore.
    const row = this.db
      .prepare('SELECT one_device_per_teacher AS on_ FROM school WHERE id = 1')
      .get();
    return (row as { on_: number }).on_ === 1;
  }

  setOneDevicePerTeacher(on: boolean): void {
    // The driver does not bind booleans, so the flag is turned into 1 or 0.
    this.db.prepare('UPDATE school SET one_device_per_teacher = ? WHERE id = 1').run(on ? 1 : 0);
  }

  weeklyDay(weekday: number): WeeklyDay | undefined {
    return prepared(this.db, 'SELECT * FROM weekly_schedule WHERE weekday = ?').get(weekday) as
      WeeklyDay | undefined;
  }

  weeklySchedule(): WeeklyDay[] {
    return this.db.prepare('SELECT * FROM weekly_schedule ORDER BY weekday').all() as WeeklyDay[];
  }

  /**
   * Replaces all the times of an existing weekday. To change one field, start from the row
   * weeklyDay() returns and spread it, or the other values are lost.
   */
  setWeeklyDay(day: WeeklyDay): void {
    this.db
      .prepare(
        `INSERT INTO weekly_schedule (weekday, active, check_in, check_out, display_check_out, late_after)
         VALUES (@weekday, @active, @check_in, @check_out, @display_check_out, @late_after)
         ON CONFLICT (weekday) DO UPDATE SET active = excluded.active, check_in = excluded.check_in,
           check_out = excluded.check_out, display_check_out = excluded.display_check_out,
           late_after = excluded.late_after`,
      )
      .run(day);
  }

  removeWeeklyDay(weekday: number): boolean {
    return (
      this.db.prepare('DELETE FROM weekly_schedule WHERE weekday = ?').run(weekday).changes > 0
    );
  }

  holiday(date: string): Holiday | undefined {
    return prepared(this.db, 'SELECT date, name FROM holidays WHERE date = ?').get(date) as
      Holiday | undefined;
  }

  holidays(): Holiday[] {
    return this.db.prepare('SELECT date, name FROM holidays ORDER BY date').all() as Holiday[];
  }

  /** The holidays from `from` to `to` (YYYY-MM-DD), both included. */
  holidaysBetween(from: string, to: string): Holiday[] {
    // BETWEEN compares text here, which matches calendar order because year, month and day have
    // fixed widths.
    return this.db
      .prepare('SELECT date, name FROM holidays WHERE date BETWEEN ? AND ? ORDER BY date')
      .all(from, to) as Holiday[];
  }

  setHoliday(holiday: Holiday): void {
    this.db
      .prepare(
        `INSERT INTO holidays (date, name) VALUES (@date, @name)
         ON CONFLICT (date) DO UPDATE SET name = excluded.name`,
      )
      .run(holiday);
  }

  removeHoliday(date: string): boolean {
    return this.db.prepare('DELETE FROM holidays WHERE date = ?').run(date).changes > 0;
  }

  event(date: string): SpecialEvent | undefined {
    return prepared(this.db, 'SELECT * FROM special_events WHERE date = ?').get(date) as
      SpecialEvent | undefined;
  }

  events(): SpecialEvent[] {
    return this.db.prepare('SELECT * FROM special_events ORDER BY date').all() as SpecialEvent[];
  }

  /** The special events from `from` to `to` (YYYY-MM-DD), both included. */
  eventsBetween(from: string, to: string): SpecialEvent[] {
    return this.db
      .prepare('SELECT * FROM special_events WHERE date BETWEEN ? AND ? ORDER BY date')
      .all(from, to) as SpecialEvent[];
  }

  /**
   * A second event on the same date takes the place of the first, name included, so a date holds
   * one event at most.
   */
  setEvent(event: SpecialEvent): void {
    this.db
      .prepare(
        `INSERT INTO special_events (date, name, active, check_in, check_out, display_check_out, late_after)
         VALUES (@date, @name, @active, @check_in, @check_out, @display_check_out, @late_after)
         ON CONFLICT (date) DO UPDATE SET name = excluded.name, active = excluded.active,
           check_in = excluded.check_in, check_out = excluded.check_out,
           display_check_out = excluded.display_check_out, late_after = excluded.late_after`,
      )
      .run(event);
  }

  removeEvent(date: string): boolean {
    return this.db.prepare('DELETE FROM special_events WHERE date = ?').run(date).changes > 0;
  }
}
