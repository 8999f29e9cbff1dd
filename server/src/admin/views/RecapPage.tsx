import { COUNT_KEYS, COUNT_NAMES } from '../../rules/recap.ts';
import type { MonthRecap, TeacherRecap } from '../../services/recapService.ts';
import { dayOfMonth } from '../format.ts';
import { monthTitle, shiftMonth } from '../month.ts';
import { PAGES } from '../pages.ts';
import { DayNotes, StatusPill, checkInText, checkOutText, scheduleText } from './DayParts.tsx';
import { Layout } from './Layout.tsx';
import { Card, FieldError, Icon, Notice, ScrollRegion } from './components.tsx';

export const RECAP_PATH = PAGES.recap.path;
export const recapFileHref = (month: string, ext: 'pdf' | 'xlsx' | 'csv') =>
  `${RECAP_PATH}/unduh.${ext}?bulan=${month}`;

const recapHref = (month: string, username?: string) =>
  `${RECAP_PATH}?bulan=${month}${username ? `&guru=${encodeURIComponent(username)}#harian` : ''}`;

export interface MonthPick {
  value: string;
  error?: string;
}

function MonthForm({ pick, thisMonth }: { pick: MonthPick; thisMonth: string }) {
  return (
    <form method="get" action={RECAP_PATH} className="date-pick" noValidate>
      <div className="field">
        <label htmlFor="bulan">Bulan</label>
        <span className="hint" id="bulan-hint">
          TTTT-BB, mis. {thisMonth}
        </span>
        <input
          id="bulan"
          name="bulan"
          type="month"
          defaultValue={pick.value}
          max={thisMonth}
          required
          aria-invalid={pick.error ? true : undefined}
          aria-describedby={pick.error ? 'bulan-hint bulan-error' : 'bulan-hint'}
        />
        <FieldError id="bulan-error" text={pick.error} />
      </div>
      <button type="submit" className="button secondary">
        Tampilkan
      </button>
      {pick.error ? null : (
        <nav className="day-steps" aria-label="Bulan lain">
          <a href={recapHref(shiftMonth(pick.value, -1))}>
            <Icon name="chevron_left" />
            {monthTitle(shiftMonth(pick.value, -1))}
          </a>
          {pick.value < thisMonth ? (
            <a href={recapHref(shiftMonth(pick.value, 1))}>
              {monthTitle(shiftMonth(pick.value, 1))}
              <Icon name="chevron_right" />
            </a>
          ) : null}
        </nav>
      )}
    </form>
  );
}

/**
 * Ten columns of figures to compare down the teachers: on a phone the box
 * scrolls sideways, with the names (and their links) kept in view.
 */
function FiguresTable({ recap, chosen }: { recap: MonthRecap; chosen?: string }) {
  const title = `Rekap ${monthTitle(recap.month)} per guru`;
  return (
    <ScrollRegion id="angka" label={title}>
      <table className="figures">
        <caption className="visually-hidden">{title}</caption>
        <thead>
          <tr>
            <th scope="col">Guru</th>
            <th scope="col">
              <abbr title="hari kerja sampai hari ini">Hari kerja</abbr>
            </th>
            {COUNT_KEYS.map((key) => (
              <th scope="col" key={key}>
                <abbr title={COUNT_NAMES[key]}>{key}</abbr>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {recap.teachers.map((t) => (
            <tr key={t.id} aria-current={t.username === chosen ? 'true' : undefined}>
              <th scope="row">
                <a href={recapHref(recap.month, t.username)}>
                  {t.name}
                  <span className="visually-hidden">: rincian harian</span>
                </a>
                {t.disabled ? <span className="muted"> (nonaktif)</span> : null}
              </th>
              <td>{t.counts.working_days}</td>
              {COUNT_KEYS.map((key) => (
                <td key={key} className={t.counts[key] === 0 ? 'zero' : undefined}>
                  {t.counts[key]}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </ScrollRegion>
  );
}

function DailyCard({ teacher, month }: { teacher: TeacherRecap; month: string }) {
  return (
    <Card
      id="harian"
      title={`${teacher.name}: ${monthTitle(month)} hari demi hari`}
      icon="today"
      className="wide"
    >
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

export function RecapPage({
  pick,
  thisMonth,
  recap,
  chosen,
}: {
  pick: MonthPick;
  thisMonth: string;
  recap: MonthRecap | null;
  chosen?: string;
}) {
  const teacher = recap?.teachers.find((t) => t.username === chosen);
  return (
    <Layout page="recap">
      <MonthForm pick={pick} thisMonth={thisMonth} />
      {recap ? (
        <div className="cards">
          <Card id="rekap" title={`Rekap ${monthTitle(recap.month)}`} icon="summarize">
            <div className="downloads">
              <a className="button primary" href={recapFileHref(recap.month, 'xlsx')} download="">
                <Icon name="download" />
                Unduh XLSX
              </a>
              <a className="button secondary" href={recapFileHref(recap.month, 'csv')} download="">
                <Icon name="download" />
                Unduh CSV
              </a>
            </div>
            {recap.teachers.length === 0 ? (
              <p className="muted">Belum ada hari yang dihitung pada bulan ini.</p>
            ) : (
              <FiguresTable recap={recap} chosen={teacher?.username} />
            )}
            <dl className="abbr-legend">
              <div>
                <dt>Hari kerja</dt>
                <dd>sampai hari ini</dd>
              </div>
              {COUNT_KEYS.map((key) => (
                <div key={key}>
                  <dt>{key}</dt>
                  <dd>{COUNT_NAMES[key]}</dd>
                </div>
              ))}
            </dl>
            <p className="muted">
              H dan T membagi hari yang ada absen masuknya; PA dan TL menandai sebagian dari
              hari-hari itu. Izin, sakit, atau dinas luar pada hari yang ada absen masuknya
              menjelaskan pulang awal atau tidak absen pulang, jadi tidak dihitung PA atau TL. Nama
              guru membuka rinciannya hari demi hari.
            </p>
          </Card>
          {teacher ? <DailyCard teacher={teacher} month={recap.month} /> : null}
        </div>
      ) : (
        <Notice kind="error">{pick.error ?? 'Bulan tidak valid.'}</Notice>
      )}
    </Layout>
  );
}
