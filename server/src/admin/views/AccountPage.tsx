/*
 * Renders the page of one console account: a card of facts beside cards whose forms change the
 * role, the password and the sign-in status. AccountPage takes the account and the caller's
 * verdict on whether it is the viewer's own, and passes both to ChangesCards. Each form there
 * sends the username in a hidden field to its own path, so nothing changes in these components
 * themselves. The outcome comes back through the notice and error props on a later render.
 */
import type { AdminOverview } from '../../services/adminAccountService.ts';
import { wibDateTime } from '../format.ts';
import { OWN_PASSWORD_PATH, ROLE_NAMES } from '../pages.ts';
import { ACCOUNTS_PATH, RoleChoices } from './AccountsPage.tsx';
import { Layout } from './Layout.tsx';
import { BackLink, Card, Notice, PostForm, SubmitButton } from './components.tsx';
import { StatusBadge } from './TeachersPage.tsx';

/**
 * The role form's hidden username says whose role changes, since the path is the same for every
 * account. The role itself comes from the radio buttons of RoleChoices, named "role".
 */
export const ACCOUNT_ROLE_PATH = '/admin/akun/peran';
/**
 * Offered only for someone else's account; with own set, the card shows a link to
 * OWN_PASSWORD_PATH in place of this form.
 */
export const ACCOUNT_PASSWORD_PATH = '/admin/akun/kata-sandi-baru';
/**
 * The status form posts either here or to ACCOUNT_ENABLE_PATH, depending on disabled_at. The
 * wanted state is in the path alone, as the form sends no field for it.
 */
export const ACCOUNT_DISABLE_PATH = '/admin/akun/nonaktifkan';
export const ACCOUNT_ENABLE_PATH = '/admin/akun/aktifkan';

/**
 * What an admin may change of an account: its role, its password, whether it
 * may sign in. One's own password is changed on Ganti kata sandi instead; the
 * last active admin can be neither made a viewer nor disabled (the server says so).
 */
function ChangesCards({ account, own }: { account: AdminOverview; own: boolean }) {
  // One flag picks the explanation, the action, the question and the button of the status form, so
  // these must change together. With disabled_at null the form goes to ACCOUNT_DISABLE_PATH with a
  // danger button and a question; with a time set it goes to ACCOUNT_ENABLE_PATH and passes no
  // question.
  const disabled = account.disabled_at !== null;
  return (
    <>
      <Card id="peran" title="Peran" icon="how_to_reg">
        <PostForm
          action={ACCOUNT_ROLE_PATH}
          confirm={
            own
              ? 'Ubah peran akun Anda sendiri? Sebagai Pemantau Anda tidak bisa lagi membuka halaman ini.'
              : undefined
          }
        >
          <input type="hidden" name="username" value={account.username} />
          <RoleChoices formId="peran" value={account.role} />
          <div className="actions">
            <SubmitButton icon="save" kind="secondary">
              Simpan peran
            </SubmitButton>
          </div>
        </PostForm>
      </Card>
      <Card id="kata-sandi" title="Kata sandi & status" icon="password">
        <h3 className="first">Kata sandi</h3>
        {own ? (
          <p className="muted">
            Ini akun Anda: ganti kata sandinya di <a href={OWN_PASSWORD_PATH}>Ganti kata sandi</a>,
            dengan kata sandi yang sekarang.
          </p>
        ) : (
          <>
            <p className="muted">
              Untuk pemilik akun yang lupa kata sandinya. Kata sandi lama langsung tidak berlaku,
              dan sesinya di semua peramban berakhir. Kata sandi baru dibuat acak dan hanya
              ditampilkan sekali.
            </p>
            <PostForm
              action={ACCOUNT_PASSWORD_PATH}
              confirm={`Buat kata sandi baru untuk ${account.name}? Kata sandi lama tidak berlaku lagi.`}
            >
              <input type="hidden" name="username" value={account.username} />
              <SubmitButton icon="password" kind="secondary">
                Buat kata sandi baru
              </SubmitButton>
            </PostForm>
          </>
        )}
        <h3>Status akun</h3>
        <p className="muted">
          {disabled
            ? 'Akun ini tidak bisa masuk ke konsol. Aktifkan lagi bila pemiliknya memerlukannya; kata sandinya tetap yang lama.'
            : 'Akun yang dinonaktifkan tidak bisa masuk lagi, dan sesinya langsung berakhir. Riwayat perubahannya tetap tersimpan.'}
        </p>
        <PostForm
          action={disabled ? ACCOUNT_ENABLE_PATH : ACCOUNT_DISABLE_PATH}
          confirm={
            disabled
              ? undefined
              : own
                ? 'Nonaktifkan akun Anda sendiri? Anda langsung keluar dari konsol.'
                : `Nonaktifkan akun ${account.name}?`
          }
        >
          <input type="hidden" name="username" value={account.username} />
          {disabled ? (
            <SubmitButton icon="how_to_reg" kind="secondary">
              Aktifkan kembali
            </SubmitButton>
          ) : (
            <SubmitButton icon="block" kind="danger">
              Nonaktifkan akun
            </SubmitButton>
          )}
        </PostForm>
      </Card>
    </>
  );
}

/**
 * Puts the result of the last change above the cards, then the facts, then the forms. The facts
 * are plain text from the account, so a changed role or status shows only once the caller passes a
 * freshly read account.
 */
export function AccountPage({
  account,
  own,
  notice,
  error,
}: {
  /**
   * Both cards read this one object: the facts show its values, and the forms take its username as
   * their key and its role as the radio button checked at first.
   */
  account: AdminOverview;
  /** The signed-in account's own page: its password is changed on Ganti kata sandi. */
  own: boolean;
  /**
   * Shown as a success line; undefined or "" shows nothing. It is independent of error, so both
   * appear when both are set.
   */
  notice?: string;
  /** Why a change sent from this page was refused. */
  error?: string;
}) {
  // The same test as in ChangesCards, so badge and button agree. It also backs the "!" on
  // disabled_at below: the "sejak" time is formatted only when the field is not null.
  const disabled = account.disabled_at !== null;
  return (
    <Layout page="accounts">
      <BackLink href={ACCOUNTS_PATH}>Semua akun konsol</BackLink>
      {notice ? <Notice kind="ok">{notice}</Notice> : null}
      {error ? <Notice kind="error">{error}</Notice> : null}
      <div className="cards two">
        <Card id="data-akun" title={account.name} icon="person">
          <dl className="facts">
            <dt>Username</dt>
            <dd>{account.username}</dd>
            <dt>Peran</dt>
            <dd>{ROLE_NAMES[account.role]}</dd>
            <dt>Status</dt>
            <dd>
              <StatusBadge disabled={disabled} />
              {disabled ? ` sejak ${wibDateTime(account.disabled_at!)}` : null}
            </dd>
            <dt>Terdaftar</dt>
            <dd>{wibDateTime(account.created_at)}</dd>
            <dt>Terakhir masuk</dt>
            <dd>{account.lastSignInAt ? wibDateTime(account.lastSignInAt) : 'Belum pernah'}</dd>
          </dl>
          {own ? <p className="muted">Ini akun Anda.</p> : null}
        </Card>
        <ChangesCards account={account} own={own} />
      </div>
    </Layout>
  );
}
