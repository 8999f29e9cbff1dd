/*
 * Holds the school's settings and its calendar. The settings, identity and switches are columns of
 * the single school row with id 1, which each getter and setter addresses directly and which no
 * method here creates. The calendar has three sources: the weekly schedule keyed by weekday, and
 * holidays and special events keyed by date. They are stored and returned side by side; deciding
 * which one governs a given date is left to the callers.
 */
import { type Db, prepared } from '../db.ts';

export interface School {
  name: string;
  latitude: number | null;
  longitude: number | null;
  radius_m: number;
  accuracy_limit_m: number;
}

/** What the signed recap says of the school besides its name; null until the school gives it. */
export interface SchoolIdentity {
  npsn: string | null;
  address: string | null;
  head_name: string | null;
  head_nip: string | null;
  /** The place written before the date of the signature: "Wanasepi, 31 Januari 2027". */
  sign_place: string | null;
}

export interface DayTimes {
  check_in: string;
  check_out: string;
  display_check_out: string | null;
  late_after: string;
}

export interface WeeklyDay extends DayTimes {
  weekday: number;
  active: 0 | 1;
}

export interface Holiday {
  date: string;
  name: string;
}

/**
 * Unlike a weekly day, an event may leave its check-in, check-out and late times null.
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

/** The two kinds of dated entry: a holiday closes its date, an event gives it its own day. */
export interface DatedEntries {
  holiday: Holiday;
  event: SpecialEvent;
}

/**
 * Adding a kind to `DatedEntries` widens this union, and `DATED_TABLES` then fails to compile
 * until it names the new kind's table and columns.
 */
export type DatedKind = keyof DatedEntries;

// Each kind's table and columns. SQL takes its names from this map only, never from input.
const DATED_TABLES: Record<DatedKind, { table: string; columns: string }> = {
  holiday: { table: 'holidays', columns: 'date, name' },
  event: { table: 'special_events', columns: '*' },
};

export class SchoolRepository {
  constructor(private readonly db: Db) {}

  get(): School {
    return prepared(
      this.db,
      'SELECT name, latitude, longitude, radius_m, accuracy_limit_m FROM school WHERE id = 1',
    ).get() as School;
  }

  update(changes: Partial<School>): void {
    // Fields absent from `changes` keep their stored value, while an explicit null overwrites: `{
    // radius_m: 150 }` leaves the coordinates alone, `{ latitude: null }` clears the latitude. The
    // statement writes all five columns, so it needs the complete merged object.
    const next = { ...this.get(), ...changes };
    this.db
      .prepare(
        `UPDATE school SET name = @name, latitude = @latitude, longitude = @longitude,
           radius_m = @radius_m, accuracy_limit_m = @accuracy_limit_m WHERE id = 1`,
      )
      .run(next);
  }

  identity(): SchoolIdentity {
    return prepared(
      this.db,
      'SELECT npsn, address, head_name, head_nip, sign_place FROM school WHERE id = 1',
    ).get() as SchoolIdentity;
  }

  setIdentity(changes: Partial<SchoolIdentity>): void {
    // Merges as `update` does, with `changes` spread last so that it wins over the stored values.
    // The two methods write different columns of the same row, so neither disturbs what the other
    // keeps.
    this.db
      .prepare(
        `UPDATE school SET npsn = @npsn, address = @address, head_name = @head_name,
           head_nip = @head_nip, sign_place = @sign_place WHERE id = 1`,
      )
      .run({ ...this.identity(), ...changes });
  }

  /** Whether this database was seeded as the demo school. */
  isDemo(): boolean {
    return (
      (this.db.prepare('SELECT demo FROM school WHERE id = 1').get() as { demo: number }).demo === 1
    );
  }

  /**
   * Nothing in this class sets the mark back to 0.
   */
  markDemo(): void {
    this.db.prepare('UPDATE school SET demo = 1 WHERE id = 1').run();
  }

