/*
 * Renders the list of findings in a period, and the page of a single finding with its attendance
 * records and review note. A finding is addressed by day, kind and subject: the list's links carry
 * these three in the query, and the review form sends the same three back in hidden fields. The
 * filter is a GET form, so the period and the choice between unreviewed and all findings live in
 * the address. A finding's `mark` decides its state: without one the note form shows, with one the
 * reviewer, the time and the note.
 */
import type { ReviewedRecord } from '../../repositories/reviewRepository.ts';
import { deviceCode } from '../../rules/reviewFlags.ts';
import type { Finding } from '../../services/reviewService.ts';
import { wibDateTime } from '../format.ts';
import { PAGES } from '../pages.ts';
import {
  KIND_RULES,
  KIND_TITLES,
  findingText,
  longDate,
  metres,
  shortDate,
} from '../reviewText.ts';
import { Layout } from './Layout.tsx';
import { Card, CheckedForm, FieldError, Notice, SubmitButton } from './components.tsx';

export const REVIEW_PATH = PAGES.review.path;
export const FINDING_PATH = `${REVIEW_PATH}/temuan`;

/**
 * Needs only the `flag`, so a link can be made without a whole finding. The three keys are also
 * the names of the hidden fields in the review form, so rename them together.
 */
export function findingHref(f: Pick<Finding, 'flag'>, extra = ''): string {
  const q = new URLSearchParams({
    tanggal: f.flag.work_date,
    jenis: f.flag.kind,
    subjek: f.flag.subject,
  });
  // `URLSearchParams` has encoded the values, but `extra` is added as it is: it must begin with
  // `&` or `#` and be encoded already.
  return `${FINDING_PATH}?${q}${extra}`;
}

export interface ReviewFilter {
  from: string;
  to: string;
  /**
   * True lists reviewed findings too (`tampil=semua`); false stands for `tampil=belum`.
   */
  all: boolean;
}

/**
 * Goes into the visually hidden part of each link, so that a screen reader can tell apart links
 * with the same visible words.
 */
const names = (f: Finding) => f.teachers.map((t) => t.name).join(', ');

function Status({ finding }: { finding: Finding }) {
  const mark = finding.mark;
  if (!mark) return <span className="pill todo">Belum ditinjau</span>;
  return (
    <>
      <span className="pill done">Sudah ditinjau</span>{' '}
      <span className="meta">
        oleh {mark.reviewed_by}, {wibDateTime(mark.reviewed_at)}: “{mark.note}”
      </span>
    </>
  );
}

function FilterForm({ filter }: { filter: ReviewFilter }) {
  // `dari`, `sampai` and `tampil` make up the whole query. The back link on a finding's page
  // writes the same three by hand, so a rename has to reach both.
  return (
    <form method="get" action={REVIEW_PATH} className="filter">
      <div className="row">
        <div className="field">
          <label htmlFor="saring-dari">Dari tanggal</label>
          <input id="saring-dari" name="dari" type="date" defaultValue={filter.from} />
        </div>
        <div className="field">
          <label htmlFor="saring-sampai">Sampai tanggal</label>
          <input id="saring-sampai" name="sampai" type="date" defaultValue={filter.to} />
        </div>
        <div className="field">
          <label htmlFor="saring-tampil">Tampilkan</label>
          <select id="saring-tampil" name="tampil" defaultValue={filter.all ? 'semua' : 'belum'}>
            <option value="belum">Belum ditinjau</option>
            <option value="semua">Semua temuan</option>
          </select>
        </div>
      </div>
      <div className="actions">
        <SubmitButton icon="visibility" kind="secondary">
          Tampilkan
        </SubmitButton>
      </div>
    </form>
  );
}

