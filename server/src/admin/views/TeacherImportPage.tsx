// Impor guru: the file to send, then every row's result before anything is
// saved, with the one button that saves the new teachers.
import type { ImportPlan, ImportRow } from '../../services/teacherImportService.ts';
import type { TeacherFileRow } from '../../services/teacherFile.ts';
import { NIP, NUPTK, formatIdentifier } from '../../rules/identifiers.ts';
import { Layout } from './Layout.tsx';
import {
  BackLink,
  Card,
  ErrorSummary,
  FieldError,
  Icon,
  Notice,
  PostForm,
  SubmitButton,
} from './components.tsx';
import { INSTALL_SHEET_NAME } from './Slip.tsx';
import { TEACHERS_PATH } from './TeachersPage.tsx';

/**
 * The upload form posts here, and the preview links back to the same path for another file.
 */
export const IMPORT_PATH = '/admin/guru/impor';
/**
 * Takes the confirmed rows from the preview, apart from the upload, which saves nothing.
 */
export const IMPORT_CONFIRM_PATH = '/admin/guru/impor/simpan';
export const TEMPLATE_PATHS = {
  xlsx: '/admin/guru/impor/templat-guru.xlsx',
  csv: '/admin/guru/impor/templat-guru.csv',
} as const;
export const INSTALL_SHEET_PATH = '/admin/guru/panduan-pasang';

/** The file's rows as the confirmation carries them back: the data only, judged again there. */
export const rowsField = (rows: TeacherFileRow[]) =>
  JSON.stringify(rows.map((r) => [r.line, r.name, r.username, r.nip, r.nuptk]));

/** The Guru page's way to the import and the install sheet. */
export function TeacherListLinks() {
  return (
    <p className="actions page-links">
      <a className="button secondary" href={IMPORT_PATH}>
        <Icon name="groups" />
        Impor guru dari file
      </a>
      <a className="button quiet" href={INSTALL_SHEET_PATH}>
        <Icon name="print" />
        Cetak panduan pasang
      </a>
    </p>
  );
}

/**
 * Shared by the input's label and the error summary, so both name the field alike.
 */
const FILE_LABEL = 'File CSV atau Excel (.xlsx)';

/**
 * The first step of the import. A single `error` covers the whole file and appears twice: in the
 * summary under the key `file`, and beside the input.
 */