  /** The demo's own mark: positions are taken from anywhere (judging's positionLimits). */
  acceptsAnywhere(): boolean {
    // The alias ends in an underscore because ON is an SQL keyword.
    const row = prepared(this.db, 'SELECT accept_anywhere AS on_ FROM school WHERE id = 1').get();
    return (row as { on_: number }).on_ === 1;
  }

  setAcceptAnywhere(on: boolean): void {
    // The driver does not bind booleans, so the switch is stored as 1 or 0, and the getter
    // compares with 1.
    this.db.prepare('UPDATE school SET accept_anywhere = ? WHERE id = 1').run(on ? 1 : 0);
  }

  /** "Satu guru, satu HP": whether a teacher signs in from one bound phone only. */
  oneDevicePerTeacher(): boolean {
    const row = this.db
      .prepare('SELECT one_device_per_teacher AS on_ FROM school WHERE id = 1')
      .get();
    return (row as { on_: number }).on_ === 1;
  }

  setOneDevicePerTeacher(on: boolean): void {
    this.db.prepare('UPDATE school SET one_device_per_teacher = ? WHERE id = 1').run(on ? 1 : 0);
  }

  /**
   * Undefined means the weekday has no row at all, which differs from a row whose `active` is 0.
   */
  weeklyDay(weekday: number): WeeklyDay | undefined {
    return prepared(this.db, 'SELECT * FROM weekly_schedule WHERE weekday = ?').get(weekday) as
      WeeklyDay | undefined;
  }

  weeklySchedule(): WeeklyDay[] {
    return this.db.prepare('SELECT * FROM weekly_schedule ORDER BY weekday').all() as WeeklyDay[];
  }

  /**
   * Inserts the weekday or replaces all its other columns; `excluded` is the row the insert tried
   * to add. A null `display_check_out` therefore erases a stored one instead of keeping it.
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

  /**
   * `kind` selects both the table and the result type: 'holiday' reads holidays and gives a
   * `Holiday`, 'event' reads special_events and gives a `SpecialEvent`.
   */
  datedEntry<K extends DatedKind>(kind: K, date: string): DatedEntries[K] | undefined {
    const { table, columns } = DATED_TABLES[kind];
    return prepared(this.db, `SELECT ${columns} FROM ${table} WHERE date = ?`).get(date) as
      DatedEntries[K] | undefined;
  }

  datedEntries<K extends DatedKind>(kind: K): DatedEntries[K][] {
    const { table, columns } = DATED_TABLES[kind];
    return this.db
      .prepare(`SELECT ${columns} FROM ${table} ORDER BY date`)
      .all() as DatedEntries[K][];
  }

  /** The entries of `kind` from `from` to `to` (YYYY-MM-DD), both included. */
  datedEntriesBetween<K extends DatedKind>(kind: K, from: string, to: string): DatedEntries[K][] {
    // The bounds are compared as text, which matches calendar order only because YYYY-MM-DD is
    // zero-padded: '2027-01-31' sorts before '2027-02-01'. A `from` later than `to` gives an empty
    // list.
    const { table, columns } = DATED_TABLES[kind];
    return this.db
      .prepare(`SELECT ${columns} FROM ${table} WHERE date BETWEEN ? AND ? ORDER BY date`)
      .all(from, to) as DatedEntries[K][];
  }

  /**
   * False when that kind has no entry on the date; an entry of the other kind on the same date is
   * left in place.
   */
  removeDatedEntry(kind: DatedKind, date: string): boolean {
    const { table } = DATED_TABLES[kind];
    return this.db.prepare(`DELETE FROM ${table} WHERE date = ?`).run(date).changes > 0;
  }

  /**
   * A date holds at most one holiday, so a second call for the same date renames it. An event on
   * that date is untouched, and both can exist together.
   */
  setHoliday(holiday: Holiday): void {
    this.db
      .prepare(
        `INSERT INTO holidays (date, name) VALUES (@date, @name)
         ON CONFLICT (date) DO UPDATE SET name = excluded.name`,
      )
      .run(holiday);
  }

  /**
   * Replaces the whole event when the date is taken: times passed as null overwrite the stored
   * ones, so a caller changing one field must pass the others again.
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
}