export function ReviewPage({
  findings,
  filter,
  unreviewed,
  problem,
}: {
  /** The findings to show, newest day first. */
  findings: Finding[];
  filter: ReviewFilter;
  /** Findings not reviewed yet in the period, whatever is shown. */
  unreviewed: number;
  /**
   * Shown above the list and doesn't replace it: the findings and the filter are still rendered.
   */
  problem?: string;
}) {
  // A `Set` keeps the order in which values were first added, so the days run newest first because
  // the findings do. Findings on the 5th, 5th and 3rd give two cards, and each card then filters
  // out its own day's findings.
  const days = [...new Set(findings.map((f) => f.flag.work_date))];
  // Ends both forms of the lead line. The number in that line is `unreviewed` and not the length
  // of `findings`, which depends on the filter.
  const period = `dari ${shortDate(filter.from)} sampai ${shortDate(filter.to)}`;
  return (
    <Layout page="review">
      {problem ? <Notice kind="error">{problem}</Notice> : null}
      <p className="lead-line">
        {unreviewed === 0
          ? `Tidak ada temuan yang belum ditinjau ${period}.`
          : `${unreviewed} temuan belum ditinjau ${period}.`}{' '}
        <a href="#saring">Ubah periode</a>
      </p>
      <div className="cards two">
        {days.length === 0 ? (
          <Card id="temuan" title="Temuan" icon="flag" className="wide">
            <p className="muted">
              {filter.all
                ? 'Tidak ada temuan pada periode ini.'
                : 'Semua temuan pada periode ini sudah ditinjau.'}
            </p>
          </Card>
        ) : (
          days.map((day) => (
            <Card key={day} id={`hari-${day}`} title={longDate(day)} icon="flag" className="wide">
              <ul className="findings">
                {findings
                  .filter((f) => f.flag.work_date === day)
                  .map((f) => (
                    <li key={f.id}>
                      <div className="what">{KIND_TITLES[f.flag.kind]}</div>
                      <p>{findingText(f)}</p>
                      <div>
                        <Status finding={f} />
                      </div>
                      <a href={findingHref(f)}>
                        Lihat catatan{f.mark ? '' : ' dan tinjau'}
                        <span className="visually-hidden">
                          {' '}
                          — {KIND_TITLES[f.flag.kind]}, {names(f)}
                        </span>
                      </a>
                    </li>
                  ))}
              </ul>
            </Card>
          ))
        )}
        <Card id="saring" title="Periode" icon="calendar_month">
          <FilterForm filter={filter} />
        </Card>
        <Card id="cara" title="Yang diperiksa" icon="info">
          <p className="muted">
            Temuan hanya meminta Anda melihat. Temuan tidak pernah mengubah, menahan atau menghapus
            absensi.
          </p>
          <dl className="rules">
            {Object.entries(KIND_RULES).map(([kind, text]) => (
              <div key={kind}>
                <dt>{KIND_TITLES[kind as keyof typeof KIND_TITLES]}</dt>
                <dd>{text}</dd>
              </div>
            ))}
          </dl>
        </Card>
      </div>
    </Layout>
  );
}

/**
 * Cuts the time out by position: `2025-03-04T07:05:12` gives `07:05`, shown as `07.05`. No time
 * zone is converted, so the stamp must already be written in the local time to show. A missing
 * stamp becomes a dash.
 */
const clock = (stamp: string | null) => (stamp ? stamp.slice(11, 16).replace(':', '.') : '—');

function phone(identifier: string | null, name: string | null) {
  if (!identifier) return '—';
  // `||` and not `??`, so that an empty name falls back to "HP" as well as a null one.
  return `${name || 'HP'} · kode ${deviceCode(identifier)}`;
}

/** The records' columns after the teacher's, also the labels of their cells when the rows stack on a phone. */
const RECORD_COLUMNS = [
  'Tanggal',
  'Masuk',
  'Jarak',
  'Akurasi',
  'HP absen masuk',
  'Pulang',
  'HP absen pulang',
] as const;

