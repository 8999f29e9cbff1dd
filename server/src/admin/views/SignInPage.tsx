import { SIGN_IN_PATH } from '../pages.ts';
import { BareLayout } from './Layout.tsx';
import { Field, Notice, PostForm, SubmitButton } from './components.tsx';
import { usePage } from './context.ts';

export function SignInPage({
  username = '',
  error,
  notice,
  next,
}: {
  username?: string;
  error?: string;
  notice?: string;
  /** Where to go after signing in. */
  next?: string;
}) {
  const context = usePage();
  return (
    <BareLayout title="Masuk">
      <h1>Konsol Sekolah</h1>
      <p className="lead">{context.schoolName}</p>
      <div className="card">
        {error ? <Notice kind="error">{error}</Notice> : null}
        {notice ? <Notice kind="ok">{notice}</Notice> : null}
        <PostForm action={SIGN_IN_PATH} id="masuk">
          {next ? <input type="hidden" name="lanjut" value={next} /> : null}
          <Field
            formId="masuk"
            name="username"
            label="Username"
            value={username}
            autoComplete="username"
            required
            maxLength={100}
          />
          <Field
            formId="masuk"
            name="password"
            label="Kata sandi"
            type="password"
            value=""
            autoComplete="current-password"
            required
            maxLength={200}
          />
          <SubmitButton icon="login">Masuk</SubmitButton>
        </PostForm>
      </div>
      <p className="muted">
        Akun konsol dibuat oleh pengelola server sekolah dengan perintah{' '}
        <code>npm run admin -- admin add</code>.
      </p>
    </BareLayout>
  );
}
