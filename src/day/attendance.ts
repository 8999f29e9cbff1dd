// Today's attendance: which step is due, what the panel shows of the day, and
// when the check-out reminder is due. Everything is read from the dashboard
// leniently; the reminder alone depends on the clock.
import { isSet, number, objectAt, textForm, type JsonObject } from '../api/json';
import type { WallClock } from '../time/clock';
import { isTimeAtOrAfter, shortClock, shortDateTime } from '../time/format';
import type { IconName } from '../views/icons';
import { radiusMetres } from './dashboard';

/** The next step due today; null when both are recorded. */
export type AttendanceKind = 'in' | 'out' | null;

export const DEFAULT_HOLIDAY_TEXT = 'Hari libur — absensi ditutup';

/** From the dashboard alone: a closed day still yields a kind; the panel withholds the action. */
export function attendanceKind(dashboard: JsonObject | null): AttendanceKind {
  const record = objectAt(dashboard, 'todayAttendance');
  if (record === null || !isSet(record.check_in_at)) return 'in';
  if (!isSet(record.check_out_at)) return 'out';
  return null;
}

export function isActiveDay(dashboard: JsonObject): boolean {
  const schedule = objectAt(dashboard, 'todaySchedule');
  return schedule !== null && number(schedule.active) === 1n;
}

/** Checked in on an active day and not yet out. */
export function isAwaitingCheckout(dashboard: JsonObject): boolean {
  const record = objectAt(dashboard, 'todayAttendance');
  return (
    isActiveDay(dashboard) &&
    record !== null &&
    isSet(record.check_in_at) &&
    !isSet(record.check_out_at)
  );
}

/** Checked in on an active day, not yet out, and the check-out minute has come. */
export function isReminderDue(dashboard: JsonObject, now: WallClock): boolean {
  return (
    isAwaitingCheckout(dashboard) &&
    isTimeAtOrAfter(now, objectAt(dashboard, 'todaySchedule')?.check_out)
  );
}

export interface RecordTile {
  /** The recorded time, or the dash. */
  value: string;
  /** Any value counts as recorded, even one that cannot be read. */
  done: boolean;
}

/** What the attendance card shows of today, apart from the clock-driven reminder. */
export interface TodayCard {
  activeDay: boolean;
  title: string;
  headerIcon: IconName;
  /** The special event's name is shown as a note too; an empty name is no event. */
  hasEvent: boolean;
  /** Start and end of the working hours, e.g. '07.00 — 14.00 WIB'. */
  scheduleLine: string;
  lateLimit: string;
  holidayText: string;
  /** Always the real check-out time, never `display_check_out`. */
  reminderTime: string;
  checkIn: RecordTile;
  checkOut: RecordTile;
  /** Whole metres exactly as sent, however many digits. */
  radius: bigint;
}

export function todayCard(dashboard: JsonObject): TodayCard {
  const schedule = objectAt(dashboard, 'todaySchedule');
  const record = objectAt(dashboard, 'todayAttendance');
  const eventName = textForm(schedule?.special_event_name);
  const hasEvent = eventName !== '';
  const holidayName = textForm(schedule?.holiday_name);
  // `display_check_out` changes what the schedule line shows, nothing else.
  const shownEnd = isSet(schedule?.display_check_out)
    ? schedule?.display_check_out
    : schedule?.check_out;
  return {
    activeDay: isActiveDay(dashboard),
    title: hasEvent
      ? eventName
      : isSet(schedule?.day_name)
        ? textForm(schedule.day_name)
        : 'Hari ini',
    headerIcon: hasEvent ? 'celebration' : 'today',
    hasEvent,
    scheduleLine: `${shortClock(schedule?.check_in)} — ${shortClock(shownEnd)} WIB`,
    lateLimit: shortClock(schedule?.late_after),
    holidayText: holidayName !== '' ? holidayName : DEFAULT_HOLIDAY_TEXT,
    reminderTime: shortClock(schedule?.check_out),
    checkIn: { value: shortDateTime(record?.check_in_at), done: isSet(record?.check_in_at) },
    checkOut: { value: shortDateTime(record?.check_out_at), done: isSet(record?.check_out_at) },
    radius: radiusMetres(dashboard),
  };
}

export interface ActionButton {
  label: string;
  icon: IconName;
  /** Only an enabled button runs the recording. */
  enabled: boolean;
}

export function actionButton(props: {
  activeDay: boolean;
  kind: AttendanceKind;
  submitting: boolean;
}): ActionButton {
  const { activeDay, kind, submitting } = props;
  const icon = kind === null ? 'check_circle' : 'my_location';
  const enabled = activeDay && kind !== null && !submitting;
  let label: string;
  if (submitting) label = 'Memeriksa lokasi…';
  else if (!activeDay) label = 'Absensi Ditutup';
  else if (kind === 'in') label = 'Absen Masuk';
  else if (kind === 'out') label = 'Absen Pulang';
  else label = 'Absensi Hari Ini Selesai';
  return { label, icon, enabled };
}
