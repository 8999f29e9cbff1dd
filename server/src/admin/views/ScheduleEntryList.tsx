/*
 * Lists a month's holidays and events by date, each with an edit link and a remove button. A day
 * can hold both, and then each gets its own line and its own actions. The kind picks the paths and
 * the wording, so one component serves the actions of both. Editing is a link that carries the
 * date; removing is a form with a question to confirm, which sends the month along with the date.
 */
import type { DatedKind } from '../../repositories/schoolRepository.ts';
import { longDate, monthTitle } from '../month.ts';
import { Icon, PostForm } from './components.tsx';
import type { DayEntry } from './ScheduleMonthCalendar.tsx';
import { ENTRY_PATHS } from './schedulePaths.ts';

/** "07.15", as the teachers' app writes times. */
const clock = (time: string | null) => (time ? time.slice(0, 5).replace(':', '.') : '—');

/**
 * Fills the question before removal, as in `Hapus kegiatan “Rapat” pada …?`.
 */
const WHAT: Record<DatedKind, string> = { holiday: 'hari libur', event: 'kegiatan' };

function EntryActions({
  kind,
  date,
  name,
  month,
}: {
  kind: DatedKind;
  date: string;
  name: string;
  /**
   * The month of the list, sent as `bulan` when an entry is removed.
   */
  month: string;
}) {
  // The path already tells the kind, so the date alone points to the entry; this relies on a day
  // having at most one of each kind.
  const { edit, remove } = ENTRY_PATHS[kind];
  return (
    <div className="entry-actions">
      <a className="button quiet" href={`${edit}?tanggal=${date}`}>
        <Icon name="edit" />
        Ubah<span className="visually-hidden"> {name}</span>
      </a>
      <PostForm action={remove} confirm={`Hapus ${WHAT[kind]} “${name}” pada ${longDate(date)}?`}>
        <input type="hidden" name="tanggal" value={date} />
        <input type="hidden" name="bulan" value={month} />
        <button type="submit" className="button quiet">
          <Icon name="delete" />
          Hapus<span className="visually-hidden"> {name}</span>
        </button>
      </PostForm>
    </div>
  );
}

/** The month's holidays and events by date, each with its edit and remove buttons. */
export function ScheduleEntryList({ month, entries }: { month: string; entries: DayEntry[] }) {
  if (entries.length === 0) {
    return <p className="muted">Tidak ada hari libur atau kegiatan pada {monthTitle(month)}.</p>;
  }
  // Dates serve as keys and in the `hari-` ids, so each may appear only once in `entries`. An
  // event that isn't `active` means the school is closed: it takes the holiday badge and shows no
  // times. For an active one the leaving time is `display_check_out`, or `check_out` when that is
  // null, and a holiday on the same day marks the times as not applying.
  return (
    <ol className="entries">
      {entries.map((entry) => (
        <li key={entry.date} id={`hari-${entry.date}`}>
          <strong className="date">{longDate(entry.date)}</strong>
          {entry.holiday ? (
            <div className="entry">
              <span className="badge holiday">Libur</span>
              <span className="name">{entry.holiday.name}</span>
              <EntryActions
                kind="holiday"
                date={entry.date}
                name={entry.holiday.name}
                month={month}
              />
            </div>
          ) : null}
          {entry.event ? (
            <div className="entry">
              <span className={`badge ${entry.event.active ? 'event' : 'holiday'}`}>
                {entry.event.active ? 'Kegiatan' : 'Kegiatan · sekolah tutup'}
              </span>
              <span className="name">{entry.event.name}</span>
              {entry.event.active ? (
                <span className="sub">
                  Masuk {clock(entry.event.check_in)} · pulang{' '}
                  {clock(entry.event.display_check_out ?? entry.event.check_out)} · terlambat
                  setelah {clock(entry.event.late_after)}
                  {entry.holiday ? ' (tidak berlaku: hari libur)' : ''}
                </span>
              ) : null}
              <EntryActions kind="event" date={entry.date} name={entry.event.name} month={month} />
            </div>
          ) : null}
        </li>
      ))}
    </ol>
  );
}
