/*
 * Shows one month of the schedule with links to the months around it. The holidays and events are
 * merged once, and the result feeds both the calendar, which looks entries up by date, and the
 * list, which needs them sorted. Moving between months happens through plain links, so the
 * component keeps no state.
 */
import type { Holiday, SpecialEvent, WeeklyDay } from '../../repositories/schoolRepository.ts';
import { monthTitle, shiftMonth } from '../month.ts';
import { Card, Icon } from './components.tsx';
import { ScheduleEntryList } from './ScheduleEntryList.tsx';
import { ScheduleMonthCalendar, monthEntries } from './ScheduleMonthCalendar.tsx';
import { monthHref } from './schedulePaths.ts';

/** "Nov 2026" to the eye, "November 2026" to a screen reader. */
function ShortMonth({ month }: { month: string }) {
  // Counts on `monthTitle` giving a one-word month name, a single space and the year; a further
  // word would be dropped.
  const [name, year] = monthTitle(month).split(' ');
  return (
    <span>
      <span aria-hidden="true">{name.slice(0, 3)}</span>
      <span className="visually-hidden">{name}</span> {year}
    </span>
  );
}

/** One month's holidays and events: its calendar beside their list, and the way to other months. */
export function ScheduleMonthCard({
  month,
  today,
  week,
  holidays,
  events,
}: {
  /**
   * In YYYY-MM form, as it is compared with the first seven characters of `today`. For today
   * "2026-11-05" and month "2026-11" the link back to the current month is left out.
   */
  month: string;
  today: string;
  week: WeeklyDay[];
  holidays: Holiday[];
  events: SpecialEvent[];
}) {
  const entries = monthEntries(holidays, events);
  // The map lists holidays before event-only dates, so a holiday on the 25th would precede an
  // event on the 10th. Text comparison puts them in calendar order because year, month and day are
  // zero-padded and come in that order.
  const list = [...entries.values()].sort((a, b) => a.date.localeCompare(b.date));
  const [before, after] = [shiftMonth(month, -1), shiftMonth(month, 1)];
  return (
    <Card id="libur-kegiatan" title="Libur & kegiatan" icon="event" className="wide">
      <nav className="month-nav" aria-label="Pilih bulan">
        <a href={monthHref(before)} className="button quiet">
          <Icon name="chevron_left" />
          <ShortMonth month={before} />
        </a>
        <h3>{monthTitle(month)}</h3>
        <a href={monthHref(after)} className="button quiet">
          <ShortMonth month={after} />
          <Icon name="chevron_right" />
        </a>
      </nav>
      {today.slice(0, 7) !== month ? (
        <p>
          <a href={monthHref(today.slice(0, 7))}>Kembali ke bulan ini</a>
        </p>
      ) : null}
      <div className="month">
        <ScheduleMonthCalendar month={month} today={today} week={week} entries={entries} />
        <ScheduleEntryList month={month} entries={list} />
      </div>
    </Card>
  );
}
