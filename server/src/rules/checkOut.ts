// What a check-out must be, however it is recorded: by the phone, by hand in
// the CLI, or as a correction in the console.
import { isEarlyCheckOut } from './schedule.ts';

/**
 * Whether a check-out (a WIB stamp) is in order with its check-in: not before
 * it. The same moment counts as in order, since a time typed in the console
 * or the CLI has minutes only ("--in 10:00 --out 10:00").
 */
export function checkOutFollows(checkInAt: string, checkOutAt: string): boolean {
  return Date.parse(checkOutAt) >= Date.parse(checkInAt);
}

/**
 * The reason a check-out at `time` keeps: only leaving before the day's
 * check-out time needs one, so any other check-out keeps none (null) whatever
 * was given. An early check-out keeps the text trimmed, '' when none was given.
 */
export function keptReason(
  time: string,
  dayCheckOut: string | null,
  reason: string | null | undefined,
): string | null {
  return isEarlyCheckOut(time, dayCheckOut) ? (reason ?? '').trim() : null;
}
