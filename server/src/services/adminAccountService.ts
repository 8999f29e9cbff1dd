import { normalizeUsername } from 'tandawa-protocol';
import type { Clock } from '../clock.ts';
import { HttpError, InvalidInput } from '../errors.ts';
import type { AdminAccount, AdminRole } from '../repositories/adminRepository.ts';
import type { Repositories } from '../repositories/index.ts';
import {
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  dummyPinHash,
  hashSecret,
  randomPassword,
  verifySecret,
} from '../rules/auth.ts';
import { Issues } from '../rules/validation.ts';
import { wibStamp } from '../rules/wib.ts';
import { type Ctx, audit } from './auditService.ts';
import { tryUnderLockout } from './lockoutService.ts';
import { endAllSessions, endOtherSessions, openSession } from './sessionService.ts';
import { checkPersonName, checkUsername, usernameTaken } from './teacherService.ts';

export const ADMIN_ROLES: readonly AdminRole[] = ['admin', 'viewer'];

export const ADMIN_TEXTS = {
  wrongCredentials: 'Username atau kata sandi salah.',
  disabled: 'Akun ini dinonaktifkan. Hubungi admin sekolah.',
} as const;

/** A new password; `repeat` is the second typing of a form that asks twice. */
function checkPassword(issues: Issues, password: string, repeat?: string): void {
  const length = [...password].length;
  if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH) {
    issues.add(
      'password',
      `Kata sandi ${PASSWORD_MIN_LENGTH}–${PASSWORD_MAX_LENGTH} karakter.`,
      `must have ${PASSWORD_MIN_LENGTH}–${PASSWORD_MAX_LENGTH} characters, got ${length}`,
    );
  }
  if (repeat !== undefined && repeat !== password) {
    issues.add(
      'password_repeat',
      'Kedua kata sandi tidak sama. Ketik kata sandi yang sama dua kali.',
      'the two passwords differ',
    );
  }
}

function checkRole(issues: Issues, role: string): AdminRole {
  if (!ADMIN_ROLES.includes(role as AdminRole)) {
    issues.add('role', 'Peran harus admin atau viewer.', `must be admin or viewer, got "${role}"`);
  }
  return role as AdminRole;
}

/** What the audit log keeps of an account: never the password or its hash. */
const shown = (a: AdminAccount) => ({
  username: a.username,
  name: a.name,
  role: a.role,
  disabled_at: a.disabled_at,
});

export function requireAdmin(repos: Repositories, username: string): AdminAccount {
  const account = repos.admins.byUsername(normalizeUsername(username));
  if (!account) {
    const text = `Tidak ada akun konsol dengan username ${username}.`;
    throw new InvalidInput([{ field: 'username', text, cli: `no admin account ${username}` }], 404);
  }
  return account;
}

/** A console account as the console lists it: never its hash, with its last sign-in. */
export interface AdminOverview extends Omit<AdminAccount, 'password_hash'> {
  /** When a session of the account was last opened; null when it never signed in. */
  lastSignInAt: string | null;
}

/** Every console account, active ones first, each group by name. */
export function listAdmins(repos: Repositories): AdminOverview[] {
  const signIns = new Map(repos.sessions.console.summary().map((s) => [s.account_id, s]));
  return repos.admins
    .list()
    .map(({ password_hash: _secret, ...a }) => ({
      ...a,
      lastSignInAt: signIns.get(a.id)?.last_opened_at ?? null,
    }))
    .sort(
      (a, b) =>
        Number(a.disabled_at !== null) - Number(b.disabled_at !== null) ||
        a.name.localeCompare(b.name, 'id'),
    );
}

/**
 * A console account with the given password or a random one; gives the
 * password, shown once. `repeat`, when given, must match the password.
 */
