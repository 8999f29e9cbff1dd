/*
 * Renders the form with which an account changes its own password: the current one first, then the
 * new one through the password fields shared with the accounts page. The errors in `issues` go
 * both to the form wrapper and to the fields, and a notice, when given, shows above the card.
 */
import { PASSWORD_MAX_LENGTH } from '../../rules/auth.ts';
import { OWN_PASSWORD_PATH } from '../pages.ts';
import { NEW_ACCOUNT_LABELS, PASSWORD_HINT, PasswordFields } from './AccountsPage.tsx';
import { Layout } from './Layout.tsx';
import { Card, CheckedForm, Field, type FormIssues, Notice, SubmitButton } from './components.tsx';

/**
 * The keys match those of the fields, so an error under `current` finds its label here. The labels
 * for the new password are taken from the new account's form, which keeps the wording alike.
 */
export const OWN_PASSWORD_LABELS = {
  current: 'Kata sandi sekarang',
  password: NEW_ACCOUNT_LABELS.password,
  password_repeat: NEW_ACCOUNT_LABELS.password_repeat,
} as const;

/** "Ganti kata sandi": any account's own, admins and viewers alike. */
export function OwnPasswordPage({ issues = {}, notice }: { issues?: FormIssues; notice?: string }) {
  // The wrapper and the fields inside it share the form id `sandi`; change it in all three places
  // together.
  return (
    <Layout title="Ganti kata sandi" icon="password">
      {notice ? <Notice kind="ok">{notice}</Notice> : null}
      <div className="cards two">
        <Card id="ganti" title="Kata sandi akun Anda" icon="password">
          <p className="muted">
            Ketik dulu kata sandi yang sekarang, lalu yang baru dua kali. Sesi akun ini di peramban
            dan perangkat lain langsung berakhir; di sini Anda tetap masuk.
          </p>
          <CheckedForm
            action={OWN_PASSWORD_PATH}
            formId="sandi"
            issues={issues}
            labels={OWN_PASSWORD_LABELS}
            submit={<SubmitButton icon="save">Ganti kata sandi</SubmitButton>}
          >
            <Field
              formId="sandi"
              name="current"
              label={OWN_PASSWORD_LABELS.current}
              value=""
              error={issues.current}
              type="password"
              autoComplete="current-password"
              required
              maxLength={PASSWORD_MAX_LENGTH}
            />
            <PasswordFields formId="sandi" issues={issues} hint={PASSWORD_HINT} required />
          </CheckedForm>
        </Card>
      </div>
    </Layout>
  );
}
