import type { BoardRow, DayBoard } from '../../services/boardService.ts';
import { type DayKind, EXCUSE_STATUS } from '../../rules/recap.ts';
import { wibParts } from '../../rules/wib.ts';
import { clockTime } from '../format.ts';
import { htmlId } from '../htmlId.ts';
import { longDate } from '../month.ts';
import { PAGES, SIGN_IN_PATH } from '../pages.ts';
import { DayNotes, DayTimes, Pill, type Tone, scheduleText } from './DayParts.tsx';
import { Layout } from './Layout.tsx';
import { teacherMonthHref } from './TeachersPage.tsx';
import { Card, FieldError, Icon, Notice } from './components.tsx';
import { usePage } from './context.ts';

export const BOARD_REFRESH_SECONDS = 30;

export const correctionHref = (username: string, date: string) =>
  `${PAGES.corrections.path}?guru=${encodeURIComponent(username)}&tanggal=${date}#hari`;

const dayHref = (date: string) => `${PAGES.today.path}?tanggal=${date}`;

function shiftDate(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * The word of a teacher without a record on a day without work: the row's
 * pill, and the count tile's label, so that "5 Libur" reads as five teachers off.
 */
const OFF_DAY: Record<Exclude<DayKind, 'work'>, string> = {
  closed: 'Libur',
  none: 'Tidak ada jadwal',
  off: 'Tidak terjadwal',
};

/** The word and colour of a teacher's row. */
function rowState(row: BoardRow, board: DayBoard): [string, Tone] {
  const { day } = row;
  const over = board.when === 'past';
  if (row.state === 'out') {
    return day.early_leave_reason && !day.excuse ? ['Pulang awal', 'warn'] : ['Pulang', 'ok'];
  }
  if (row.state === 'in') {
    if (over && !day.excuse) return ['Tidak absen pulang', 'bad'];
    return ['Masuk', day.status === 'late' ? 'warn' : 'ok'];
  }
  if (row.state === 'excused' && day.excuse) {
    const word = EXCUSE_STATUS[day.excuse];
    return [word.charAt(0).toUpperCase() + word.slice(1), 'info'];
  }
  if (board.kind !== 'work') return [OFF_DAY[board.kind], 'quiet'];
  return over ? ['Alpa', 'bad'] : ['Belum absen', 'quiet'];
}

/** The teacher's name; for an admin, the way to their month on their page. */
function TeacherName({ row, date }: { row: BoardRow; date: string }) {
  const { admin } = usePage();
  return (
    <div className="board-who">
      <strong>
        {admin?.role === 'admin' ? (
          <a href={teacherMonthHref(row.username, date.slice(0, 7))}>{row.name}</a>
        ) : (
          row.name
        )}
      </strong>
      <span className="muted">{row.username}</span>
    </div>
  );
}

function TeacherRow({ row, board }: { row: BoardRow; board: DayBoard }) {
  const { admin } = usePage();
  const [word, tone] = rowState(row, board);
  return (
    <li
      className="board-row"
      id={htmlId('guru', row.username)}
      data-live=""
      data-live-name={row.name}
    >
      <TeacherName row={row} date={board.date} />
      <Pill tone={tone}>{word}</Pill>
      <DayTimes day={row.day} />
      <DayNotes day={row.day} />
      {admin?.role === 'admin' ? (
        <a className="row-link no-print" href={correctionHref(row.username, board.date)}>
          Koreksi<span className="visually-hidden"> hari {row.name}</span>
        </a>
      ) : null}
    </li>
  );
}

function Counts({ board }: { board: DayBoard }) {
  const { counts } = board;
  const missing =
    board.kind !== 'work' ? OFF_DAY[board.kind] : board.when === 'past' ? 'Alpa' : 'Belum absen';
  const tiles: [string, number, Tone][] = [
    ['Hadir', counts.onTime, 'ok'],
    ['Terlambat', counts.late, 'warn'],
    [missing, counts.none, board.when === 'past' && board.kind === 'work' ? 'bad' : 'quiet'],
    ['Izin / sakit / dinas', counts.excused, 'info'],
  ];
  return (
    <section id="papan-hitungan" data-live="" aria-labelledby="papan-hitungan-title">
      <h2 id="papan-hitungan-title" className="visually-hidden">
        Jumlah guru
      </h2>
      <ul className="counts">
        {tiles.map(([label, n, tone]) => (
          <li key={label} className={`count ${tone}`}>
            <span className="count-n">{n}</span>
            <span className="count-label">{label}</span>
          </li>
        ))}
      </ul>
      <p className="muted">
        dari {counts.total} guru{board.kind === 'work' ? '' : ' · bukan hari kerja'}
      </p>
    </section>
  );
}

export interface DatePick {
  value: string;
  error?: string;
}

function DateForm({ pick, today }: { pick: DatePick; today: string }) {
  const valid = !pick.error;
  return (
    <form method="get" action={PAGES.today.path} className="date-pick" noValidate>
      <div className="field">
        <label htmlFor="tanggal">Tanggal</label>
        <input
          id="tanggal"
          name="tanggal"
          type="date"
          defaultValue={pick.value}
          max={today}
          required
          aria-invalid={pick.error ? true : undefined}
          aria-describedby={pick.error ? 'tanggal-error' : undefined}
        />
        <FieldError id="tanggal-error" text={pick.error} />
      </div>
      <button type="submit" className="button secondary">
        Tampilkan
      </button>
      {valid ? (
        <nav className="day-steps" aria-label="Hari lain">
          <a href={dayHref(shiftDate(pick.value, -1))}>
            <Icon name="chevron_left" />
            Sebelumnya
          </a>
          {pick.value < today ? (
            <>
              <a href={dayHref(shiftDate(pick.value, 1))}>
                Berikutnya
                <Icon name="chevron_right" />
              </a>
              <a href={PAGES.today.path}>Hari ini</a>
            </>
          ) : null}
        </nav>
      ) : null}
    </form>
  );
}

/**
 * What the script shows when a refresh finds the session gone (ended after
 * the idle hours, since the refresh itself is no use of the console): kept
 * inert in a template, put in the alert slot at the top of the board.
 */
function SessionEnded() {
  const again = `${SIGN_IN_PATH}?lanjut=${encodeURIComponent(PAGES.today.path)}`;
  return (
    <>
      <div className="board-alert" id="papan-sesi" />
      <template id="papan-sesi-berakhir">
        <Notice kind="error">
          Sesi konsol sudah berakhir, jadi papan ini tidak diperbarui lagi.{' '}
          <a href={again}>Masuk lagi</a>
        </Notice>
      </template>
    </>
  );
}

/**
 * Today's board, or any past day's. Today's refreshes itself: the script
 * fetches the page again and swaps only the regions marked data-live that
 * changed, keeping the scroll and the focus, and says politely what changed.
 */
export function TodayPage({
  board,
  pick,
  now,
}: {
  board: DayBoard | null;
  pick: DatePick;
  now: Date;
}) {
  const today = wibParts(now).date;
  return (
    <Layout page="today">
      <DateForm pick={pick} today={today} />
      {board ? (
        <div
          className="board-page"
          data-refresh={board.when === 'today' ? BOARD_REFRESH_SECONDS : undefined}
        >
          {board.when === 'today' ? <SessionEnded /> : null}
          <Card
            id="papan-jadwal"
            title={longDate(board.date)}
            icon={board.schedule?.holiday_name ? 'event' : 'schedule'}
          >
            <p className={board.kind === 'work' ? undefined : 'day-closed'}>
              {scheduleText(board.schedule, board.kind)}
            </p>
            {board.when === 'today' ? (
              <p className="muted" id="papan-waktu" data-live="">
                Keadaan pukul {clockTime(wibParts(now).time)} WIB · diperbarui sendiri setiap{' '}
                {BOARD_REFRESH_SECONDS} detik
              </p>
            ) : null}
          </Card>
          <Counts board={board} />
          <section className="card" aria-labelledby="papan-guru-title">
            <h2 id="papan-guru-title">
              <Icon name="groups" />
              Guru
            </h2>
            {board.rows.length === 0 ? (
              <p className="muted">Belum ada guru aktif pada tanggal ini.</p>
            ) : (
              <ul className="board" id="papan-guru" data-live-list="">
                {board.rows.map((row) => (
                  <TeacherRow key={row.id} row={row} board={board} />
                ))}
              </ul>
            )}
          </section>
          {board.unscheduled.length === 0 ? null : (
            <section className="card" aria-labelledby="papan-libur-guru-title">
              <h2 id="papan-libur-guru-title">
                <Icon name="beach_access" />
                Tidak terjadwal
              </h2>
              <p className="muted">
                Hari ini bukan hari kerja guru berikut; mereka tidak dihitung di atas.
              </p>
              <ul className="board" id="papan-libur-guru">
                {board.unscheduled.map((row) => (
                  <li key={row.id} className="board-row" id={htmlId('guru', row.username)}>
                    <TeacherName row={row} date={board.date} />
                    <Pill tone="quiet">{OFF_DAY.off}</Pill>
                  </li>
                ))}
              </ul>
            </section>
          )}
          <p className="visually-hidden" id="papan-kabar" role="status" aria-live="polite" />
        </div>
      ) : (
        <Notice kind="error">{pick.error ?? 'Tanggal tidak valid.'}</Notice>
      )}
    </Layout>
  );
}
