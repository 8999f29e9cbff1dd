/*
 * Renders the list of console accounts with a form for adding one, and holds the pieces that other
 * account pages share: paths, labels, role radio buttons and password fields. AccountsPage hands
 * the accounts to AccountList, and the typed values with their issues to AddAccountCard. After a
 * refusal the same form is drawn again from those two, with each message beside its field.
 * Passwords are the exception: they come back empty and have no place in NewAccountForm.
 */
import { USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH } from 'tandawa-protocol';
import type { AdminRole } from '../../repositories/adminRepository.ts';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../rules/auth.ts';
import type { AdminOverview } from '../../services/adminAccountService.ts';
import { wibDateTime } from '../format.ts';
import { PAGES, ROLE_NAMES } from '../pages.ts';
import { Layout } from './Layout.tsx';
import {
  Card,
  CheckedForm,
  Field,
  FieldError,
  type FormIssues,
  Icon,
  SubmitButton,
} from './components.tsx';
import { usePage } from './context.ts';
import { StatusBadge } from './TeachersPage.tsx';

/**
 * Serves both as the address of the list and as the action of the form that adds an account. It
 * follows PAGES, so changing the path there moves both.
 */
export const ACCOUNTS_PATH = PAGES.accounts.path;
/**
 * The account is named in the query string and not in the path. accountHref encodes it, so a
 * character such as "&" becomes "%26" and cannot end the parameter early.
 */
export const ACCOUNT_PATH = '/admin/akun/detail';

/** The address of one account's page. */
export const accountHref = (username: string) =>
  `${ACCOUNT_PATH}?username=${encodeURIComponent(username)}`;

/** How a new account's password is made: at random and shown once, or typed twice. */
export type PasswordChoice = 'acak' | 'ketik';

/**
 * The values the add form starts with, empty or as last sent. The two password fields are left out
 * on purpose of the type: PasswordFields has no way to receive them.
 */
export interface NewAccountForm {
  name: string;
  username: string;
  /**
   * A plain string and not an AdminRole, so it can hold "" or an unknown value; RoleChoices then
   * checks no button.
   */
  role: string;
  /**
   * Compared with 'ketik' only. Any other value, "" included, checks the random password.
   */
  choice: string;
}

/**
 * The keys are the name attributes of the inputs. CheckedForm gets the whole object and the fields
 * take their labels from it, so renaming a field means changing its key here, its input and its
 * key in the issues together.
 */
export const NEW_ACCOUNT_LABELS = {
  name: 'Nama lengkap',
  username: 'Username',
  role: 'Peran',
  choice: 'Kata sandi',
  password: 'Kata sandi baru',
  password_repeat: 'Ulangi kata sandi baru',
} as const;

/** What each role may do, beside its name wherever a role is chosen. */
export const ROLE_HINTS: Record<AdminRole, string> = {
  admin: 'semua halaman, juga mengubah data sekolah, guru dan akun',
  viewer: 'hanya melihat Hari ini dan Rekap bulanan, dan mengganti kata sandinya sendiri',
};

/**
 * The number comes from the rule's own constant, so text and rule stay in step. AddAccountCard
 * puts a sentence in front of it, so it has to read as complete sentences.
 */
export const PASSWORD_HINT = `Paling sedikit ${PASSWORD_MIN_LENGTH} karakter. Kalimat pendek yang mudah diingat lebih aman daripada kata yang rumit.`;

/** Radio buttons for a role: "Admin — semua halaman…", "Pemantau — hanya melihat…". */
export function RoleChoices({
  formId,
  value,
  error,
}: {
  /**
   * Prefix for the element ids, which must be unique on a page: "peran" gives "peran-role" and
   * "peran-role-error".
   */
  formId: string;
  /**
   * The role checked at first. The buttons are uncontrolled, so a later choice by the user lives
   * in the browser alone.
   */
  value: string;
  error?: string;
}) {
  // Used twice below, by aria-describedby and by FieldError, so that a screen reader reads the
  // message with the group. The attribute is left off when there is no error, as it would point at
  // nothing useful.
  const errorId = `${formId}-role-error`;
  // The buttons follow the key order of ROLE_NAMES. ROLE_HINTS is a Record over AdminRole, so a
  // new role without a hint fails to compile.
  return (
    <fieldset
      className="choices"
      id={`${formId}-role`}
      aria-describedby={error ? errorId : undefined}
    >
      <legend>{NEW_ACCOUNT_LABELS.role}</legend>
      {(Object.keys(ROLE_NAMES) as AdminRole[]).map((role) => (
        <label key={role}>
          <input type="radio" name="role" value={role} defaultChecked={value === role} />
          <span>
            <strong>{ROLE_NAMES[role]}</strong>: {ROLE_HINTS[role]}
          </span>
        </label>
      ))}
      <FieldError id={errorId} text={error} />
    </fieldset>
  );
}

/** A new password typed twice: "Kata sandi baru", "Ulangi kata sandi baru"; never filled in again. */
export function PasswordFields({
  formId,
  issues,
  hint,
  required,
}: {
  formId: string;
  /**
   * Looked up by the field names "password" and "password_repeat", so each of the two can carry
   * its own message.
   */
  issues: FormIssues;
  hint: string;
  /**
   * Left unset by the add form, where both fields stay blank when the random password is chosen;
   * requiring them there would block that choice in the browser.
   */
  required?: boolean;
}) {
  // "as const" narrows name to the two literal keys; as a plain string it could not index
  // NEW_ACCOUNT_LABELS under strict checking. The hint goes under the first field only.
  return (
    <>
      {(['password', 'password_repeat'] as const).map((name) => (
        <Field
          key={name}
          formId={formId}
          name={name}
          label={NEW_ACCOUNT_LABELS[name]}
          value=""
          error={issues[name]}
          hint={name === 'password' ? hint : undefined}
          type="password"
          autoComplete="new-password"
          required={required}
          maxLength={PASSWORD_MAX_LENGTH}
        />
      ))}
    </>
  );
}

