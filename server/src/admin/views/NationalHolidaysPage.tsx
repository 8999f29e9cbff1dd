/*
 * Renders a year's national holidays as a list to tick, plus the small year form that leads to it.
 * The year form sends a GET with `tahun` to the list's path; the list form goes to the same path
 * and carries the year in a hidden field. Each row is tied together by its date, which names the
 * checkbox and the name field and is the key under which typed names and errors come back. Dates
 * that already hold a holiday or an event stay in the list with their inputs disabled.
 */
import type { HolidayCandidate } from '../../services/holidayImport.ts';
import type { HolidayDateKind } from '../../services/nationalHolidays.ts';
import { longDate } from '../month.ts';
import { Layout } from './Layout.tsx';
import {
  BackLink,
  Card,
  ErrorSummary,
  FieldError,
  type FormIssues,
  Icon,
  Notice,
  PostForm,
  SubmitButton,
} from './components.tsx';
import { SCHEDULE_PATH } from './schedulePaths.ts';

export const NATIONAL_HOLIDAYS_PATH = `${SCHEDULE_PATH}/libur-nasional`;

/**
 * Builds the same address that submitting the year form gives, so the `tahun` key and that input's
 * name must change together; 2030 ends in `libur-nasional?tahun=2030`.
 */
export const nationalHolidaysHref = (year: number | string) =>
  `${NATIONAL_HOLIDAYS_PATH}?tahun=${year}`;

/** What a date's mark says: nothing for a fixed date. */
const DATE_NOTES: Record<HolidayDateKind, string | null> = {
  fixed: null,
  moving: 'Tanggal berubah setiap tahun',
  estimated: 'Perkiraan: tanggal resmi ditetapkan pemerintah (SKB), periksa lagi',
};

/** The sentence about what the list leaves out, on Jadwal and on the list itself. */
export function CutiBersamaNote() {
  return (
    <p className="muted">
      Cuti bersama tidak ada di daftar ini: tambahkan sendiri dengan <em>Tambah hari libur</em>,
      sesuai keputusan pemerintah tahun itu. Begitu juga libur yang tidak ada di daftar (Nyepi dan
      Waisak hanya untuk tahun yang tanggalnya sudah diketahui).
    </p>
  );
}

/** The year field that opens the list, on Jadwal. */
export function NationalHolidaysCard({ year }: { year: number }) {
  // `noValidate` switches off the browser's own checks, so `required` and the 2000 to 2100 range
  // don't stop a submit: the year can arrive empty or out of range.
  return (
    <Card id="libur-nasional" title="Tambah libur nasional" icon="beach_access">
      <p className="muted">
        Daftar libur nasional satu tahun untuk dicentang dulu; tidak ada yang disimpan sebelum Anda
        menekan <em>Simpan</em>. Tanggal yang sudah punya hari libur atau kegiatan tidak diubah.
      </p>
      <CutiBersamaNote />
      <form method="get" action={NATIONAL_HOLIDAYS_PATH} className="date-pick" noValidate>
        <div className="field">
          <label htmlFor="tahun">Tahun</label>
          <input
            id="tahun"
            name="tahun"
            type="number"
            inputMode="numeric"
            min={2000}
            max={2100}
            defaultValue={year}
            required
          />
        </div>
        <button type="submit" className="button secondary">
          <Icon name="search" />
          Tampilkan daftar
        </button>
      </form>
    </Card>
  );
}

/**
 * A taken date disables both inputs, and browsers leave disabled inputs out of a submit, so
 * neither its `pick_` nor its `name_` key is sent. A free date starts ticked; once unticked it
 * still sends its name, so only the `pick_` key tells that it was chosen.
 */
function CandidateRow({
  candidate,
  name,
  error,
}: {
  candidate: HolidayCandidate;
  /**
   * Wins over the candidate's own name even when the field was cleared, since only a missing value
   * falls back.
   */
  name?: string;
  error?: string;
}) {
  const { date, taken } = candidate;
  // Null for a fixed date, which then reads "Tanggal tetap"; a taken date shows what occupies it
  // instead.
  const note = DATE_NOTES[candidate.kind];
  // Base of the ids that join the inputs to their label, description and error, so each date may
  // appear only once in the list.
  const id = `libur-${date}`;
  return (
    <li className={taken ? 'taken' : undefined}>
      <label className="check">
        <input
          type="checkbox"
          name={`pick_${date}`}
          value="1"
          defaultChecked={!taken}
          disabled={taken !== null}
          aria-describedby={`${id}-tentang`}
        />
        <time dateTime={date}>{longDate(date)}</time>
      </label>
      <div className="field">
        <label htmlFor={`${id}-nama`}>Nama libur {longDate(date)}</label>
        <input
          id={`${id}-nama`}
          type="text"
          name={`name_${date}`}
          defaultValue={name ?? candidate.name}
          maxLength={100}
          disabled={taken !== null}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-nama-error` : undefined}
        />
        <FieldError id={`${id}-nama-error`} text={error} />
      </div>
      <p className="sub" id={`${id}-tentang`}>
        {taken
          ? `Sudah ada ${taken.kind === 'holiday' ? 'hari libur' : 'kegiatan'}: ${taken.name} (tidak diubah)`
          : (note ?? 'Tanggal tetap')}
      </p>
    </li>
  );
}

/** A year's national holidays to tick, each name editable, before anything is saved. */
export function NationalHolidaysPage({
  year,
  candidates,
  typed = {},
  issues = {},
  error,
}: {
  year: number;
  candidates: HolidayCandidate[];
  /** Names as typed in a refused form, by date. */
  typed?: Record<string, string>;
  issues?: FormIssues;
  error?: string;
}) {
  // Gives the error summary a readable label for each name field; the `name_` prefix must match
  // the input names and the keys looked up in `issues`.
  const labels = Object.fromEntries(
    candidates.map((c) => [`name_${c.date}`, `Nama libur ${longDate(c.date)}`]),
  );
  // Counts the free dates only: with 16 candidates of which 3 are taken, the text says 13 dari 16.
  const open = candidates.filter((c) => !c.taken).length;
  return (
    <Layout page="schedule">
      <BackLink href={SCHEDULE_PATH}>Jadwal</BackLink>
      {error ? <Notice kind="error">{error}</Notice> : null}
      <Card id="daftar-libur-nasional" title={`Libur nasional ${year}`} icon="beach_access">
        <p className="muted">
          Centang yang dipakai sekolah dan betulkan namanya bila perlu, lalu simpan. {open} dari{' '}
          {candidates.length} tanggal belum punya hari libur atau kegiatan.
        </p>
        <CutiBersamaNote />
        <ErrorSummary formId="libur-nasional" issues={issues} labels={labels} />
        <PostForm action={NATIONAL_HOLIDAYS_PATH} id="libur-nasional-form">
          <input type="hidden" name="tahun" value={year} />
          <ul className="entries holiday-picks">
            {candidates.map((c) => (
              <CandidateRow
                key={c.date}
                candidate={c}
                name={typed[c.date]}
                error={issues[`name_${c.date}`]}
              />
            ))}
          </ul>
          <div className="actions">
            <SubmitButton icon="save">Simpan libur yang dicentang</SubmitButton>
          </div>
        </PostForm>
      </Card>
    </Layout>
  );
}
