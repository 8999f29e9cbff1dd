/*
 * Renders the school calendar's admin pages: the weekly timetable, a month view of holidays and
 * special events, forms to add either, and a page to edit one. For a given date a holiday outranks
 * an event, and an event outranks the weekly day; both the calendar colours and the list's wording
 * follow that order. MonthCard merges holidays and events into one entry per date and shares that
 * map between calendar and list. Form values and issues come in as props, so a refused submit can
 * be drawn again with its input, while the calendar reads the stored week.
 */
import type { ReactNode } from 'react';
import type { Holiday, SpecialEvent, WeeklyDay } from '../../repositories/schoolRepository.ts';
import { DAY_NAMES, weekdayOfDate } from '../../rules/wib.ts';
import { longDate, monthDates, monthTitle, shiftMonth } from '../month.ts';
import { Layout } from './Layout.tsx';
import {
  Card,
  ErrorSummary,
  Field,
  type FormIssues,
  Icon,
  Notice,
  PostForm,
  SubmitButton,
} from './components.tsx';

/**
 * Serves two uses: monthHref links to it to show a month, and the weekly form posts to it.
 */
export const SCHEDULE_PATH = '/admin/jadwal';
/**
 * Adding and editing both post here, told apart by the hidden `asal` field. The edit link in
 * EntryActions opens the same path with `?tanggal=`. EVENT_PATH works the same way.
 */
export const HOLIDAY_PATH = '/admin/jadwal/libur';
export const EVENT_PATH = '/admin/jadwal/kegiatan';
/**
 * Removal has its own path and is reached only by a POST form here, so following a link cannot
 * delete a day.
 */
export const HOLIDAY_REMOVE_PATH = '/admin/jadwal/libur/hapus';
export const EVENT_REMOVE_PATH = '/admin/jadwal/kegiatan/hapus';

/** The month's holidays and events; `saved` names the notice to show. */
export const monthHref = (month: string, saved?: string) =>
  `${SCHEDULE_PATH}?bulan=${month}${saved ? `&tersimpan=${saved}` : ''}#libur-kegiatan`;

/** A stored time as a time field shows it: 07:00, or 07:00:30 when it has seconds. */
export const timeField = (time: string | null | undefined) =>
  !time ? '' : time.endsWith(':00') ? time.slice(0, 5) : time;

/** "07.15", as the teachers' app writes times. */
const clock = (time: string | null) => (time ? time.slice(0, 5).replace(':', '.') : '—');

/**
 * Times as text for the time inputs. The keys double as field names and issue keys, so renaming
 * one also changes what the forms post.
 */
export interface DayTimesForm {
  check_in: string;
  check_out: string;
  display_check_out: string;
  late_after: string;
}

export interface WeekRowForm extends DayTimesForm {
  /**
   * Counts from 1, so the day's name is DAY_NAMES[weekday - 1].
   */
  weekday: number;
  active: boolean;
}

export interface HolidayForm {
  date: string;
  name: string;
}

export interface EventForm extends HolidayForm, DayTimesForm {
  /**
   * The opposite sense of a stored event's `active`: MonthCard words an inactive event as "sekolah
   * tutup".
   */
  closed: boolean;
}

/**
 * The one source of the weekly table's time columns: headings, cells and WEEK_LABELS are all built
 * from it, so its order is the order on screen.
 */
export const TIME_COLUMNS: { key: keyof DayTimesForm; label: string }[] = [
  { key: 'check_in', label: 'Masuk' },
  { key: 'check_out', label: 'Pulang' },
  { key: 'display_check_out', label: 'Pulang ditampilkan' },
  { key: 'late_after', label: 'Terlambat setelah' },
];

/**
 * DatedEntryForm reads `date` and `name` from its labels. The Record type accepts a missing key
 * without complaint, so both must be kept here and in EVENT_LABELS.
 */
export const HOLIDAY_LABELS: Record<string, string> = { date: 'Tanggal', name: 'Nama hari libur' };
export const EVENT_LABELS: Record<string, string> = {
  date: 'Tanggal',
  name: 'Nama kegiatan',
  check_in: 'Jam masuk',
  check_out: 'Jam pulang',
  display_check_out: 'Jam pulang ditampilkan (boleh kosong)',
  late_after: 'Terlambat setelah',
};

/** The weekly table's summary names each cell: "Senin, masuk". */
const WEEK_LABELS: Record<string, string> = Object.fromEntries(
  DAY_NAMES.flatMap((day, i) =>
    TIME_COLUMNS.map((c) => [`${c.key}_${i + 1}`, `${day}, ${c.label.toLowerCase()}`]),
  ),
);

