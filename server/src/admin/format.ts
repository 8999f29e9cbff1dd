import { DAY_NAMES, weekdayOfDate } from '../rules/wib.ts';

// How the console writes dates and times: always WIB, the way the stored
// stamps already are (2026-12-14T07:05:09+07:00), in Indonesian.
const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

/** "14 Des 2026, 07.05 WIB" for a stored WIB stamp; the text itself when it is none. */
export function wibDateTime(stamp: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(stamp);
  if (!m) return stamp;
  return `${Number(m[3])} ${SHORT_MONTHS[Number(m[2]) - 1]} ${m[1]}, ${m[4]}.${m[5]} WIB`;
}

/** The link that opens a point on OpenStreetMap, zoomed to the street. */
export function mapUrl(latitude: number, longitude: number): string {
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=18/${latitude}/${longitude}`;
}

/** "Sen 14" for a YYYY-MM-DD date: a line of a month's table. */
export function dayOfMonth(date: string): string {
  return `${DAY_NAMES[weekdayOfDate(date) - 1].slice(0, 3)} ${Number(date.slice(8, 10))}`;
}

/** "07.05" for a stored stamp or an HH:MM(:SS) time, the Indonesian way; "—" for none. */
export function clockTime(value: string | null | undefined): string {
  if (!value) return '—';
  const time = value.includes('T') ? value.slice(11, 16) : value.slice(0, 5);
  return /^\d{2}:\d{2}$/.test(time) ? time.replace(':', '.') : value;
}