export async function addAdmin(
  ctx: Ctx,
  input: { username: string; name: string; role?: string; password?: string; repeat?: string },
): Promise<{ username: string; role: AdminRole; password: string; generated: boolean }> {
  const issues = new Issues();
  const username = checkUsername(issues, input.username);
  const name = checkPersonName(issues, input.name);
  const role = checkRole(issues, input.role ?? 'admin');
  const password = input.password ?? randomPassword();
  checkPassword(issues, password, input.password === undefined ? undefined : input.repeat);
  issues.check();
  if (ctx.repos.admins.byUsername(username)) throw usernameTaken(username);
  const hash = await hashSecret(password);
  ctx.repos.atomically(() => {
    const id = ctx.repos.admins.add({
      username,
      name,
      role,
      password_hash: hash,
      created_at: wibStamp(ctx.clock.now()),
    });
    if (id === null) throw usernameTaken(username);
    audit(ctx, 'admin.add', username, null, shown(ctx.repos.admins.byUsername(username)!));
  });
  return { username, role, password, generated: input.password === undefined };
}

/** A new password (given or random); ends the account's sessions and lifts a lockout. */
export async function resetAdminPassword(
  ctx: Ctx,
  username: string,
  password?: string,
): Promise<{ password: string; generated: boolean }> {
  const account = requireAdmin(ctx.repos, username);
  const issues = new Issues();
  const next = password ?? randomPassword();
  checkPassword(issues, next);
  issues.check();
  const hash = await hashSecret(next);
  ctx.repos.atomically(() => {
    ctx.repos.admins.setPasswordHash(account.id, hash);
    endAllSessions(ctx.repos, ctx.clock, 'console', account.id);
    ctx.repos.adminLoginFailures.clear(account.username);
    audit(ctx, 'admin.reset_password', account.username, null, null);
  });
  return { password: next, generated: password === undefined };
}

const currentRefused = (text: string, cli: string, status: number) =>
  new InvalidInput([{ field: 'current', text, cli }], status);

/**
 * The signed-in account's own new password, after its current one: checked
 * on the sign-in's path (the same lockout; a wrong one counts as a failed
 * sign-in), and set only if no other password was set while it was checked.
 * Every other session of the account ends; `sessionId`, the one in use, stays.
 * Gives how many ended.
 */
export async function changeOwnPassword(
  ctx: Ctx,
  sessionId: number,
  input: { current: string; password: string; repeat: string },
): Promise<number> {
  const account = ctx.actor.adminId === null ? undefined : ctx.repos.admins.byId(ctx.actor.adminId);
  if (!account) throw new Error('a password change without a console account');
  const issues = new Issues();
  if (input.current === '') {
    issues.add('current', 'Isi kata sandi Anda yang sekarang.', 'must not be empty');
  }
  checkPassword(issues, input.password, input.repeat);
  issues.check();
  let verified: AdminAccount;
  try {
    verified = await verifyAdminPassword(ctx.repos, ctx.clock, account.username, input.current);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    if (error.statusCode === 429) throw currentRefused(error.message, 'locked out', 429);
    throw currentRefused('Kata sandi sekarang salah.', 'wrong current password', 400);
  }
  const hash = await hashSecret(input.password);
  return ctx.repos.atomically(() => {
    const stored = ctx.repos.admins.byId(account.id);
    if (stored?.password_hash !== verified.password_hash || stored.disabled_at !== null) {
      throw currentRefused(
        'Kata sandi akun ini baru saja diganti atau akunnya dinonaktifkan. Masuk lagi, lalu coba sekali lagi.',
        'the password was changed meanwhile',
        409,
      );
    }
    ctx.repos.admins.setPasswordHash(account.id, hash);
    const ended = endOtherSessions(ctx.repos, ctx.clock, 'console', account.id, sessionId);
    ctx.repos.adminLoginFailures.clear(account.username);
    audit(ctx, 'admin.change_password', account.username, null, null);
    return ended;
  });
}

/**
 * Refuses to take away the last account that can run the console in full, so
 * the school is never left with viewers only. Call it inside the change's
 * transaction, where no other change can slip in between.
 */