function AccountList({ accounts }: { accounts: AdminOverview[] }) {
  // Needed to mark the viewer's own row with "(Anda)". The comparison is by id, and with no admin
  // in the page context no row matches.
  const { admin } = usePage();
  return (
    <Card id="daftar-akun" title="Daftar akun" icon="lock">
      <p className="muted">
        Akun untuk membuka konsol ini, terpisah dari akun guru. {accounts.length} akun terdaftar.
      </p>
      <table className="accounts stacked">
        <thead>
          <tr>
            <th scope="col">Akun</th>
            <th scope="col">Peran</th>
            <th scope="col">Status</th>
            <th scope="col">Terakhir masuk</th>
          </tr>
        </thead>
        <tbody>
          {accounts.map((a) => (
            <tr key={a.id}>
              <th scope="row">
                <a href={accountHref(a.username)}>{a.name}</a>
                {a.id === admin?.admin_id ? ' (Anda)' : null}
                <span className="sub">{a.username}</span>
              </th>
              <td data-label="Peran">{ROLE_NAMES[a.role]}</td>
              <td data-label="Status">
                <StatusBadge disabled={a.disabled_at !== null} />
              </td>
              <td data-label="Terakhir masuk">
                {a.lastSignInAt ? wibDateTime(a.lastSignInAt) : 'Belum pernah masuk'}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </Card>
  );
}

/**
 * The username, role and password choice are drawn from form and issues under the shared prefix
 * "akun-baru". The password fields are always visible, whichever choice is checked, which is why
 * their hint begins by saying when they count.
 */
function AddAccountCard({ form, issues }: { form: NewAccountForm; issues: FormIssues }) {
  // Read once because it decides two things: whether the fieldset points at the message and what
  // the message says.
  const choiceError = issues.choice;
  return (
    <Card id="tambah" title="Tambah akun" icon="person_add">
      <CheckedForm
        action={ACCOUNTS_PATH}
        formId="akun-baru"
        issues={issues}
        labels={NEW_ACCOUNT_LABELS}
        submit={<SubmitButton icon="person_add">Tambah akun</SubmitButton>}
      >
        <Field
          formId="akun-baru"
          name="name"
          label={NEW_ACCOUNT_LABELS.name}
          value={form.name}
          error={issues.name}
          autoCapitalize="words"
          required
          maxLength={100}
        />
        <Field
          formId="akun-baru"
          name="username"
          label={NEW_ACCOUNT_LABELS.username}
          value={form.username}
          error={issues.username}
          hint={`${USERNAME_MIN_LENGTH}–${USERNAME_MAX_LENGTH} karakter: huruf kecil a–z, angka, titik, garis bawah atau tanda hubung, diawali huruf atau angka. Diketik saat masuk ke konsol.`}
          autoCapitalize="none"
          required
          maxLength={USERNAME_MAX_LENGTH}
        />
        <RoleChoices formId="akun-baru" value={form.role} error={issues.role} />
        <fieldset
          className="choices"
          id="akun-baru-choice"
          aria-describedby={choiceError ? 'akun-baru-choice-error' : undefined}
        >
          <legend>{NEW_ACCOUNT_LABELS.choice}</legend>
          <label>
            <input
              type="radio"
              name="choice"
              value="acak"
              defaultChecked={form.choice !== 'ketik'}
            />
            Buat kata sandi acak (ditampilkan sekali setelah akun dibuat)
          </label>
          <label>
            <input
              type="radio"
              name="choice"
              value="ketik"
              defaultChecked={form.choice === 'ketik'}
            />
            Saya ketik sendiri
          </label>
          <FieldError id="akun-baru-choice-error" text={choiceError} />
        </fieldset>
        <PasswordFields
          formId="akun-baru"
          issues={issues}
          hint={`Hanya bila Anda mengetiknya sendiri. ${PASSWORD_HINT}`}
        />
      </CheckedForm>
    </Card>
  );
}

export function AccountsPage({
  accounts,
  form,
  issues = {},
}: {
  accounts: AdminOverview[];
  form: NewAccountForm;
  /**
   * Absent means no refusal. The page counts the keys and not the messages, so a key holding
   * undefined still counts as an issue.
   */
  issues?: FormIssues;
}) {
  // The "Tambah akun" shortcut jumps to the card with id "tambah", so the two must keep the same
  // name. It is dropped once there are issues.
  return (
    <Layout page="accounts">
      {Object.keys(issues).length ? null : (
        <p className="page-actions">
          <a className="button secondary" href="#tambah">
            <Icon name="person_add" />
            Tambah akun
          </a>
        </p>
      )}
      <div className="cards aside">
        <AccountList accounts={accounts} />
        <AddAccountCard form={form} issues={issues} />
      </div>
      <p className="muted">
        Tidak ada admin yang bisa masuk lagi? Di mesin server, perintah{' '}
        <code>npm run admin -- admin reset-password --username NAMA</code> membuat kata sandi baru.
      </p>
    </Layout>
  );
}
