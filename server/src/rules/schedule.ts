import type { Holiday, SpecialEvent, WeeklyDay } from '../repositories/schoolRepository.ts';
import type { DaySchedule } from '../wire.ts';
import { DAY_NAMES } from './wib.ts';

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

/** Whether a date with this schedule is a working day: attendance is open. */
export function isWorkingDay(schedule: DaySchedule | null): boolean {
  return schedule?.active === 1;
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
