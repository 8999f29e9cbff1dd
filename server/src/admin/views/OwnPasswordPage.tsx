import { OWN_PASSWORD_PATH } from '../pages.ts';
import { PASSWORD_HINT } from './AccountsPage.tsx';
import { Layout } from './Layout.tsx';
import { Card, CheckedForm, Field, type FormIssues, Notice, SubmitButton } from './components.tsx';

export const OWN_PASSWORD_LABELS = {
  current: 'Kata sandi sekarang',
  password: 'Kata sandi baru',
  password_repeat: 'Ulangi kata sandi baru',
} as const;

/** "Ganti kata sandi": any account's own, admins and viewers alike. */
export function OwnPasswordPage({ issues = {}, notice }: { issues?: FormIssues; notice?: string }) {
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
              maxLength={200}
            />
            <Field
              formId="sandi"
              name="password"
              label={OWN_PASSWORD_LABELS.password}
              value=""
              error={issues.password}
              hint={PASSWORD_HINT}
              type="password"
              autoComplete="new-password"
              required
              maxLength={200}
            />
            <Field
              formId="sandi"
              name="password_repeat"
              label={OWN_PASSWORD_LABELS.password_repeat}
              value=""
              error={issues.password_repeat}
              type="password"
              autoComplete="new-password"
              required
              maxLength={200}
            />
          </CheckedForm>
        </Card>
      </div>
    </Layout>
  );
}
