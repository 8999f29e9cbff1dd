/*
 * Renders the form for the school details printed on the monthly recap. Its labels, values and
 * errors are all keyed by the fields of `SchoolIdentityForm`, so one small helper can draw any of
 * the inputs from a field's name. The form posts to its own path, apart from the other forms of
 * the page it sits on.
 */
import { Card, CheckedForm, Field, type FormIssues, SubmitButton } from './components.tsx';

export const SCHOOL_IDENTITY_PATH = '/admin/sekolah/rekap';

/** What the signed recap says of the school, as typed (or as stored). */
export interface SchoolIdentityForm {
  npsn: string;
  address: string;
  head_name: string;
  head_nip: string;
  sign_place: string;
}

/**
 * Typed by the form's keys, so a field added to the interface without a label fails to compile.
 * The inputs and the error summary both read their names from here.
 */
export const SCHOOL_IDENTITY_LABELS: Record<keyof SchoolIdentityForm, string> = {
  npsn: 'NPSN',
  address: 'Alamat sekolah',
  head_name: 'Nama kepala sekolah',
  head_nip: 'NIP kepala sekolah',
  sign_place: 'Tempat tanda tangan',
};

/** The recap's head and signature: NPSN, address, head teacher, and the place before the date. */
export function SchoolIdentityCard({
  form,
  issues,
}: {
  form: SchoolIdentityForm;
  issues: FormIssues;
}) {
  // Looks up the label, value and error under the same key, so they cannot come from different
  // fields. `maxLength` is mandatory in `extra`, and no field is marked `required`, since a blank
  // one is printed as dots to fill in by hand. The limit caps the length of the input but does not
  // check the format: `npsn` takes 20 characters although its hint asks for 8 digits.
  const field = (
    name: keyof SchoolIdentityForm,
    extra: { hint?: string; inputMode?: 'numeric'; maxLength: number },
  ) => (
    <Field
      formId="rekap-sekolah"
      name={name}
      label={SCHOOL_IDENTITY_LABELS[name]}
      value={form[name]}
      error={issues[name]}
      {...extra}
    />
  );
  return (
    <Card id="kop-rekap" title="Kop & tanda tangan rekap" icon="summarize">
      <p className="muted">
        Tercetak pada rekap bulanan (PDF dan cetakan): nama sekolah dan NPSN di kepala, lalu
        &ldquo;Wanasepi, 31 Januari 2027&rdquo;, &ldquo;Mengetahui, Kepala Sekolah&rdquo;, nama dan
        NIP kepala sekolah di bawahnya. Yang dikosongkan dicetak sebagai titik-titik untuk ditulis
        tangan.
      </p>
      <CheckedForm
        action={SCHOOL_IDENTITY_PATH}
        formId="rekap-sekolah"
        issues={issues}
        labels={SCHOOL_IDENTITY_LABELS}
        submit={<SubmitButton icon="save">Simpan kop rekap</SubmitButton>}
      >
        <div className="row">
          {field('npsn', { hint: '8 angka', inputMode: 'numeric', maxLength: 20 })}
          {field('sign_place', { hint: 'Mis. Wanasepi', maxLength: 60 })}
        </div>
        {field('address', { hint: 'Satu baris, mis. Jl. Raya Wanasepi No. 12', maxLength: 200 })}
        <div className="row">
          {field('head_name', { hint: 'Dengan gelarnya, seperti ditandatangani', maxLength: 100 })}
          {field('head_nip', {
            hint: '18 angka, boleh kosong',
            inputMode: 'numeric',
            maxLength: 30,
          })}
        </div>
      </CheckedForm>
    </Card>
  );
}
