// Western Indonesian Time is UTC+7 all year (no daylight saving), so every
// conversion is a fixed shift; the machine's own time zone never matters.
import { DAY_NAMES, MONTH_NAMES } from 'tandawa-protocol';

const WIB_OFFSET_MS = 7 * 60 * 60 * 1000;

// The calendar's Indonesian names are shared with the app.
export { DAY_NAMES, MONTH_NAMES };

/** "Desember 2026" for 2026-12. */
export function monthTitle(month: string): string {
  const [year, m] = month.split('-').map(Number);
  return `${MONTH_NAMES[m - 1]} ${year}`;
}

/** "31 Desember 2026" for 2026-12-31. */
export function dateInWords(date: string): string {
  const [year, m, d] = date.split('-').map(Number);
  return `${d} ${MONTH_NAMES[m - 1]} ${year}`;
}

export interface WibParts {
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM:SS */
  time: string;
  /** ISO weekday: 1 Monday … 7 Sunday */
  weekday: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function shifted(instant: Date): Date {
  return new Date(instant.getTime() + WIB_OFFSET_MS);
}

export function wibParts(instant: Date): WibParts {
  const s = shifted(instant);
  return {
    date: `${s.getUTCFullYear()}-${pad(s.getUTCMonth() + 1)}-${pad(s.getUTCDate())}`,
    time: `${pad(s.getUTCHours())}:${pad(s.getUTCMinutes())}:${pad(s.getUTCSeconds())}`,
    weekday: ((s.getUTCDay() + 6) % 7) + 1,
  };
}

/** "2026-12-19T07:05:09.123+07:00" */
export function wibIsoMillis(instant: Date): string {
  const { date, time } = wibParts(instant);
  return `${date}T${time}.${pad(shifted(instant).getUTCMilliseconds(), 3)}+07:00`;
}

/** "2026-12-19T07:05:09+07:00", the form of every stored record timestamp. */
export function wibTimestamp(date: string, time: string): string {
  return `${date}T${time}+07:00`;
}

/** "2026-12-19T07:05:09+07:00" for an instant: what admins see of sessions, teachers and builds. */
export function wibStamp(instant: Date): string {
  const { date, time } = wibParts(instant);
  return wibTimestamp(date, time);
}

export function weekdayOfDate(date: string): number {
  const d = new Date(`${date}T00:00:00Z`);
  return ((d.getUTCDay() + 6) % 7) + 1;
}

/** The WIB date `days` days before `date`. */
export function dateMinusDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

export function isValidDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** Accepts H:MM, HH:MM or HH:MM:SS and gives HH:MM:SS, or null when it is no time of day. */
export function normalizeTime(text: string): string | null {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const [h, min, sec] = [Number(m[1]), Number(m[2]), Number(m[3] ?? '0')];
  if (h > 23 || min > 59 || sec > 59) return null;
  return `${pad(h)}:${pad(min)}:${pad(sec)}`;
}
