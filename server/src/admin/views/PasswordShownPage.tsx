/*
 * Shows an account's name, username, role and new password after the account was added or its
 * password was replaced. `reason` changes only the opening sentence of the notice; the details and
 * the links below are the same in both cases. The password comes in as a prop and is written into
 * the page as readable text.
 */
import type { AdminAccount } from '../../repositories/adminRepository.ts';
import { ROLE_NAMES } from '../pages.ts';
import { ACCOUNTS_PATH, accountHref } from './AccountsPage.tsx';
import { Layout } from './Layout.tsx';
import { Card, Icon, Notice } from './components.tsx';

/**
 * A password made at random, shown once: this page is the answer to the
 * change itself, never stored by the browser (render sends no-store) and
 * never reachable again.
 */
export function PasswordShownPage({
  account,
  password,
  reason,
}: {
  /**
   * Narrowed to the three fields the page uses, so a caller needn't hand over the whole account.
   */
  account: Pick<AdminAccount, 'name' | 'username' | 'role'>;
  /**
   * The password as it will be typed, not a hash, so keep it out of addresses and logs; the
   * account link below is built from the username alone.
   */
  password: string;
  /** A new account, or a new password for an existing one. */
  reason: 'new' | 'reset';
}) {
  return (
    <Layout page="accounts">
      <Notice kind="ok">
        {reason === 'new'
          ? `Akun ${account.name} ditambahkan. `
          : `Kata sandi baru untuk ${account.name} dibuat; kata sandi lama tidak berlaku lagi, dan sesinya di semua peramban sudah berakhir. `}
        Kata sandi ini hanya ditampilkan sekali: catat atau serahkan langsung kepada pemiliknya
        sekarang.
      </Notice>
      <div className="cards">
        <Card id="kata-sandi" title="Kata sandi untuk masuk ke konsol" icon="password">
          <dl className="slip-account">
            <dt>Nama</dt>
            <dd>{account.name}</dd>
            <dt>Username</dt>
            <dd className="code">{account.username}</dd>
            <dt>Peran</dt>
            <dd>{ROLE_NAMES[account.role]}</dd>
            <dt>Kata sandi</dt>
            <dd className="code secret">{password}</dd>
          </dl>
          <p className="muted">
            Pemiliknya masuk di halaman Masuk konsol ini dengan username dan kata sandi di atas,
            lalu sebaiknya menggantinya dengan kata sandinya sendiri lewat Ganti kata sandi.
          </p>
        </Card>
      </div>
      <div className="actions">
        <a className="button secondary" href={accountHref(account.username)}>
          <Icon name="person" />
          Lihat akun
        </a>
        <a className="button quiet" href={ACCOUNTS_PATH}>
          <Icon name="arrow_back" />
          Semua akun konsol
        </a>
      </div>
    </Layout>
  );
}
