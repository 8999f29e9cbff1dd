// The ISO 8601 reader for the server's dates and timestamps.
//
// Accepted: YYYY-MM-DD, optionally followed by "T" or one blank and HH:MM or
// HH:MM:SS with an optional fraction ("." or ","), then optionally "Z" or an
// offset ±HH:MM, ±HHMM or ±HH. Deliberately refused:
// - lower-case "t" and "z": shortDateTime converts a text only when it holds
//   an upper-case "T", so a readable 't' text would silently skip conversion;
// - values out of range (30 February, 24:00, 07:60, a leap second, +24:00)
//   rather than rolled over into another day, since that would show a
//   different day or time than the server meant;
// - a zone after a plain date, the basic format without separators, and any
//   surrounding white space.
// Fraction digits beyond the millisecond are accepted and dropped.
import type { CalendarDate } from './clock';

export interface IsoInstant {
  /** Milliseconds since the epoch. */
  readonly instantMs: number;
  /** False when no zone was written and the text was read as phone-local time. */
  readonly hasZone: boolean;
}

interface IsoFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC, or null when no zone was written. */
  zoneMinutes: number | null;
}

// Without the u flag \d is ASCII 0-9 only.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function readFields(text: string): IsoFields | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = m;
  const fields: IsoFields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0')),
    zoneMinutes: null,
  };
  if (
    fields.month < 1 ||
    fields.month > 12 ||
    fields.day < 1 ||
    fields.day > daysInMonth(fields.year, fields.month) ||
    fields.hour > 23 ||
    fields.minute > 59 ||
    fields.second > 59
  ) {
    return null;
  }
  if (zone === 'Z') {
    fields.zoneMinutes = 0;
  } else if (zone !== undefined) {
    const zoneHours = Number(zh);
    const zoneMinutes = zm === undefined ? 0 : Number(zm);
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    fields.zoneMinutes = (sign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  return fields;
}

function utcInstantMs(f: IsoFields, zoneMinutes: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(f.year, f.month - 1, f.day);
  utc.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return utc.getTime() - zoneMinutes * 60_000;
}

function localInstantMs(f: IsoFields): number {
  // A leap-year start date, so that setFullYear can set any 29 February.
  const local = new Date(2000, 0, 1);
  local.setFullYear(f.year, f.month - 1, f.day);
  local.setHours(f.hour, f.minute, f.second, f.millisecond);
  return local.getTime();
}

/**
 * The instant an ISO date-time text denotes, or null when it is not one. A text
 * without zone is phone-local time: the only place the phone's zone matters.
 */
export function parseIsoDateTime(text: string): IsoInstant | null {
  const f = readFields(text);
  if (f === null) return null;
  return f.zoneMinutes === null
    ? { instantMs: localInstantMs(f), hasZone: false }
    : { instantMs: utcInstantMs(f, f.zoneMinutes), hasZone: true };
}

/**
 * The calendar date of an ISO date-time text, with no conversion to WIB: the
 * fields as written, or for a text with a zone the date of that instant in UTC.
 */
export function readIsoDate(text: string): CalendarDate | null {
  const f = readFields(text);
  if (f === null) return null;
  if (f.zoneMinutes === null) return { year: f.year, month: f.month, day: f.day };
  const utc = new Date(utcInstantMs(f, f.zoneMinutes));
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}
