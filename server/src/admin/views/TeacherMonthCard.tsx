import type { ReactNode } from 'react';
import { COUNT_KEYS, COUNT_NAMES } from '../../rules/recap.ts';
import type { TeacherRecap } from '../../services/recapService.ts';
import { dayOfMonth } from '../format.ts';
import { monthTitle } from '../month.ts';
import { DayNotes, StatusPill, checkInText, checkOutText, scheduleText } from './DayParts.tsx';
import { Card } from './components.tsx';

/** The month's figures in one line of labelled numbers. */
export function MonthCounts({ teacher }: { teacher: TeacherRecap }) {
  return (
    <dl className="month-counts">
      <div>
        <dt>Hari kerja</dt>
        <dd>{teacher.counts.working_days}</dd>
      </div>
      {COUNT_KEYS.map((key) => (
        <div key={key}>
          <dt>
            <abbr title={COUNT_NAMES[key]}>{key}</abbr>
          </dt>
          <dd>{teacher.counts[key]}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * One teacher's month day by day: what counts of each date (its status, the
 * times with the distance the phone measured, what was corrected, the izin and
 * its note), under the month's figures. Rekap bulanan and the teacher's page
 * show this same card.
 */
export function TeacherMonthCard({
  teacher,
  month,
  id = 'harian',
  children,
}: {
  teacher: TeacherRecap;
  month: string;
  id?: string;
  /** Links under the title (to the teacher's page, from the recap). */
  children?: ReactNode;
}) {
  return (
    <Card
      id={id}
      title={`${teacher.name}: ${monthTitle(month)} hari demi hari`}
      icon="today"
      className="wide"
    >
      {children}
      <MonthCounts teacher={teacher} />
      <table className="month-days">
        <thead>
          <tr>
            <th scope="col">Tanggal</th>
            <th scope="col">Status</th>
            <th scope="col">Masuk</th>
            <th scope="col">Pulang</th>
            <th scope="col">Jadwal dan keterangan</th>
          </tr>
        </thead>
        <tbody>
          {teacher.days.map((d) => (
            <tr key={d.date} className={d.status ? undefined : 'off'}>
              <th scope="row">
                <time dateTime={d.date}>{dayOfMonth(d.date)}</time>
              </th>
              <td>
                {d.status ? <StatusPill status={d.status} /> : d.when === 'future' ? '' : '—'}
              </td>
              <td data-label="Masuk" className={d.day.check_in_at ? undefined : 'empty'}>
                {checkInText(d.day)}
              </td>
              <td data-label="Pulang" className={d.day.check_out_at ? undefined : 'empty'}>
                {checkOutText(d.day)}
              </td>
              <td>
                {scheduleText(d.schedule, d.kind)}
                <DayNotes day={d.day} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </Card>
  );
}
