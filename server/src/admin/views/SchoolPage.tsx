import type { Release } from '../../repositories/releaseRepository.ts';
import { ACCURACY_LIMIT_RANGE, RADIUS_RANGE } from '../../services/schoolService.ts';
import { wibDateTime, mapUrl } from '../format.ts';
import { AUDIT_PATH } from './AuditLogPage.tsx';
import { SchoolIdentityCard, type SchoolIdentityForm } from './SchoolIdentityCard.tsx';
import { Layout } from './Layout.tsx';
import {
  Card,
  CheckedForm,
  Field,
  type FormIssues,
  Icon,
  Notice,
  SubmitButton,
} from './components.tsx';

export const SCHOOL_PATH = '/admin/sekolah';

// The map link is hidden until the fields hold a point; it still needs an address of its own.
const MAP_HOME = 'https://www.openstreetmap.org/';
export const RELEASE_PATH = '/admin/sekolah/rilis';

/** The school form's fields, as typed (or as stored, shown as text). */
export interface SchoolForm {
  name: string;
  latitude: string;
  longitude: string;
  radius_m: string;
  accuracy_limit_m: string;
}

export interface ReleaseForm {
  build: string;
  version: string;
  download_url: string;
  message: string;
}

export const SCHOOL_LABELS: Record<keyof SchoolForm, string> = {
  name: 'Nama sekolah',
  latitude: 'Lintang (latitude)',
  longitude: 'Bujur (longitude)',
  radius_m: 'Radius absen (meter)',
  accuracy_limit_m: 'Batas akurasi GPS (meter)',
};

export const RELEASE_LABELS: Record<keyof ReleaseForm, string> = {
  build: 'Nomor build',
  version: 'Versi',
  download_url: 'Tautan unduhan APK',
  message: 'Pesan untuk guru (boleh kosong)',
};

function SchoolCard({
  form,
  issues,
  anywhere,
}: {
  form: SchoolForm;
  issues: FormIssues;
  anywhere: boolean;
}) {
  const lat = Number(form.latitude.replace(',', '.'));
  const lon = Number(form.longitude.replace(',', '.'));
  const pointValid =
    form.latitude.trim() !== '' &&
    form.longitude.trim() !== '' &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180;
  return (
    <Card id="data-sekolah" title="Data sekolah" icon="school">
      <p className="muted">
        Guru hanya bisa absen di dalam radius dari titik sekolah, dengan akurasi GPS tidak lebih
        dari batasnya.
      </p>
      {anywhere ? (
        <Notice kind="info">
          Demo: absen diterima dari mana saja, sampai titik, radius atau batas akurasi sekolah
          diubah.
        </Notice>
      ) : null}
      <CheckedForm
        action={SCHOOL_PATH}
        formId="sekolah"
        issues={issues}
        labels={SCHOOL_LABELS}
        submit={<SubmitButton icon="save">Simpan data sekolah</SubmitButton>}
      >
        <Field
          formId="sekolah"
          name="name"
          label={SCHOOL_LABELS.name}
          value={form.name}
          error={issues.name}
          required
          maxLength={100}
        />
        <div className="row">
          <Field
            formId="sekolah"
            name="latitude"
            label={SCHOOL_LABELS.latitude}
            value={form.latitude}
            error={issues.latitude}
            hint="Contoh: -7,0512"
            inputMode="decimal"
            required
          />
          <Field
            formId="sekolah"
            name="longitude"
            label={SCHOOL_LABELS.longitude}
            value={form.longitude}
            error={issues.longitude}
            hint="Contoh: 110,4381"
            inputMode="decimal"
            required
          />
        </div>
        <a
          className="map-link"
          href={pointValid ? mapUrl(lat, lon) : MAP_HOME}
          hidden={!pointValid}
          target="_blank"
          rel="noopener noreferrer"
          data-map-for="sekolah-latitude sekolah-longitude"
        >
          <Icon name="map" />
          Buka titik ini di peta (OpenStreetMap)
          <Icon name="open_in_new" />
          <span className="visually-hidden">(membuka tab baru)</span>
        </a>
        <div className="row">
          <Field
            formId="sekolah"
            name="radius_m"
            label={SCHOOL_LABELS.radius_m}
            value={form.radius_m}
            error={issues.radius_m}
            hint={`${RADIUS_RANGE.min}–${RADIUS_RANGE.max.toLocaleString('id-ID')} meter`}
            inputMode="numeric"
            required
          />
          <Field
            formId="sekolah"
            name="accuracy_limit_m"
            label={SCHOOL_LABELS.accuracy_limit_m}
            value={form.accuracy_limit_m}
            error={issues.accuracy_limit_m}
            hint={`${ACCURACY_LIMIT_RANGE.min}–${ACCURACY_LIMIT_RANGE.max.toLocaleString('id-ID')} meter`}
            inputMode="numeric"
            required
          />
        </div>
      </CheckedForm>
    </Card>
  );
}

