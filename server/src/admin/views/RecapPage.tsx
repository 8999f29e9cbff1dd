/*
 * Renders a month's attendance recap: a month picker, download links, a table of counts per
 * teacher and, when one teacher is chosen, that teacher's own card. Month and teacher travel in
 * the query as `bulan` and `guru`, so choosing either is a plain link. A null recap means there is
 * no month to show, and then an error takes the place of the cards. The print version is drawn
 * from the same recap object as the table.
 */
import { formatIdentifier, NIP } from '../../rules/identifiers.ts';
import { COUNT_KEYS, COUNT_NAMES } from '../../rules/recap.ts';
import type { MonthRecap } from '../../services/recapService.ts';
import { monthTitle } from '../month.ts';
import { PAGES } from '../pages.ts';
import { Layout } from './Layout.tsx';
import { type MonthPick, MonthPicker } from './MonthPicker.tsx';
import { OfficialRecapPrint } from './OfficialRecapPrint.tsx';
import { TeacherMonthCard } from './TeacherMonthCard.tsx';
import { teacherMonthHref } from './TeachersPage.tsx';
import { Card, Icon, Notice, ScrollRegion } from './components.tsx';
import { usePage } from './context.ts';

/**
 * Passed on so that a caller can type `pick` without importing from the picker as well.
 */
export type { MonthPick };

export const RECAP_PATH = PAGES.recap.path;
/**
 * For `2025-03` and `pdf` this ends in `/unduh.pdf?bulan=2025-03`. The month is put in without
 * encoding, so it has to be a checked one.
 */
export const recapFileHref = (month: string, ext: 'pdf' | 'xlsx' | 'csv') =>
  `${RECAP_PATH}/unduh.${ext}?bulan=${month}`;

/**
 * With a username the link also chooses that teacher, as in `?bulan=2025-03&guru=budi#harian`. The
 * fragment stays last and outside the encoding: browsers don't send what follows `#`, and an
 * encoded `#` would become part of the name.
 */
const recapHref = (month: string, username?: string) =>
  `${RECAP_PATH}?bulan=${month}${username ? `&guru=${encodeURIComponent(username)}#harian` : ''}`;

/**
 * Ten columns of figures to compare down the teachers: on a phone the box
 * scrolls sideways, with the names (and their links) kept in view.
 */
function FiguresTable({ recap, chosen }: { recap: MonthRecap; chosen?: string }) {
  // One title serves as the scroll region's label and the table's hidden caption. Head and body
  // both run over `COUNT_KEYS`, so their columns stay in step; working days stand apart, in front.
  // A zero is still printed and only gets a class.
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
                {t.nip ? <span className="sub">NIP {formatIdentifier(t.nip, NIP)}</span> : null}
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

export function RecapPage({
  pick,
  thisMonth,
  recap,
  chosen,
}: {
  pick: MonthPick;
  thisMonth: string;
  /**
   * Null shows `pick.error`, or a general sentence if there is none. A recap with no teachers is
   * another case: the downloads, the legend and the print version still appear.
   */
  recap: MonthRecap | null;
  chosen?: string;
}) {
  // The link to the teacher's own page is for the admin role only; without an `admin` it is left
  // out too.
  const { admin } = usePage();
  // Undefined when there is no recap or the username isn't in this month's. Then no teacher card
  // appears, and since the table is given `teacher?.username`, no row is marked either.
  const teacher = recap?.teachers.find((t) => t.username === chosen);
  return (
    <Layout page="recap">
      <MonthPicker
        pick={pick}
        thisMonth={thisMonth}
        action={RECAP_PATH}
        href={(month) => recapHref(month)}
      />
      {recap ? (
        <div className="cards">
          <Card id="rekap" title={`Rekap ${monthTitle(recap.month)}`} icon="summarize">
            <div className="downloads">
              <a className="button primary" href={recapFileHref(recap.month, 'pdf')} download="">
                <Icon name="download" />
                Unduh PDF
              </a>
              <a className="button secondary" href={recapFileHref(recap.month, 'xlsx')} download="">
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
          {teacher ? (
            <TeacherMonthCard teacher={teacher} month={recap.month}>
              {admin?.role === 'admin' ? (
                <p>
                  <a href={teacherMonthHref(teacher.username, recap.month)}>
                    Halaman guru {teacher.name}
                  </a>
                </p>
              ) : null}
            </TeacherMonthCard>
          ) : null}
          <OfficialRecapPrint recap={recap} />
        </div>
      ) : (
        <Notice kind="error">{pick.error ?? 'Bulan tidak valid.'}</Notice>
      )}
    </Layout>
  );
}
