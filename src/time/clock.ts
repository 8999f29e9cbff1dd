// The server-corrected WIB clock. Every calculation runs on UTC fields of an
// instant shifted by seven hours, so the phone's own time zone never enters.
import { textForm, type JsonValue } from '../api/json';
import { parseIsoDateTime } from './iso';

export interface CalendarDate {
  readonly year: number;
  /** 1–12 */
  readonly month: number;
  readonly day: number;
}

/** A date and time of day with no zone attached; `now` is one in WIB. */
export interface WallClock extends CalendarDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** Western Indonesian Time is UTC+7 all year. */
export const WIB_OFFSET_MS = 7 * 60 * 60 * 1000;

/** The wall clock read off the UTC fields of `utcMs`. */
export function wallClockFromUtcMs(utcMs: number): WallClock {
  const d = new Date(Math.floor(utcMs));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

/**
 * The fields taken as UTC, as milliseconds since the epoch. Fields beyond their
 * ranges carry over ('24:00' is the next midnight); NaN outside Date's range.
 */
export function wallClockToUtcMs(t: WallClock): number {
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not move years 0–99 into the 1900s.
  d.setUTCFullYear(t.year, t.month - 1, t.day);
  d.setUTCHours(t.hour, t.minute, t.second, t.millisecond);
  return d.getTime();
}

/** Monday = 1 … Sunday = 7. */
export function weekday(date: CalendarDate): number {
  const d = new Date(0);
  d.setUTCFullYear(date.year, date.month - 1, date.day);
  return ((d.getUTCDay() + 6) % 7) + 1;
}

/** Negative when a is earlier than b, zero when equal, positive when later. */
export function compareWallClock(a: WallClock, b: WallClock): number {
  return (
    a.year - b.year ||
    a.month - b.month ||
    a.day - b.day ||
    a.hour - b.hour ||
    a.minute - b.minute ||
    a.second - b.second ||
    a.millisecond - b.millisecond
  );
}

/**
 * The current WIB time on the phone clock corrected by `offsetMs` (server minus
 * phone, in milliseconds: the resolution of JavaScript clocks).
 */
export function wibNow(offsetMs: number, nowMs: number = Date.now()): WallClock {
  return wallClockFromUtcMs(nowMs + offsetMs + WIB_OFFSET_MS);
}

/**
 * How far the server's clock is ahead of the phone's, from the server's
 * `serverTime`; 0 when it is missing or unreadable (no correction).
 */
export function measureServerOffset(
  serverTime: JsonValue | undefined,
  nowMs: number = Date.now(),
): number {
  const instant = parseIsoDateTime(textForm(serverTime));
  return instant === null ? 0 : instant.instantMs - nowMs;
}
