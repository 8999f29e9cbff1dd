import type { Holiday, SpecialEvent, WeeklyDay } from '../repositories/schoolRepository.ts';
import type { DaySchedule } from '../wire.ts';
import { DAY_NAMES, weekdayOfDate } from './wib.ts';

export type { DaySchedule };

/**
 * The schedule of one date: the weekday's row, overridden by a special event
 * (its own times, or closed) and then by a holiday (always closed). Null when
 * none of the three exists for the date.
 */
export function resolveDaySchedule(
  weekday: number,
  weekly: WeeklyDay | undefined,
  event: SpecialEvent | undefined,
  holiday: Holiday | undefined,
): DaySchedule | null {
  if (!weekly && !event && !holiday) return null;
  const schedule: DaySchedule = {
    active: weekly?.active ?? 0,
    day_name: DAY_NAMES[weekday - 1],
    special_event_name: null,
    check_in: weekly?.check_in ?? null,
    check_out: weekly?.check_out ?? null,
    display_check_out: weekly?.display_check_out ?? null,
    late_after: weekly?.late_after ?? null,
    holiday_name: null,
  };
  if (event) {
    schedule.special_event_name = event.name;
    schedule.active = event.active;
    if (event.active === 1) {
      schedule.check_in = event.check_in;
      schedule.check_out = event.check_out;
      schedule.display_check_out = event.display_check_out;
      schedule.late_after = event.late_after;
    }
  }
  if (holiday) {
    schedule.active = 0;
    schedule.holiday_name = holiday.name;
  }
  return schedule;
}

/**
 * The weekdays a teacher works (ISO, Monday 1, in order), or null: every
 * working day of the school, whichever those are on the day.
 */
export type WorkDays = readonly number[] | null;

/** A teacher's working-days setting and the first date it holds for. */
export interface WorkDaysSetting {
  valid_from: string;
  days: WorkDays;
}

/**
 * The setting in force on `date`: the latest one that began on or before it
 * (`history` oldest first); before the first, every working day of the school.
 */
export function workDaysOn(history: readonly WorkDaysSetting[], date: string): WorkDays {
  let days: WorkDays = null;
  for (const setting of history) {
    if (setting.valid_from > date) break;
    days = setting.days;
  }
  return days;
}

/** A teacher on a date, with their working days in force then. */
export interface TeacherOnDate {
  date: string;
  days: WorkDays;
}

/** Whether a teacher's days, whatever the school's schedule, include `date`'s weekday. */
export function worksOnWeekday(teacher: TeacherOnDate): boolean {
  return teacher.days === null || teacher.days.includes(weekdayOfDate(teacher.date));
}

/**
 * Whether a date with this schedule is a working day: attendance is open, for
 * the school, or, given a teacher and the days they work then, for that
 * teacher (the school's working day on one of their weekdays).
 */
export function isWorkingDay(schedule: DaySchedule | null, teacher?: TeacherOnDate): boolean {
  return schedule?.active === 1 && (teacher === undefined || worksOnWeekday(teacher));
}

/** Why a teacher's app shows the school's working day closed to them. */
export const NOT_THEIR_DAY = 'Bukan hari kerja Anda';

/**
 * The day's schedule as a teacher's app is to show it: on a working day of
 * the school that is none of theirs, closed, with the reason as its holiday name.
 */
export function teacherSchedule(
  schedule: DaySchedule | null,
  teacher: TeacherOnDate,
): DaySchedule | null {
  if (!isWorkingDay(schedule) || isWorkingDay(schedule, teacher)) return schedule;
  return { ...schedule!, active: 0, holiday_name: NOT_THEIR_DAY };
}

/** Check-in status: late only when strictly after late_after, to the second. */
export function checkInStatus(time: string, lateAfter: string | null): 'late' | 'on_time' {
  return lateAfter !== null && time > lateAfter ? 'late' : 'on_time';
}

/**
 * Early when the time's hour and minute lie before check_out's: the app asks
 * for the reason by the same minute rule, so both sides agree in that minute.
 */
export function isEarlyCheckOut(time: string, checkOut: string | null): boolean {
  return checkOut !== null && time.slice(0, 5) < checkOut.slice(0, 5);
}
