/*
 * Serves the console's account pages: a list with a form for adding accounts, a page for one
 * account, and posts that change one account. Services do the checking and changing, and say no by
 * throwing InvalidInput, which is turned here into the same page with the reason on it. The posts
 * that change an existing account run through change(), which finds the account, tells the work
 * whether it is the signed-in admin's own, and catches refusals. A success redirects with a
 * tersimpan key for the notice, except where a generated password has to be shown in the reply
 * itself.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { InvalidInput } from '../../errors.ts';
import type { AdminAccount } from '../../repositories/adminRepository.ts';
import {
  type AdminOverview,
  addAdmin,
  disableAdmin,
  enableAdmin,
  listAdmins,
  requireAdmin,
  resetAdminPassword,
  setAdminRole,
} from '../../services/adminAccountService.ts';
import { ConsoleRefusal, consoleCtx } from '../console.tsx';
import { HOME_PATH, SIGN_IN_PATH } from '../pages.ts';
import { formFields, render, seeOther } from '../render.tsx';
import {
  ACCOUNT_DISABLE_PATH,
  ACCOUNT_ENABLE_PATH,
  ACCOUNT_PASSWORD_PATH,
  ACCOUNT_ROLE_PATH,
  AccountPage,
} from '../views/AccountPage.tsx';
import {
  ACCOUNTS_PATH,
  ACCOUNT_PATH,
  AccountsPage,
  type NewAccountForm,
  accountHref,
} from '../views/AccountsPage.tsx';
import { type FormIssues, issuesByField, issuesText } from '../views/components.tsx';
import { PasswordShownPage } from '../views/PasswordShownPage.tsx';

/**
 * The path constants carry the full address while routes are registered without its first part, so
 * '/admin/x' becomes '/x'. The cut is by length alone: a constant that does not start with
 * '/admin' would be mangled silently.
 */
const at = (path: string) => path.slice('/admin'.length);

/**
 * The keys are the tersimpan values that the redirects below put in the address, so a key and its
 * redirect must change together.
 */
const NOTICES: Record<string, string> = {
  baru: 'Akun ditambahkan dengan kata sandi yang Anda ketik. Serahkan kata sandinya langsung kepada pemiliknya.',
  peran: 'Peran akun disimpan.',
  nonaktif: 'Akun dinonaktifkan. Sesinya di semua peramban sudah berakhir.',
  aktif: 'Akun diaktifkan kembali. Pemiliknya bisa masuk lagi dengan kata sandinya.',
};

const OWN_PASSWORD =
  'Ini akun Anda sendiri: ganti kata sandinya di Ganti kata sandi, dengan kata sandi yang sekarang. Tidak ada yang diubah.';

const EMPTY: NewAccountForm = { name: '', username: '', role: 'viewer', choice: 'acak' };

/**
 * Builds the refusal without throwing it; the caller throws.
 */
const notFound = (username: string) =>
  new ConsoleRefusal(
    404,
    'Akun tidak ditemukan',
    `Tidak ada akun konsol dengan username ${username}.`,
  );