function UploadCard({ error }: { error?: string }) {
  // Made of the form id `impor` and the field name `file`; the hint and error ids are built from
  // it. With an error, `aria-describedby` lists both, otherwise just the hint.
  const id = 'impor-file';
  // The form has to be multipart, since a file's contents are not sent with the default encoding.
  // `accept` just filters the browser's file picker, so a file of another type can still arrive.
  return (
    <Card id="unggah" title="Impor guru dari file" icon="groups">
      <p>
        Satu baris per guru, nama kolom di baris pertama: <strong>nama</strong> (wajib), lalu boleh{' '}
        <strong>username</strong>, <strong>NIP</strong> dan <strong>NUPTK</strong>, huruf besar atau
        kecil, dalam urutan apa pun. Username yang kosong dibuat dari nama (misalnya siti.aminah).
        Guru yang sudah terdaftar dilewati.
      </p>
      <p className="actions">
        <a className="button secondary" href={TEMPLATE_PATHS.xlsx} download>
          <Icon name="download" />
          Unduh templat XLSX
        </a>
        <a className="button quiet" href={TEMPLATE_PATHS.csv} download>
          <Icon name="download" />
          Unduh templat CSV
        </a>
      </p>
      <ErrorSummary
        formId="impor"
        issues={error ? { file: error } : {}}
        labels={{ file: FILE_LABEL }}
      />
      <PostForm action={IMPORT_PATH} id="impor" multipart>
        <div className="field">
          <label htmlFor={id}>{FILE_LABEL}</label>
          <span className="hint" id={`${id}-hint`}>
            CSV: UTF-8 (juga “CSV UTF-8” dari Excel) atau Windows-1252 (“CSV” biasa dari Excel),
            dipisah koma, titik koma atau tab. Paling besar 1 MB.
          </span>
          <input
            id={id}
            name="file"
            type="file"
            accept=".csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
            required
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-hint ${id}-error` : `${id}-hint`}
          />
          <FieldError id={`${id}-error`} text={error} />
        </div>
        <div className="actions">
          <SubmitButton icon="visibility">Periksa file</SubmitButton>
        </div>
      </PostForm>
      <p className="muted">Belum ada yang disimpan sebelum Anda melihat hasil setiap baris.</p>
    </Card>
  );
}

/**
 * Badge and wording for a row's result, looked up by `outcome.kind`. A new kind of outcome needs
 * an entry here, or the lookup in `ResultCell` stops compiling.
 */
const RESULT = {
  new: { badge: 'on', text: 'Baru' },
  existing: { badge: 'same', text: 'Sudah terdaftar' },
  refused: { badge: 'off', text: 'Ditolak' },
} as const;

function ResultCell({ outcome }: { outcome: ImportRow['outcome'] }) {
  // A refused row may have several reasons, an existing teacher has one note and a new one has
  // none. The texts serve as React keys below, so the reasons of one row should differ from each
  // other.
  const notes =
    outcome.kind === 'refused'
      ? outcome.reasons.map((r) => r.text)
      : outcome.kind === 'existing'
        ? [outcome.note.text]
        : [];
  return (
    <td data-label="Hasil">
      <div>
        <span className={`badge ${RESULT[outcome.kind].badge}`}>{RESULT[outcome.kind].text}</span>
        {notes.map((text) => (
          <span key={text} className="sub">
            {text}
          </span>
        ))}
      </div>
    </td>
  );
}

/**
 * Shows the username that matters for the row's outcome, which is not necessarily the one in the
 * file.
 */
function UsernameCell({ row, outcome }: ImportRow) {
  // A new teacher gets the username settled by the plan, marked when it was made from the name
  // because the file gave none.
  if (outcome.kind === 'new') {
    return (
      <td data-label="Username">
        <div>
          <span className="code">{outcome.username}</span>
          {outcome.usernameMade ? <span className="sub">dibuat dari nama</span> : null}
        </div>
      </td>
    );
  }
  // For a teacher already registered this is the account's own username, even if the file says
  // something else. A refused row shows what the file held, or a dash if that was blank.
  const shown = outcome.kind === 'existing' ? outcome.teacher.username : row.username;
  return <td data-label="Username">{shown ? <span className="code">{shown}</span> : '—'}</td>;
}

/**
 * Lists all rows of the plan, refused ones included, in the plan's order. The file's line number
 * is the key and is printed under the name, so a row can be found again in the file. Blank NIP and
 * NUPTK values are turned into null before formatting, and an empty result shows as a dash.
 */
function PreviewTable({ plan }: { plan: ImportPlan }) {
  return (
    <table className="import-rows stacked">
      <thead>
        <tr>
          <th scope="col">Guru</th>
          <th scope="col">Hasil</th>
          <th scope="col">Username</th>
          <th scope="col">NIP</th>
          <th scope="col">NUPTK</th>
        </tr>
      </thead>
      <tbody>
        {plan.rows.map((r) => (
          <tr key={r.row.line} className={`import-${r.outcome.kind}`}>
            <th scope="row">
              {r.row.name || '(tanpa nama)'}
              <span className="sub">Baris {r.row.line}</span>
            </th>
            <ResultCell outcome={r.outcome} />
            <UsernameCell {...r} />
            <td data-label="NIP">{formatIdentifier(r.row.nip || null, NIP) || '—'}</td>
            <td data-label="NUPTK">{formatIdentifier(r.row.nuptk || null, NUPTK) || '—'}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The second step: reports what saving would do and carries the data on to it. The hidden fields
 * `baris` and `rencana` send back the rows and the plan's key, so the uploaded file itself is not
 * needed again. The save form appears just when there is at least one new teacher; otherwise the
 * card offers nothing but another upload.
 */
function PreviewCard({
  plan,
  rows,
  ignoredColumns,
  hasBuild,
}: {
  plan: ImportPlan;
  /**
   * The rows as read from the file, posted back in full, refused and existing ones too. They must
   * be the rows `plan` was made from, because the plan's key travels with them.
   */
  rows: TeacherFileRow[];
  ignoredColumns: string[];
  /**
   * Matters just when there are new teachers: without a published build their slips have no
   * download QR code, and a notice says so before saving.
   */
  hasBuild: boolean;
}) {
  const { counts } = plan;
  // Filtering does not narrow the type of `outcome`, which is why the list below tests the kind
  // again before reading `reasons`. With 30 rows of which 25 are new, 3 existing and 2 refused,
  // the notice lists the 2 and the button still offers to save 25.
  const refused = plan.rows.filter((r) => r.outcome.kind === 'refused');
  return (
    <Card id="pratinjau" title="Impor guru: pratinjau" icon="visibility">
      <p className="lead-line">
        {`${plan.rows.length} baris: ${counts.new} guru baru, ${counts.existing} sudah terdaftar, ${counts.refused} ditolak. Belum ada yang disimpan.`}
      </p>
      {refused.length ? (
        <Notice kind="error">
          {counts.new > 0
            ? 'Baris yang ditolak dilewati saat menyimpan. Perbaiki di file lalu unggah lagi, atau simpan guru baru yang lain dulu:'
            : 'Perbaiki baris ini di file, lalu unggah lagi:'}
          <ul>
            {refused.map((r) => (
              <li key={r.row.line}>
                {`Baris ${r.row.line}${r.row.name ? ` (${r.row.name})` : ''}: `}
                {r.outcome.kind === 'refused' ? r.outcome.reasons.map((x) => x.text).join(' ') : ''}
              </li>
            ))}
          </ul>
        </Notice>
      ) : null}
      {ignoredColumns.length ? (
        <p className="muted">{`Kolom yang diabaikan: ${ignoredColumns.join(', ')}.`}</p>
      ) : null}
      {counts.new > 0 && !hasBuild ? (
        <Notice kind="info">
          Belum ada build aplikasi yang diterbitkan, jadi slip tidak memuat kode QR unduhan. Slip
          meminta guru mengambil lembar {INSTALL_SHEET_NAME} dari admin sekolah, yang bisa dicetak
          setelah build diterbitkan di Sekolah &amp; rilis.
        </Notice>
      ) : null}
      <PreviewTable plan={plan} />
      {counts.new > 0 ? (
        <PostForm action={IMPORT_CONFIRM_PATH} id="impor-simpan" multipart>
          <input type="hidden" name="baris" value={rowsField(rows)} />
          <input type="hidden" name="rencana" value={plan.key} />
          <div className="actions">
            <SubmitButton icon="person_add">{`Simpan ${counts.new} guru baru & cetak slip`}</SubmitButton>
            <a className="button quiet" href={IMPORT_PATH}>
              Unggah file lain
            </a>
          </div>
        </PostForm>
      ) : (
        <p className="actions">
          <span>Tidak ada guru baru untuk disimpan.</span>
          <a className="button secondary" href={IMPORT_PATH}>
            Unggah file lain
          </a>
        </p>
      )}
    </Card>
  );
}

/**
 * What the page needs to show the second step. `plan` and `rows` describe the same file and have
 * to be replaced together.
 */
export interface ImportPreview {
  plan: ImportPlan;
  rows: TeacherFileRow[];
  /**
   * Column headings from the file that were not used, named to the user so that a misspelt heading
   * is noticed before saving.
   */
  ignoredColumns: string[];
  /** Why the preview shows again instead of the slips. */
  changed?: boolean;
}

/**
 * Shows one of two steps, chosen by `preview`: with it the result of each row, without it the
 * upload form. `error` reaches just the upload form, so it is not displayed when a preview is
 * passed too. If `preview.changed` is set, a notice above the table asks the user to check the new
 * result, and the save form below it carries the new plan's key.
 */
export function TeacherImportPage({
  preview,
  error,
  hasBuild,
}: {
  preview?: ImportPreview;
  /** Why the file was refused. */
  error?: string;
  hasBuild: boolean;
}) {
  return (
    <Layout page="teachers">
      <BackLink href={TEACHERS_PATH}>Semua guru</BackLink>
      {preview?.changed ? (
        <Notice kind="error">
          Daftar guru berubah sejak pratinjau tadi (guru ditambahkan dari tempat lain, atau
          pratinjau ini sudah disimpan). Tidak ada yang disimpan: periksa hasil di bawah sekali
          lagi.
        </Notice>
      ) : null}
      {preview ? (
        <PreviewCard
          plan={preview.plan}
          rows={preview.rows}
          ignoredColumns={preview.ignoredColumns}
          hasBuild={hasBuild}
        />
      ) : (
        <UploadCard error={error} />
      )}
    </Layout>
  );
}
