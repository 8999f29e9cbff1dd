/*
 * Merges a month's holidays and events into one map keyed by date, and draws the month as a table
 * of Monday-first weeks. The caller builds the map with `monthEntries` and hands it to the
 * calendar, which looks up the dates of the month in it and falls back on the weekly schedule
 * where a date has no entry. Dates are matched as plain strings, so entries, `today` and the
 * month's dates must share the same YYYY-MM-DD form. A date with an entry links to `#hari-<date>`,
 * an anchor the calendar itself does not render.
 */
import type { Holiday, SpecialEvent, WeeklyDay } from '../../repositories/schoolRepository.ts';
import { DAY_NAMES, weekdayOfDate } from '../../rules/wib.ts';
import { monthDates, monthTitle } from '../month.ts';

/** What one date of the month holds, for the calendar and the list. */
export interface DayEntry {
  date: string;
  holiday?: Holiday;
  event?: SpecialEvent;
}

/** The month's entries by date: a date may hold a holiday and an event both. */
export function monthEntries(holidays: Holiday[], events: SpecialEvent[]): Map<string, DayEntry> {
  const entries = new Map<string, DayEntry>();
  // If two holidays share a date, the later one in the array replaces the earlier.
  for (const holiday of holidays)
    entries.set(holiday.date, { date: holiday.date, ...entries.get(holiday.date), holiday });
  // Spreading the stored entry keeps a holiday that falls on the same date; without it the event
  // would replace the whole entry. Where nothing is stored, spreading undefined adds nothing.
  for (const event of events)
    entries.set(event.date, { date: event.date, ...entries.get(event.date), event });
  // A Map keeps insertion order: holiday dates first, then dates that hold just an event. Sort the
  // values where date order matters.
  return entries;
}

function entryText(entry: DayEntry): string {
  const parts = [];
  if (entry.holiday) parts.push(`libur: ${entry.holiday.name}`);
  if (entry.event) parts.push(`kegiatan: ${entry.event.name}`);
  return parts.join(', ');
}

/** The month as weeks from Monday, each date coloured by what it is; dates with entries link to them. */
export function ScheduleMonthCalendar({
  month,
  today,
  week,
  entries,
}: {
  month: string;
  today: string;
  week: WeeklyDay[];
  entries: Map<string, DayEntry>;
}) {
  const dates = monthDates(month);
  // Blank cells before the first, counted from Monday as weekday 1. November 2026 starts on a
  // Sunday, so weekday 7 gives 6 blanks.
  const lead = weekdayOfDate(dates[0]) - 1;
  const cells: (string | null)[] = [...Array(lead).fill(null), ...dates];
  // The length must be a multiple of 7, because the division below would otherwise be cut down and
  // the last week lost. For November 2026, 6 blanks and 30 dates make 36 cells, padded to 42 for 6
  // weeks; unpadded, 36 / 7 would yield 5 weeks and drop the 30th.
  while (cells.length % 7) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
  // `active` is a number, so it is compared with 1. A weekday absent from `week` counts as closed.
  const open = (date: string) => week.find((d) => d.weekday === weekdayOfDate(date))?.active === 1;
  return (
    <div>
      <table className="calendar">
        <caption className="visually-hidden">{`Kalender ${monthTitle(month)}`}</caption>
        <thead>
          <tr>
            {DAY_NAMES.map((day) => (
              <th scope="col" key={day}>
                <abbr title={day}>{day.slice(0, 3)}</abbr>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((days, i) => (
            <tr key={i}>
              {days.map((date, j) => {
                if (!date) return <td key={j} />;
                const entry = entries.get(date);
                // The order of the tests decides the colour: a holiday wins over an event on the
                // same date, and an event that is not active is coloured as a holiday too. The
                // weekly schedule counts just for dates without an entry, so an active event on a
                // closed Sunday still shows as an event.
                const kind = entry?.holiday
                  ? 'holiday'
                  : entry?.event
                    ? entry.event.active
                      ? 'event'
                      : 'holiday'
                    : open(date)
                      ? 'open'
                      : 'closed';
                // The day follows the "YYYY-MM-" prefix; Number drops its leading zero, so
                // "2026-11-05" shows 5.
                const day = Number(date.slice(8));
                return (
                  <td
                    key={date}
                    className={`${kind}${date === today ? ' today' : ''}`}
                    aria-current={date === today ? 'date' : undefined}
                  >
                    {entry ? (
                      <a href={`#hari-${date}`}>
                        {day}
                        <span className="visually-hidden"> {entryText(entry)}</span>
                      </a>
                    ) : (
                      <span>{day}</span>
                    )}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <p className="visually-hidden">Keterangan warna:</p>
      <ul className="legend">
        <li className="open">Hari kerja</li>
        <li className="event">Kegiatan (jam sendiri)</li>
        <li className="holiday">Libur / sekolah tutup</li>
        <li className="closed">Tidak aktif</li>
      </ul>
    </div>
  );
}