function keepOneAdmin(ctx: Ctx, account: AdminAccount): void {
  const isActiveAdmin = account.role === 'admin' && account.disabled_at === null;
  if (!isActiveAdmin || ctx.repos.admins.activeAdminCount() > 1) return;
  throw new InvalidInput(
    [
      {
        field: 'username',
        text: `${account.name} adalah satu-satunya admin yang aktif. Jadikan akun lain admin terlebih dahulu.`,
        cli: `${account.username} is the last active admin account; make another account admin first`,
      },
    ],
    409,
  );
}

export function setAdminRole(ctx: Ctx, username: string, role: string): AdminAccount {
  const account = requireAdmin(ctx.repos, username);
  const issues = new Issues();
  const next = checkRole(issues, role);
  issues.check();
  if (account.role === next) return account;
  return ctx.repos.atomically(() => {
    if (next !== 'admin') keepOneAdmin(ctx, account);
    ctx.repos.admins.setRole(account.id, next);
    const after = ctx.repos.admins.byUsername(account.username)!;
    audit(ctx, 'admin.set_role', account.username, shown(account), shown(after));
    return after;
  });
}

/** Disabling ends every console session of the account; a disabled account stays as it is. */
export function disableAdmin(ctx: Ctx, username: string): AdminAccount {
  const account = requireAdmin(ctx.repos, username);
  if (account.disabled_at !== null) return account;
  return ctx.repos.atomically(() => {
    keepOneAdmin(ctx, account);
    ctx.repos.admins.disable(account.id, wibStamp(ctx.clock.now()));
    const after = ctx.repos.admins.byUsername(account.username)!;
    audit(ctx, 'admin.disable', account.username, shown(account), shown(after));
    return after;
  });
}

export function enableAdmin(ctx: Ctx, username: string): AdminAccount {
  const account = requireAdmin(ctx.repos, username);
  if (account.disabled_at === null) return account;
  return ctx.repos.atomically(() => {
    ctx.repos.admins.enable(account.id);
    const after = ctx.repos.admins.byUsername(account.username)!;
    audit(ctx, 'admin.enable', account.username, shown(account), shown(after));
    return after;
  });
}

/**
 * Checks the password under the same per-account lockout as teachers' PINs;
 * gives the account as read, its hash the one the password matched. Unknown
 * usernames are counted and timed like known ones; a disabled account is
 * named only to the holder of the right password.
 */
export async function verifyAdminPassword(
  repos: Repositories,
  clock: Clock,
  username: string,
  password: string,
): Promise<AdminAccount> {
  const key = normalizeUsername(username);
  let account: AdminAccount | undefined;
  const ok = await tryUnderLockout(repos.adminLoginFailures, clock, key, async () => {
    account = repos.admins.byUsername(key);
    return verifySecret(account?.password_hash ?? (await dummyPinHash()), password);
  });
  if (!account || !ok) throw new HttpError(401, ADMIN_TEXTS.wrongCredentials);
  if (account.disabled_at !== null) throw new HttpError(401, ADMIN_TEXTS.disabled);
  return account;
}

/**
 * Opens a console session for an account whose password was just verified;
 * gives the cookie's token. The check takes tens of milliseconds, in which a
 * new password may be set: only the hash it matched opens the session, looked
 * at again in the transaction that opens it, so the old password gets nothing
 * a reset would have had to end.
 */
export function openConsoleSession(
  repos: Repositories,
  clock: Clock,
  verified: AdminAccount,
): string {
  return repos.atomically(() => {
    const account = repos.admins.byId(verified.id);
    if (account?.password_hash !== verified.password_hash) {
      throw new HttpError(401, ADMIN_TEXTS.wrongCredentials);
    }
    if (account.disabled_at !== null) throw new HttpError(401, ADMIN_TEXTS.disabled);
    repos.adminLoginFailures.clear(account.username);
    return openSession(repos, clock, 'console', account.id);
  });
}

/** Signs in with a password: its check, then the session. */
export async function signInAdmin(
  repos: Repositories,
  clock: Clock,
  username: string,
  password: string,
): Promise<{ token: string; account: AdminAccount }> {
  const account = await verifyAdminPassword(repos, clock, username, password);
  return { token: openConsoleSession(repos, clock, account), account };
}