function TimeCell({
  weekday,
  column,
  value,
  error,
}: {
  weekday: number;
  column: (typeof TIME_COLUMNS)[number];
  value: string;
  error?: string;
}) {
  // The key and weekday joined, such as `check_in_1`. WEEK_LABELS and the `issues` lookup in
  // WeekCard build the same key by hand; if one of them changes shape, errors lose their cell or
  // their label.
  const name = `${column.key}_${weekday}`;
  const id = `mingguan-${name}`;
  // A value longer than HH:MM has seconds, as in '07:00:30', and gets a one-second step so that
  // they can be seen and edited. A plain '07:00' keeps the browser's default step of a minute.
  return (
    <td>
      <label htmlFor={id} className="cell-label">
        {column.label}
        <span className="visually-hidden"> {DAY_NAMES[weekday - 1]}</span>
      </label>
      <input
        id={id}
        name={name}
        type="time"
        defaultValue={value}
        step={value.length > 5 ? 1 : undefined}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
      />
      {error ? (
        <span className="field-error" id={`${id}-error`}>
          <Icon name="error_outline" />
          {error}
        </span>
      ) : null}
    </td>
  );
}

/**
 * One form holds all the rows, so a single save posts the whole week. An unticked checkbox sends
 * nothing at all: a missing `active_3` is how an inactive third day reaches the server, while that
 * row's times are still posted. The card has the id `mingguan` and the form `mingguan-form`,
 * because ids must be unique on the page.
 */