function RecordsTable({ records }: { records: ReviewedRecord[] }) {
  // The seven texts of a row are matched to `RECORD_COLUMNS` by position, for the key and the
  // label alike, so adding or moving a column means changing both lists. Distance and accuracy are
  // compared with null, so 0 metres prints as a measurement and not as a dash. A late check-in
  // reads like `07.20 (terlambat)`.
  return (
    <table className="stacked">
      <thead>
        <tr>
          <th scope="col">Guru</th>
          {RECORD_COLUMNS.map((label) => (
            <th scope="col" key={label}>
              {label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {records.map((r) => (
          <tr key={r.id}>
            <th scope="row">
              {r.name} ({r.username})
            </th>
            {[
              shortDate(r.work_date),
              `${clock(r.check_in_at)}${r.status === 'late' ? ' (terlambat)' : ''}`,
              r.check_in_distance_m === null ? '—' : metres(r.check_in_distance_m),
              r.check_in_accuracy_m === null ? '—' : `±${metres(r.check_in_accuracy_m)}`,
              phone(r.in_device, r.in_device_name),
              clock(r.check_out_at),
              phone(r.out_device, r.out_device_name),
            ].map((text, i) => (
              <td key={RECORD_COLUMNS[i]} data-label={RECORD_COLUMNS[i]}>
                {text}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function FindingPage({
  finding,
  records,
  note = '',
  noteError,
  saved,
}: {
  finding: Finding;
  records: ReviewedRecord[];
  /**
   * Text to put back into the box, so a refused note needn't be typed again; not used once the
   * finding has a mark.
   */
  note?: string;
  /**
   * Shown at the field while the form is there. With a mark there is no form, so the message moves
   * to a notice at the top; otherwise it would be lost.
   */
  noteError?: string;
  /**
   * Adds the success notice only; the reviewed state itself is read from `mark`.
   */
  saved?: boolean;
}) {
  // The form shows only without a mark, so a reviewed finding offers no second review here. The
  // back link asks for this one day with `tampil=semua`, because a finding just marked would be
  // missing from the unreviewed list.
  const { flag, mark } = finding;
  // Tied to the textarea by `aria-describedby`, which adds the error's id only when there is an
  // error. The text is posted as `catatan`, while its error and label go under `note`.
  const hint = 'Apa yang Anda periksa dan temukan, mis. "HP Bu Siti rusak, dipinjami Pak Budi."';
  return (
    <Layout page="review">
      <p>
        <a href={`${REVIEW_PATH}?dari=${flag.work_date}&sampai=${flag.work_date}&tampil=semua`}>
          Kembali ke Perlu ditinjau
        </a>
      </p>
      {saved ? <Notice kind="ok">Temuan ditandai sudah ditinjau.</Notice> : null}
      {mark && noteError ? <Notice kind="error">{noteError}</Notice> : null}
      <div className="cards two">
        <Card id="temuan" title={KIND_TITLES[flag.kind]} icon="flag">
          <p>
            <strong>{longDate(flag.work_date)}</strong>
          </p>
          <p>{findingText(finding)}</p>
          <p className="muted">{KIND_RULES[flag.kind]}</p>
        </Card>
        <Card id="tinjauan" title="Tinjauan" icon="check_circle">
          {mark ? (
            <>
              <p>
                <span className="pill done">Sudah ditinjau</span>
              </p>
              <p>
                Oleh {mark.reviewed_by}, {wibDateTime(mark.reviewed_at)}.
              </p>
              <blockquote>{mark.note}</blockquote>
            </>
          ) : (
            <>
              <p className="muted">
                Tandai setelah Anda memeriksa. Absensi tetap seperti tercatat; ubah lewat Koreksi
                &amp; izin bila perlu.
              </p>
              <CheckedForm
                action={FINDING_PATH}
                formId="tinjau"
                issues={noteError ? { note: noteError } : {}}
                labels={{ note: 'Catatan tinjauan' }}
                submit={<SubmitButton icon="check">Tandai sudah ditinjau</SubmitButton>}
              >
                <input type="hidden" name="tanggal" value={flag.work_date} />
                <input type="hidden" name="jenis" value={flag.kind} />
                <input type="hidden" name="subjek" value={flag.subject} />
                <div className="field">
                  <label htmlFor="tinjau-note">Catatan tinjauan</label>
                  <span className="hint" id="tinjau-note-hint">
                    {hint}
                  </span>
                  <textarea
                    id="tinjau-note"
                    name="catatan"
                    rows={3}
                    maxLength={500}
                    required
                    defaultValue={note}
                    aria-invalid={noteError ? true : undefined}
                    aria-describedby={`tinjau-note-hint${noteError ? ' tinjau-note-error' : ''}`}
                  />
                  <FieldError id="tinjau-note-error" text={noteError} />
                </div>
              </CheckedForm>
            </>
          )}
        </Card>
        <Card id="catatan-absen" title="Catatan absensi" icon="history" className="wide">
          <RecordsTable records={records} />
        </Card>
      </div>
    </Layout>
  );
}
