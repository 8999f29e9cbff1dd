import { USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH } from 'tandawa-protocol';
import { formatIdentifier, NIP } from '../../rules/identifiers.ts';
import type { TeacherOverview } from '../../services/teacherService.ts';
import { wibDateTime } from '../format.ts';
import { Layout } from './Layout.tsx';
import { TeacherListLinks } from './TeacherImportPage.tsx';
import {
  Card,
  CheckedForm,
  Field,
  type FormIssues,
  Icon,
  Notice,
  SubmitButton,
} from './components.tsx';

export const TEACHERS_PATH = '/admin/guru';
export const TEACHER_PATH = '/admin/guru/detail';

/** The address of one teacher's page. */
export const teacherHref = (username: string) =>
  `${TEACHER_PATH}?username=${encodeURIComponent(username)}`;

/** The teacher's page at one month's days. */
export const teacherMonthHref = (username: string, month: string) =>
  `${teacherHref(username)}&bulan=${month}#hari-demi-hari`;

export interface NewTeacherForm {
  name: string;
  username: string;
  nip: string;
  nuptk: string;
}

export const IDENTIFIER_LABELS = {
  nip: 'NIP (boleh kosong)',
  nuptk: 'NUPTK (boleh kosong)',
} as const;

export const NEW_TEACHER_LABELS: Record<keyof NewTeacherForm, string> = {
  name: 'Nama lengkap',
  username: 'Username',
  ...IDENTIFIER_LABELS,
};

/** The NIP and NUPTK fields, alike on the add form and the teacher's page. */
export function IdentifierFields({
  formId,
  values,
  issues,
}: {
  formId: string;
  values: { nip: string; nuptk: string };
  issues: FormIssues;
}) {
  return (
    <div className="row">
      <Field
        formId={formId}
        name="nip"
        label={IDENTIFIER_LABELS.nip}
        value={values.nip}
        error={issues.nip}
        hint="18 angka, mis. 19800101 200501 2 001"
        inputMode="numeric"
        maxLength={30}
      />
      <Field
        formId={formId}
        name="nuptk"
        label={IDENTIFIER_LABELS.nuptk}
        value={values.nuptk}
        error={issues.nuptk}
        hint="16 angka"
        inputMode="numeric"
        maxLength={30}
      />
    </div>
  );
}

export const USERNAME_HINT = `${USERNAME_MIN_LENGTH}–${USERNAME_MAX_LENGTH} karakter: huruf kecil a–z, angka, titik, garis bawah atau tanda hubung, diawali huruf atau angka. Guru mengetiknya saat masuk di aplikasi.`;

export function StatusBadge({ disabled }: { disabled: boolean }) {
  return (
    <span className={`badge ${disabled ? 'off' : 'on'}`}>{disabled ? 'Nonaktif' : 'Aktif'}</span>
  );
}

/** "1 HP masuk · terakhir dipakai 14 Des 2026, 07.05 WIB" */
function devicesText(t: TeacherOverview): string {
  if (!t.lastSeenAt) return 'Belum pernah masuk';
  const live = t.liveSessions === 0 ? 'Tidak ada HP masuk' : `${t.liveSessions} HP masuk`;
  return `${live} · terakhir dipakai ${wibDateTime(t.lastSeenAt)}`;
}

function TeacherList({ teachers, query }: { teachers: TeacherOverview[]; query: string }) {
  return (
    <Card id="daftar-guru" title="Daftar guru" icon="groups">
      <form method="get" action={TEACHERS_PATH} role="search" className="search">
        <div className="field">
          <label htmlFor="cari-guru">Cari guru</label>
          <span className="hint" id="cari-guru-hint">
            Nama, username, NIP atau NUPTK
          </span>
          <input
            id="cari-guru"
            name="cari"
            type="search"
            defaultValue={query}
            autoComplete="off"
            autoCapitalize="none"
            aria-describedby="cari-guru-hint"
          />
        </div>
        <button type="submit" className="button secondary">
          <Icon name="search" />
          Cari
        </button>
      </form>
      <p className="muted">
        {query
          ? `${teachers.length} guru cocok dengan “${query}”. `
          : `${teachers.length} guru terdaftar. `}
        {query ? <a href={TEACHERS_PATH}>Tampilkan semua guru</a> : null}
      </p>
      {teachers.length === 0 ? null : (
        <table className="teachers stacked">
          <thead>
            <tr>
              <th scope="col">Guru</th>
              <th scope="col">Status</th>
              <th scope="col">Perangkat</th>
            </tr>
          </thead>
          <tbody>
            {teachers.map((t) => (
              <tr key={t.id}>
                <th scope="row">
                  <a href={teacherHref(t.username)}>{t.name}</a>
                  <span className="sub">{t.username}</span>
                  {t.nip ? <span className="sub">NIP {formatIdentifier(t.nip, NIP)}</span> : null}
                </th>
                <td data-label="Status">
                  <StatusBadge disabled={t.disabled_at !== null} />
                </td>
                <td data-label="Perangkat">{devicesText(t)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </Card>
  );
}

function AddTeacherCard({ form, issues }: { form: NewTeacherForm; issues: FormIssues }) {
  return (
    <Card id="tambah" title="Tambah guru" icon="person_add">
      <p className="muted">
        PIN 6 angka dibuat acak dan hanya ditampilkan sekali, pada slip untuk guru yang bisa
        dicetak.
      </p>
      <CheckedForm
        action={TEACHERS_PATH}
        formId="guru-baru"
        issues={issues}
        labels={NEW_TEACHER_LABELS}
        submit={<SubmitButton icon="person_add">Tambah guru &amp; buat PIN</SubmitButton>}
      >
        <Field
          formId="guru-baru"
          name="name"
          label={NEW_TEACHER_LABELS.name}
          value={form.name}
          error={issues.name}
          autoCapitalize="words"
          required
          maxLength={100}
        />
        <Field
          formId="guru-baru"
          name="username"
          label={NEW_TEACHER_LABELS.username}
          value={form.username}
          error={issues.username}
          hint={USERNAME_HINT}
          autoCapitalize="none"
          required
          maxLength={USERNAME_MAX_LENGTH}
        />
        <IdentifierFields formId="guru-baru" values={form} issues={issues} />
      </CheckedForm>
    </Card>
  );
}

export function TeachersPage({
  teachers,
  query,
  form,
  issues = {},
  notice,
}: {
  teachers: TeacherOverview[];
  query: string;
  form: NewTeacherForm;
  issues?: FormIssues;
  notice?: string;
}) {
  return (
    <Layout page="teachers">
      {notice ? <Notice kind="ok">{notice}</Notice> : null}
      <p className="page-actions">
        <a className="button secondary" href="#tambah">
          <Icon name="person_add" />
          Tambah guru
        </a>
      </p>
      <TeacherListLinks />
      <div className="cards aside">
        <TeacherList teachers={teachers} query={query} />
        <AddTeacherCard form={form} issues={issues} />
      </div>
    </Layout>
  );
}