/** "Akun konsol": the console's accounts, added and changed by admins. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  // The account page needs the list's richer row, so it is picked out of listAdmins by id. The `!`
  // holds because callers pass an account just read from the same repositories.
  function overview(account: AdminAccount): AdminOverview {
    return listAdmins(app.repos).find((a) => a.id === account.id)!;
  }

  /** The account a form or address names, or the console's 404 page. */
  function accountOf(username: string): AdminAccount {
    try {
      return requireAdmin(app.repos, username);
    } catch (error) {
      // Only a refused username becomes a 404; another failure, such as one from the database,
      // must not pass for a missing account.
      if (error instanceof InvalidInput) throw notFound(username);
      throw error;
    }
  }

  function listPage(
    request: FastifyRequest,
    reply: FastifyReply,
    forms: { form?: NewAccountForm; issues?: FormIssues } = {},
    status = 200,
  ) {
    return render(
      app,
      request,
      reply,
      <AccountsPage
        accounts={listAdmins(app.repos)}
        form={forms.form ?? EMPTY}
        issues={forms.issues}
      />,
      status,
    );
  }

  function accountPage(
    request: FastifyRequest,
    reply: FastifyReply,
    account: AdminAccount,
    error?: string,
    status = 200,
  ) {
    // The cast checks nothing: a repeated parameter arrives as an array, hence the typeof test
    // below. An error also suppresses the notice, so a page never says both "saved" and "refused".
    const notice = (request.query as { tersimpan?: unknown }).tersimpan;
    return render(
      app,
      request,
      reply,
      <AccountPage
        account={overview(account)}
        own={account.id === request.admin!.admin_id}
        notice={typeof notice === 'string' && !error ? NOTICES[notice] : undefined}
        error={error}
      />,
      status,
    );
  }

  /**
   * Runs a change of the account a form names; a refusal (the last active
   * admin) is said on its page, with nothing changed.
   */
  async function change(
    request: FastifyRequest,
    reply: FastifyReply,
    work: (account: AdminAccount, own: boolean) => Promise<FastifyReply> | FastifyReply,
  ) {
    // Stays outside the try: with an unknown username there is no account page to show the refusal
    // on, so the 404 has to travel up.
    const account = accountOf(formFields(request, ['username'] as const).username);
    try {
      // The await matters: returning the bare promise would let a rejection from async work, such
      // as a password reset, slip past this catch.
      return await work(account, account.id === request.admin!.admin_id);
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const text = issuesText(error.issues);
      // Reads the account again, so the page shows what is stored after the refusal and not the
      // copy taken before the work ran.
      return accountPage(request, reply, accountOf(account.username), text, error.statusCode);
    }
  }

  app.get(at(ACCOUNTS_PATH), async (request, reply) => listPage(request, reply));

  app.post(at(ACCOUNTS_PATH), async (request, reply) => {
    const fields = formFields(request, [
      'name',
      'username',
      'role',
      'choice',
      'password',
      'password_repeat',
    ] as const);
    // The two password fields are left out on purpose of what goes back to the page, so a refused
    // form returns without them.
    const form: NewAccountForm = {
      name: fields.name,
      username: fields.username,
      role: fields.role,
      choice: fields.choice,
    };
    try {
      // Checked before addAdmin is called, because any value other than 'ketik' would otherwise
      // count as not typed and produce a generated password. Throwing inside the try gives this
      // refusal the same path to its field as those of the service.
      if (form.choice !== 'acak' && form.choice !== 'ketik') {
        const text = 'Pilih cara membuat kata sandi.';
        throw new InvalidInput([{ field: 'choice', text, cli: 'unknown password choice' }]);
      }
      const typed = form.choice === 'ketik';
      const added = await addAdmin(consoleCtx(app, request.admin), {
        name: form.name,
        username: form.username,
        role: form.role,
        ...(typed ? { password: fields.password, repeat: fields.password_repeat } : {}),
      });
      // Looks up the username the service returned, not the one typed into the form.
      const account = app.repos.admins.byUsername(added.username)!;
      // A typed password is already known to the admin, so a redirect is enough and a reload does
      // not post again. A generated one exists only in `added`, and a redirect would lose it, so
      // it is rendered straight into this reply.
      if (!added.generated)
        return seeOther(reply, `${accountHref(account.username)}&tersimpan=baru`);
      return render(
        app,
        request,
        reply,
        <PasswordShownPage account={account} password={added.password} reason="new" />,
      );
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      return listPage(
        request,
        reply,
        { form, issues: issuesByField(error.issues) },
        error.statusCode,
      );
    }
  });

  app.get(at(ACCOUNT_PATH), async (request, reply) => {
    // A missing or repeated parameter is not a string and is looked up as an empty username.
    const { username } = request.query as { username?: unknown };
    return accountPage(request, reply, accountOf(typeof username === 'string' ? username : ''));
  });

  app.post(at(ACCOUNT_PASSWORD_PATH), async (request, reply) =>
    change(request, reply, async (account, own) => {
      // Answers before the reset is called, so one's own password stays as it was. This is a
      // returned page, not a thrown refusal, and change() passes it through.
      if (own) return accountPage(request, reply, account, OWN_PASSWORD, 409);
      const ctx = consoleCtx(app, request.admin);
      const { password } = await resetAdminPassword(ctx, account.username);
      return render(
        app,
        request,
        reply,
        <PasswordShownPage account={account} password={password} reason="reset" />,
      );
    }),
  );

  // One's own role given up ends one's admin pages, one's own account disabled the session.
  app.post(at(ACCOUNT_ROLE_PATH), async (request, reply) =>
    change(request, reply, (account, own) => {
      const { role } = formFields(request, ['role'] as const);
      const after = setAdminRole(consoleCtx(app, request.admin), account.username, role);
      // Decided by the role the service returns after the change, not by the one submitted.
      if (own && after.role !== 'admin') return seeOther(reply, HOME_PATH);
      return seeOther(reply, `${accountHref(account.username)}&tersimpan=peran`);
    }),
  );

  app.post(at(ACCOUNT_DISABLE_PATH), async (request, reply) =>
    change(request, reply, (account, own) => {
      disableAdmin(consoleCtx(app, request.admin), account.username);
      // `own` was worked out before the account was disabled, so it can still be relied on here.
      if (own) return seeOther(reply, SIGN_IN_PATH);
      return seeOther(reply, `${accountHref(account.username)}&tersimpan=nonaktif`);
    }),
  );

  app.post(at(ACCOUNT_ENABLE_PATH), async (request, reply) =>
    change(request, reply, (account) => {
      enableAdmin(consoleCtx(app, request.admin), account.username);
      return seeOther(reply, `${accountHref(account.username)}&tersimpan=aktif`);
    }),
  );
};
