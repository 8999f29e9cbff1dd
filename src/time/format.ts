// Every text the screens make from server data or the clock. None of these
// fails: unusable input gives "—", the input itself, 0 or false.
import { integerFromText, number, textForm, type JsonValue } from '../api/json';
import {
  WIB_OFFSET_MS,
  wallClockFromUtcMs,
  wallClockToUtcMs,
  weekday,
  type WallClock,
} from './clock';
import { parseIsoDateTime, readIsoDate } from './iso';
import { DAY_NAMES, MONTH_NAMES } from 'tandawa-protocol';

export { number };

/** Placeholder for a missing or unreadable time. */
export const MISSING = '—';

/** The longest server text shown whole. Real names, reasons and messages stay far below it. */
export const DISPLAY_TEXT_LIMIT = 500;

/**
 * A server text as a screen shows it: whole up to `limit` characters (code
 * points), otherwise its first `limit` − 1 and "…". Laying a text out costs
 * time by its length, and 100,000 letters in one reason froze the page. For
 * showing only: what is sent or stored stays whole.
 */
export function displayText(text: string, limit = DISPLAY_TEXT_LIMIT): string {
  // A text of at most `limit` UTF-16 units has at most `limit` code points.
  if (text.length <= limit) return text;
  let count = 0;
  // Where the text is cut: after its first `limit` − 1 code points.
  let cut = 0;
  // The string iterator walks code points lazily: only the start is looked at.
  for (const character of text) {
    if (count === limit) return `${text.slice(0, cut)}…`;
    count++;
    if (count < limit) cut += character.length;
  }
  return text;
}

/** At least two digits: 5 → '05', 123 → '123'. */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** '06 Januari 2025'. */
export function formatLongDate(t: WallClock): string {
  return `${two(t.day)} ${MONTH_NAMES[t.month - 1]} ${t.year}`;
}

/** 'Senin, 6 Januari' for '2025-01-06'; a text that is no ISO date comes back unchanged. */
export function formatIsoLongDate(s: string): string {
  const date = readIsoDate(s);
  if (date === null) return s;
  return `${DAY_NAMES[weekday(date) - 1]}, ${date.day} ${MONTH_NAMES[date.month - 1]}`;
}

/** 'JAN' … 'DES'; '' for a number that is no month. */
export function shortMonthName(month: number): string {
  const name = MONTH_NAMES[month - 1];
  return name === undefined ? '' : name.slice(0, 3).toUpperCase();
}

/** A schedule time '07:30:00' → '07.30'; a cut by position only. */
export function shortClock(v: JsonValue | undefined): string {
  const s = textForm(v);
  if (s.length < 5) return MISSING;
  return s.slice(0, 5).replace(/:/g, '.');
}

/**
 * A record timestamp as 'HH.MM' WIB. Only 'T' texts are converted (a zone-less
 * one counts as phone-local time); 'YYYY-MM-DD HH:MM:SS' is WIB as written.
 */
export function shortDateTime(v: JsonValue | undefined): string {
  const s = textForm(v);
  const instant = parseIsoDateTime(s);
  if (instant !== null && s.includes('T')) {
    const wib = wallClockFromUtcMs(instant.instantMs + WIB_OFFSET_MS);
    return `${two(wib.hour)}.${two(wib.minute)}`;
  }
  if (s.length < 16) return MISSING;
  return s.slice(11, 16).replace(/:/g, '.');
}

/**
 * The schedule time v ('15:00:00') on t's own date, as the UTC milliseconds of
 * that wall-clock time (`wallClockToUtcMs`), exactly however large its hour;
 * null when v has no readable hour and minute. Hours and minutes beyond range
 * carry over: '24:00' is the next midnight.
 */
function exactScheduleTimeOn(t: WallClock, v: JsonValue | undefined): bigint | null {
  const parts = textForm(v).split(':');
  if (parts.length < 2) return null;
  // Read as `number` reads, except that an unreadable part is told apart from 0.
  const hour = integerFromText(parts[0]);
  const minute = integerFromText(parts[1]);
  if (hour === null || minute === null) return null;
  const dayStart = wallClockToUtcMs({ ...t, hour: 0, minute: 0, second: 0, millisecond: 0 });
  return BigInt(dayStart) + hour * 3_600_000n + minute * 60_000n;
}

/**
 * `exactScheduleTimeOn` as a number of milliseconds to schedule at; null too
 * when it lies beyond the safe integers, where no clock can be set.
 */
export function scheduleTimeOn(t: WallClock, v: JsonValue | undefined): number | null {
  const at = exactScheduleTimeOn(t, v);
  if (at === null) return null;
  const ms = Number(at);
  return Number.isSafeInteger(ms) ? ms : null;
}

/** Whether t is at or past the schedule time v on t's own date (see `exactScheduleTimeOn`). */
export function isTimeAtOrAfter(t: WallClock, v: JsonValue | undefined): boolean {
  const target = exactScheduleTimeOn(t, v);
  return target !== null && BigInt(wallClockToUtcMs(t)) >= target;
}

/** The home header clock: '07:05:09 WIB'. */
export function formatClock(now: WallClock): string {
  return `${two(now.hour)}:${two(now.minute)}:${two(now.second)} WIB`;
}