function ReleaseCard({
  form,
  issues,
  releases,
}: {
  form: ReleaseForm;
  issues: FormIssues;
  releases: Release[];
}) {
  return (
    <Card id="rilis" title="Rilis aplikasi" icon="system_update">
      <p className="muted">
        Build terbaru ditawarkan kepada setiap guru saat aplikasinya dibuka. Tautan harus alamat
        https:// tempat file APK bisa diunduh.
      </p>
      <CheckedForm
        action={RELEASE_PATH}
        formId="terbit"
        issues={issues}
        labels={RELEASE_LABELS}
        submit={<SubmitButton icon="system_update">Terbitkan build</SubmitButton>}
      >
        <div className="row">
          <Field
            formId="terbit"
            name="build"
            label={RELEASE_LABELS.build}
            value={form.build}
            error={issues.build}
            inputMode="numeric"
            required
          />
          <Field
            formId="terbit"
            name="version"
            label={RELEASE_LABELS.version}
            value={form.version}
            error={issues.version}
            hint="Contoh: 2.5.0"
            required
            maxLength={50}
          />
        </div>
        <Field
          formId="terbit"
          name="download_url"
          label={RELEASE_LABELS.download_url}
          value={form.download_url}
          error={issues.download_url}
          type="url"
          inputMode="url"
          hint="Contoh: https://sekolah.example/unduh/tandawa-2.5.0.apk"
          required
        />
        <Field
          formId="terbit"
          name="message"
          label={RELEASE_LABELS.message}
          value={form.message}
          error={issues.message}
          maxLength={500}
        />
      </CheckedForm>
      <h3>Build yang sudah diterbitkan</h3>
      {releases.length === 0 ? (
        <p className="muted">Belum ada build yang diterbitkan.</p>
      ) : (
        <table className="stacked">
          <thead>
            <tr>
              <th scope="col">Build</th>
              <th scope="col">Versi</th>
              <th scope="col">Diterbitkan</th>
              <th scope="col">Tautan</th>
            </tr>
          </thead>
          <tbody>
            {releases.map((r) => (
              <tr key={r.build}>
                <th scope="row">
                  <span className="stacked-only">Build </span>
                  {r.build}
                </th>
                <td data-label="Versi">{r.version}</td>
                <td data-label="Diterbitkan">{wibDateTime(r.published_at)}</td>
                <td data-label="Tautan">
                  <a href={r.download_url} rel="noopener noreferrer">
                    {r.download_url}
                  </a>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </Card>
  );
}

export function SchoolPage({
  school,
  schoolIssues = {},
  release,
  releaseIssues = {},
  releases,
  saved,
  anywhere = false,
  identity,
  identityIssues = {},
}: {
  school: SchoolForm;
  schoolIssues?: FormIssues;
  identity: SchoolIdentityForm;
  identityIssues?: FormIssues;
  release: ReleaseForm;
  releaseIssues?: FormIssues;
  releases: Release[];
  saved?: string;
  /** The demo's mark: positions are taken from anywhere. */
  anywhere?: boolean;
}) {
  return (
    <Layout page="school">
      {saved ? <Notice kind="ok">{saved}</Notice> : null}
      <div className="cards two">
        <SchoolCard form={school} issues={schoolIssues} anywhere={anywhere} />
        <ReleaseCard form={release} issues={releaseIssues} releases={releases} />
        <SchoolIdentityCard form={identity} issues={identityIssues} />
        <Card id="log-audit" title="Riwayat perubahan" icon="history" className="wide">
          <p className="muted">
            Setiap perubahan dari konsol dan dari baris perintah, dengan siapa, kapan dan dari mana:{' '}
            <a href={AUDIT_PATH}>buka Riwayat perubahan</a>.
          </p>
        </Card>
      </div>
    </Layout>
  );
}