function WeekCard({ rows, issues }: { rows: WeekRowForm[]; issues: FormIssues }) {
  return (
    <Card id="mingguan" title="Jadwal mingguan" icon="calendar_month" className="wide">
      <p className="muted">
        Semua hari disimpan sekaligus. Hari yang tidak aktif menutup absensi; jamnya tetap disimpan
        untuk nanti.
      </p>
      <details className="explain">
        <summary>Arti setiap kolom</summary>
        <ul>
          <li>
            <strong>Masuk</strong> dan <strong>Pulang</strong>: jam kerja. Absen pulang sebelum jam
            pulang perlu alasan.
          </li>
          <li>
            <strong>Pulang ditampilkan</strong> (boleh kosong): jam pulang yang dilihat guru di
            aplikasi, bila berbeda dari jam pulang.
          </li>
          <li>
            <strong>Terlambat setelah</strong>: absen masuk sesudah jam ini dihitung terlambat.
          </li>
        </ul>
      </details>
      <ErrorSummary formId="mingguan" issues={issues} labels={WEEK_LABELS} />
      <PostForm action={SCHEDULE_PATH} id="mingguan-form">
        <div className="table-wrap">
          <table className="week">
            <caption className="visually-hidden">Jadwal kerja setiap hari dalam seminggu</caption>
            <thead>
              <tr>
                <th scope="col">Hari</th>
                <th scope="col">Aktif</th>
                {TIME_COLUMNS.map((c) => (
                  <th scope="col" key={c.key}>
                    {c.label}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.weekday}>
                  <th scope="row">{DAY_NAMES[row.weekday - 1]}</th>
                  <td className="active-cell">
                    <label className="check">
                      <input
                        type="checkbox"
                        name={`active_${row.weekday}`}
                        value="1"
                        defaultChecked={row.active}
                      />
                      Aktif
                      <span className="visually-hidden"> {DAY_NAMES[row.weekday - 1]}</span>
                    </label>
                  </td>
                  {TIME_COLUMNS.map((c) => (
                    <TimeCell
                      key={c.key}
                      weekday={row.weekday}
                      column={c}
                      value={row[c.key]}
                      error={issues[`${c.key}_${row.weekday}`]}
                    />
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <div className="actions">
          <SubmitButton icon="save">Simpan jadwal mingguan</SubmitButton>
        </div>
      </PostForm>
    </Card>
  );
}

/** What one date of the month holds, for the calendar and the list. */
interface DayEntry {
  /**
   * YYYY-MM-DD; the map key, the sort key and part of the `hari-` anchor.
   */
  date: string;
  /**
   * May be set together with `event`: both are listed, but the holiday decides the day.
   */
  holiday?: Holiday;
  event?: SpecialEvent;
}

/**
 * Spoken text for a calendar cell, which otherwise shows just a number. A date with both gives,
 * for example, "libur: Natal, kegiatan: Class Meeting".
 */
function entryText(entry: DayEntry): string {
  const parts = [];
  if (entry.holiday) parts.push(`libur: ${entry.holiday.name}`);
  if (entry.event) parts.push(`kegiatan: ${entry.event.name}`);
  return parts.join(', ');
}

/**
 * Lays the month out in rows of seven under the DAY_NAMES headings and gives each date one class,
 * which the legend in MonthCard explains.
 */
function MonthCalendar({
  month,
  today,
  week,
  entries,
}: {
  month: string;
  today: string;
  /**
   * The stored week and not the rows being edited, so a refused timetable does not recolour the
   * calendar.
   */
  week: WeeklyDay[];
  entries: Map<string, DayEntry>;
}) {
  const dates = monthDates(month);
  // Blank cells before the 1st, which put it under its own heading: a month starting on weekday 3
  // needs two.
  const lead = weekdayOfDate(dates[0]) - 1;
  const cells: (string | null)[] = [...Array(lead).fill(null), ...dates];
  // Fills the last row. With two leading blanks and 31 days there are 33 cells, so two more are
  // added to make 35, or five rows. The division below relies on this being a multiple of seven.
  while (cells.length % 7) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
  // Whether the weekly timetable opens the school on that date. `active` is compared with the
  // number 1, and a weekday with no row counts as closed.
  const open = (date: string) => week.find((d) => d.weekday === weekdayOfDate(date))?.active === 1;
  return (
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
              // A blank before the 1st or after the last day; it has no date, so its position
              // serves as key.
              if (!date) return <td key={j} />;
              const entry = entries.get(date);
              // The first match decides. An active event shows as 'event' even on a weekday that
              // is normally closed, and an event that closes the school takes the holiday colour.
              // Only a date without either falls back to the weekly timetable.
              const kind = entry?.holiday
                ? 'holiday'
                : entry?.event
                  ? entry.event.active
                    ? 'event'
                    : 'holiday'
                  : open(date)
                    ? 'open'
                    : 'closed';
              // Number drops the leading zero: '2026-07-09' gives 9.
              const day = Number(date.slice(8));
              // A date with an entry links to `#hari-` plus the date, the id MonthCard puts on the
              // matching list item; the two must be spelled alike.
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
  );
}

/**
 * The edit link and delete form for one listed holiday or event. The entry's name is repeated in
 * hidden text because the list has many buttons that read just "Ubah" or "Hapus".
 */
function EntryActions({
  kind,
  date,
  name,
  month,
}: {
  kind: 'holiday' | 'event';
  date: string;
  name: string;
  /**
   * Posted with the removal beside the entry's date, so the month being viewed is known to
   * whatever handles it.
   */
  month: string;
}) {
  // Picks paths and wording together, so an event cannot end up with a holiday's removal path.
  const [editPath, removePath, what] =
    kind === 'holiday'
      ? [HOLIDAY_PATH, HOLIDAY_REMOVE_PATH, 'hari libur']
      : [EVENT_PATH, EVENT_REMOVE_PATH, 'kegiatan'];
  return (
    <div className="entry-actions">
      <a className="button quiet" href={`${editPath}?tanggal=${date}`}>
        <Icon name="edit" />
        Ubah<span className="visually-hidden"> {name}</span>
      </a>
      <PostForm action={removePath} confirm={`Hapus ${what} “${name}” pada ${longDate(date)}?`}>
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

/** "Nov 2026" to the eye, "November 2026" to a screen reader. */
function ShortMonth({ month }: { month: string }) {
  // Relies on monthTitle giving exactly a month name, one space and a year. A title in another
  // order or with more words would put the wrong part in `year`.
  const [name, year] = monthTitle(month).split(' ');
  return (
    <span>
      <span aria-hidden="true">{name.slice(0, 3)}</span>
      <span className="visually-hidden">{name}</span> {year}
    </span>
  );
}

function MonthCard({
  month,
  today,
  week,
  holidays,
  events,
}: {
  month: string;
  today: string;
  week: WeeklyDay[];
  /**
   * Holidays and events are not filtered by month here. A date from another month would appear in
   * the list but have no cell in the calendar.
   */
  holidays: Holiday[];
  events: SpecialEvent[];
}) {
  // One entry per date, whichever kinds of day fall on it.
  const entries = new Map<string, DayEntry>();
  // Spreading an entry that is not there yet adds nothing, so the first one for a date starts from
  // the date alone. Two holidays on one date would leave only the later one.
  for (const holiday of holidays)
    entries.set(holiday.date, { date: holiday.date, ...entries.get(holiday.date), holiday });
  // The spread keeps a holiday already stored for the date. With both on 2026-12-25, the result is
  // one entry holding both; without the spread, the event would erase the holiday.
  for (const event of events)
    entries.set(event.date, { date: event.date, ...entries.get(event.date), event });
  // The map holds holidays first and then events, so it needs sorting. YYYY-MM-DD text sorts in
  // date order.
  const list = [...entries.values()].sort((a, b) => a.date.localeCompare(b.date));
  // Neighbouring months have no limit in either direction, so days can be entered well ahead.
  const [before, after] = [shiftMonth(month, -1), shiftMonth(month, 1)];
  // An event's line shows `display_check_out` and falls back to `check_out` only when that is null
  // or undefined. A closing event shows no times, and an open one on a holiday keeps its times
  // with a remark that they do not apply. The link back to the current month is left out when that
  // month is already on screen.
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
        <div>
          <MonthCalendar month={month} today={today} week={week} entries={entries} />
          <ul className="legend" aria-label="Keterangan warna">
            <li className="open">Hari kerja</li>
            <li className="event">Kegiatan (jam sendiri)</li>
            <li className="holiday">Libur / sekolah tutup</li>
            <li className="closed">Tidak aktif</li>
          </ul>
        </div>
        {list.length === 0 ? (
          <p className="muted">Tidak ada hari libur atau kegiatan pada {monthTitle(month)}.</p>
        ) : (
          <ol className="entries">
            {list.map((entry) => (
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
                    <EntryActions
                      kind="event"
                      date={entry.date}
                      name={entry.event.name}
                      month={month}
                    />
                  </div>
                ) : null}
              </li>
            ))}
          </ol>
        )}
      </div>
    </Card>
  );
}

/**
 * A dated entry's form: its date and name, then `children`; `original` marks
 * an edit of the entry on that date (it may move to another).
 */
function DatedEntryForm({
  action,
  formId,
  form,
  issues,
  labels,
  nameHint,
  adding,
  original,
  children,
}: {
  action: string;
  /**
   * Prefix for the form's field ids. SchedulePage shows the holiday and event forms side by side,
   * both with `date` and `name` fields, so each needs its own value.
   */
  formId: string;
  /**
   * EventForm extends this type, so both kinds of entry can pass their whole form.
   */
  form: HolidayForm;
  issues: FormIssues;
  labels: Record<string, string>;
  nameHint: string;
  /** The button's text when adding. */
  adding: string;
  /**
   * The date the entry had before editing. It is posted as `asal` beside the `date` field, so a
   * moved entry can still be found under its old date. It also switches the button's text from
   * adding to saving changes.
   */
  original?: string;
  /**
   * Placed inside the form, between the name row and the button, so the extra fields are posted
   * with it.
   */
  children?: ReactNode;
}) {
  return (
    <>
      <ErrorSummary formId={formId} issues={issues} labels={labels} />
      <PostForm action={action} id={formId}>
        <input type="hidden" name="asal" value={original ?? ''} />
        <div className="row">
          <Field
            formId={formId}
            name="date"
            label={labels.date}
            value={form.date}
            error={issues.date}
            type="date"
            required
          />
          <Field
            formId={formId}
            name="name"
            label={labels.name}
            value={form.name}
            error={issues.name}
            hint={nameHint}
            required
            maxLength={100}
          />
        </div>
        {children}
        <div className="actions">
          <SubmitButton icon="save">{original ? 'Simpan perubahan' : adding}</SubmitButton>
        </div>
      </PostForm>
    </>
  );
}

/**
 * The holiday form for both adding and editing: `original` passes through in the spread, and its
 * presence makes the form an edit.
 */
export function HolidayFields(props: {
  formId: string;
  form: HolidayForm;
  issues: FormIssues;
  original?: string;
}) {
  return (
    <DatedEntryForm
      {...props}
      action={HOLIDAY_PATH}
      labels={HOLIDAY_LABELS}
      nameHint="Contoh: Hari Raya Natal"
      adding="Tambah hari libur"
    />
  );
}

export function EventFields(props: {
  formId: string;
  form: EventForm;
  issues: FormIssues;
  original?: string;
}) {
  // Only what this component reads is unpacked. `props` is still spread whole below, which is how
  // `original` reaches DatedEntryForm.
  const { formId, form, issues } = props;
  // The time fields stay visible and are posted whether or not the closed box is ticked; nothing
  // here disables them. They are listed by hand instead of from TIME_COLUMNS, which puts the
  // optional `display_check_out` last and uses the longer EVENT_LABELS.
  return (
    <DatedEntryForm
      {...props}
      action={EVENT_PATH}
      labels={EVENT_LABELS}
      nameHint="Contoh: Class Meeting"
      adding="Tambah kegiatan"
    >
      <div className="field">
        <label className="check">
          <input type="checkbox" name="closed" value="1" defaultChecked={form.closed} />
          Sekolah tutup pada hari ini (tanpa absensi)
        </label>
      </div>
      <p className="hint">Bila sekolah buka, isi jam kegiatan ini:</p>
      <div className="row">
        {(['check_in', 'check_out', 'late_after', 'display_check_out'] as const).map((key) => (
          <Field
            key={key}
            formId={formId}
            name={key}
            label={EVENT_LABELS[key]}
            value={form[key]}
            error={issues[key]}
            type="time"
          />
        ))}
      </div>
    </DatedEntryForm>
  );
}

/**
 * Shared default for each render of the add form, so it must not be modified in place. The same
 * goes for EMPTY_EVENT.
 */
export const EMPTY_HOLIDAY: HolidayForm = { date: '', name: '' };
export const EMPTY_EVENT: EventForm = {
  date: '',
  name: '',
  closed: false,
  check_in: '',
  check_out: '',
  display_check_out: '',
  late_after: '',
};

/**
 * The form props fall back to blank forms without issues, so an ordinary visit passes only the
 * stored data. After a refused submit, the caller passes that one form's values and issues and
 * leaves the others at their defaults.
 */
export function SchedulePage({
  week,
  weekForm,
  weekIssues = {},
  month,
  today,
  holidays,
  events,
  holidayForm = EMPTY_HOLIDAY,
  holidayIssues = {},
  eventForm = EMPTY_EVENT,
  eventIssues = {},
  notice,
}: {
  /**
   * Stored timetable, used to colour the calendar.
   */
  week: WeeklyDay[];
  /**
   * Rows to put in the weekly form; they may differ from `week` while a refused edit is being
   * corrected.
   */
  weekForm: WeekRowForm[];
  weekIssues?: FormIssues;
  month: string;
  /**
   * YYYY-MM-DD. It marks today's cell, and its first seven characters are compared with `month`.
   */
  today: string;
  holidays: Holiday[];
  events: SpecialEvent[];
  holidayForm?: HolidayForm;
  holidayIssues?: FormIssues;
  eventForm?: EventForm;
  eventIssues?: FormIssues;
  notice?: string;
}) {
  return (
    <Layout page="schedule">
      {notice ? <Notice kind="ok">{notice}</Notice> : null}
      <div className="cards two">
        <WeekCard rows={weekForm} issues={weekIssues} />
        <MonthCard month={month} today={today} week={week} holidays={holidays} events={events} />
        <Card id="tambah-libur" title="Tambah hari libur" icon="beach_access">
          <p className="muted">Hari libur menutup absensi pada tanggal itu untuk semua guru.</p>
          <HolidayFields formId="libur-baru" form={holidayForm} issues={holidayIssues} />
        </Card>
        <Card id="tambah-kegiatan" title="Tambah kegiatan khusus" icon="event">
          <p className="muted">
            Kegiatan khusus mengganti jadwal mingguan pada tanggal itu: dengan jamnya sendiri, atau
            sekolah tutup.
          </p>
          <EventFields formId="kegiatan-baru" form={eventForm} issues={eventIssues} />
        </Card>
      </div>
    </Layout>
  );
}

/** Editing one holiday or event, on its own page. */
export function DayEntryPage(
  props:
    | { kind: 'holiday'; original: string; form: HolidayForm; issues?: FormIssues }
    | { kind: 'event'; original: string; form: EventForm; issues?: FormIssues },
) {
  // Uses the entry's original date and not the one in the form, so the way back leads to the month
  // the entry is stored under even after the date field was changed. '2026-12-25' leads back to
  // 2026-12.
  const back = monthHref(props.original.slice(0, 7));
  // Testing `props.kind` narrows `props.form` to the matching form type, so each branch can hand
  // it on without a cast.
  return (
    <Layout page="schedule">
      <p>
        <a href={back} className="back">
          <Icon name="arrow_back" />
          Kembali ke {monthTitle(props.original.slice(0, 7))}
        </a>
      </p>
      <div className="cards">
        {props.kind === 'holiday' ? (
          <Card id="ubah-libur" title="Ubah hari libur" icon="beach_access">
            <p className="muted">{longDate(props.original)}</p>
            <HolidayFields
              formId="libur"
              form={props.form}
              issues={props.issues ?? {}}
              original={props.original}
            />
          </Card>
        ) : (
          <Card id="ubah-kegiatan" title="Ubah kegiatan khusus" icon="event">
            <p className="muted">{longDate(props.original)}</p>
            <EventFields
              formId="kegiatan"
              form={props.form}
              issues={props.issues ?? {}}
              original={props.original}
            />
          </Card>
        )}
      </div>
    </Layout>
  );
}
