import {
  USERNAME_MAX_LENGTH,
  USERNAME_MIN_LENGTH,
  isValidUsername,
  normalizeUsername,
} from 'tandawa-protocol';
import { InvalidInput } from '../errors.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Teacher } from '../repositories/teacherRepository.ts';
import { hashPin, isValidPin, randomPin } from '../rules/auth.ts';
import { Issues, requiredText } from '../rules/validation.ts';
import { wibStamp } from '../rules/wib.ts';
import { type Ctx, audit } from './auditService.ts';
import { endAllSessions, endSession } from './sessionService.ts';
import {
  type TeacherDetails,
  type TeacherDetailsInput,
  checkDetails,
  identifiersTaken,
  writeDetails,
} from './teacherDetailsService.ts';
import { formatIdentifier, NIP } from '../rules/identifiers.ts';

export const PERSON_NAME_MAX = 100;

/** The username as stored, with an issue when the app's sign-in could never use it. */
export function checkUsername(issues: Issues, value: string): string {
  const username = normalizeUsername(value);
  if (!isValidUsername(username)) {
    issues.add(
      'username',
      `Username ${USERNAME_MIN_LENGTH}–${USERNAME_MAX_LENGTH} karakter: huruf kecil a–z, angka, ".", "_" atau "-", diawali huruf atau angka.`,
      `${USERNAME_MIN_LENGTH}–${USERNAME_MAX_LENGTH} characters, a-z, 0-9, ".", "_" or "-", starting with a letter or digit`,
    );
  }
  return username;
}

export function checkPersonName(issues: Issues, value: string): string {
  return requiredText(issues, 'name', value, PERSON_NAME_MAX, { text: 'Nama', cli: 'the name' });
}

/**
 * The refusal of a username another account has, for teachers and console
 * accounts alike: found by the check before the slow hash, or by the insert
 * when another add (the console and the CLI at once) came first.
 */
export function usernameTaken(username: string): InvalidInput {
  const issues = new Issues();
  issues.add('username', `Username ${username} sudah dipakai.`, `${username} already exists`);
  return new InvalidInput(issues.list, 409);
}

function checkPin(issues: Issues, pin: string): void {
  if (!isValidPin(pin)) issues.add('pin', 'PIN harus tepat 6 angka.', 'must be six digits');
}

/** What the audit log keeps of a teacher: never the PIN or its hash. */
const shown = (t: Teacher) => ({
  username: t.username,
  name: t.name,
  nip: t.nip,
  nuptk: t.nuptk,
  disabled_at: t.disabled_at,
  created_at: t.created_at,
});

export function requireTeacher(repos: Repositories, username: string): Teacher {
  const teacher = repos.teachers.byUsername(normalizeUsername(username));
  if (!teacher) {
    const text = `Tidak ada guru dengan username ${username}.`;
    throw new InvalidInput([{ field: 'username', text, cli: `no teacher ${username}` }], 404);
  }
  return teacher;
}

/** A teacher as the console lists them: with their live sessions and when they were last seen. */
export interface TeacherOverview extends Omit<Teacher, 'pin_hash'> {
  liveSessions: number;
  lastSeenAt: string | null;
}

/** Lower case without accents, so "Aminah" finds "aminah" and "Rene" finds "René". */
export const folded = (text: string) =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('id');

/**
 * The teachers whose name, username, NIP or NUPTK contains every word of
 * `query` (all when it is blank): active ones first, each group by name.
 */
export function findTeachers(repos: Repositories, query = ''): TeacherOverview[] {
  const words = folded(query).split(/\s+/).filter(Boolean);
  const sessions = new Map(repos.sessions.teacher.summary().map((s) => [s.account_id, s]));
  return repos.teachers
    .list()
    .filter((t) => {
      const numbers = [t.nip, formatIdentifier(t.nip, NIP), t.nuptk].filter(Boolean).join(' ');
      const haystack = folded(`${t.name} ${t.username} ${numbers}`);
      return words.every((word) => haystack.includes(word));
    })
    .map(({ pin_hash: _secret, ...t }) => ({
      ...t,
      liveSessions: sessions.get(t.id)?.live ?? 0,
      lastSeenAt: sessions.get(t.id)?.last_seen_at ?? null,
    }))
    .sort(
      (a, b) =>
        Number(a.disabled_at !== null) - Number(b.disabled_at !== null) ||
        a.name.localeCompare(b.name, 'id'),
    );
}

/**
 * Adds a teacher with the given PIN or a random one, and the NIP, NUPTK and
 * working days when given (every working day of the school when not); gives
 * the PIN, to be shown once.
 */
export async function addTeacher(
  ctx: Ctx,
  input: { username: string; name: string; pin?: string } & TeacherDetailsInput,
): Promise<{ id: number; username: string; pin: string }> {
  const issues = new Issues();
  const username = checkUsername(issues, input.username);
  const name = checkPersonName(issues, input.name);
  const pin = input.pin ?? randomPin();
  checkPin(issues, pin);
  const details = checkDetails(ctx.repos, issues, input);
  issues.check();
  if (ctx.repos.teachers.byUsername(username)) throw usernameTaken(username);
  const pinHash = await hashPin(pin);
  const id = ctx.repos.atomically(() => {
    const id = insertTeacher(ctx, { username, name, ids: details.ids }, pinHash);
    if (details.days !== undefined) {
      writeDetails(ctx, ctx.repos.teachers.byId(id)!, { ids: {}, days: details.days });
    }
    return id;
  });
  return { id, username, pin };
}

/**
 * Stores a checked teacher and audits it as `teacher.add`; call inside
 * `repos.atomically`. Refuses a username or number another teacher has.
 */
export function insertTeacher(
  ctx: Ctx,
  teacher: { username: string; name: string; ids: TeacherDetails['ids'] },
  pinHash: string,
): number {
  const taken = identifiersTaken(ctx.repos, teacher.ids);
  if (taken) throw taken;
  const id = ctx.repos.teachers.add({
    username: teacher.username,
    name: teacher.name,
    pin_hash: pinHash,
    created_at: wibStamp(ctx.clock.now()),
    ...teacher.ids,
  });
  if (id === null) throw usernameTaken(teacher.username);
  audit(ctx, 'teacher.add', teacher.username, null, shown(ctx.repos.teachers.byId(id)!));
  return id;
}

/**
 * Changes a teacher's NIP, NUPTK or working days (only those given; a blank
 * number clears it). New days hold from today on. Gives the teacher as stored,
 * and whether anything changed.
 */
export function editTeacher(
  ctx: Ctx,
  username: string,
  input: TeacherDetailsInput,
): { teacher: Teacher; changed: boolean } {
  const teacher = requireTeacher(ctx.repos, username);
  const issues = new Issues();
  const details = checkDetails(ctx.repos, issues, input);
  issues.check();
  return ctx.repos.atomically(() => {
    const taken = identifiersTaken(ctx.repos, details.ids, teacher.id);
    if (taken) throw taken;
    const changed = writeDetails(ctx, teacher, details);
    return { teacher: ctx.repos.teachers.byId(teacher.id)!, changed };
  });
}

/**
 * A new PIN (given or random) that also lifts a lockout and ends the teacher's
 * sessions on every phone, as a lost phone is why a PIN is renewed; gives the
 * PIN, to be shown once.
 */
export async function resetPin(
  ctx: Ctx,
  username: string,
  pin: string = randomPin(),
): Promise<string> {
  const teacher = requireTeacher(ctx.repos, username);
  const issues = new Issues();
  checkPin(issues, pin);
  issues.check();
  const pinHash = await hashPin(pin);
  ctx.repos.atomically(() => {
    ctx.repos.teachers.setPinHash(teacher.id, pinHash);
    endAllSessions(ctx.repos, ctx.clock, 'teacher', teacher.id);
    ctx.repos.teacherLoginFailures.clear(teacher.username);
    audit(ctx, 'teacher.reset_pin', teacher.username, null, null);
  });
  return pin;
}

export function renameTeacher(ctx: Ctx, username: string, name: string): Teacher {
  const teacher = requireTeacher(ctx.repos, username);
  const issues = new Issues();
  const newName = checkPersonName(issues, name);
  issues.check();
  return ctx.repos.atomically(() => {
    ctx.repos.teachers.setName(teacher.id, newName);
    const after = ctx.repos.teachers.byId(teacher.id)!;
    audit(ctx, 'teacher.rename', teacher.username, shown(teacher), shown(after));
    return after;
  });
}

/** Disabling ends every session of the teacher; a disabled teacher stays as they are. */
export function disableTeacher(ctx: Ctx, username: string): Teacher {
  const teacher = requireTeacher(ctx.repos, username);
  if (teacher.disabled_at !== null) return teacher;
  return ctx.repos.atomically(() => {
    ctx.repos.teachers.disable(teacher.id, wibStamp(ctx.clock.now()));
    const after = ctx.repos.teachers.byId(teacher.id)!;
    audit(ctx, 'teacher.disable', teacher.username, shown(teacher), shown(after));
    return after;
  });
}

export function enableTeacher(ctx: Ctx, username: string): Teacher {
  const teacher = requireTeacher(ctx.repos, username);
  if (teacher.disabled_at === null) return teacher;
  return ctx.repos.atomically(() => {
    ctx.repos.teachers.enable(teacher.id);
    const after = ctx.repos.teachers.byId(teacher.id)!;
    audit(ctx, 'teacher.enable', teacher.username, shown(teacher), shown(after));
    return after;
  });
}

/** Ends one session; false when there is no live session with that id. */
export function revokeSession(ctx: Ctx, sessionId: number): boolean {
  return ctx.repos.atomically(() => {
    const session = ctx.repos.sessions.teacher.byId(sessionId);
    if (
      !session ||
      session.revoked_at !== null ||
      !endSession(ctx.repos, ctx.clock, 'teacher', sessionId)
    ) {
      return false;
    }
    audit(ctx, 'session.revoke', session.username, sessionShown(session), null);
    return true;
  });
}

/** Ends every session of a teacher; gives how many were live. */
export function revokeTeacherSessions(ctx: Ctx, username: string): number {
  const teacher = requireTeacher(ctx.repos, username);
  return ctx.repos.atomically(() => {
    const live = ctx.repos.sessions.teacher.list({ accountId: teacher.id });
    const count = endAllSessions(ctx.repos, ctx.clock, 'teacher', teacher.id);
    if (count > 0) audit(ctx, 'session.revoke', teacher.username, live.map(sessionShown), null);
    return count;
  });
}

const sessionShown = (s: {
  id: number;
  device_name: string;
  platform: string;
  app_version: string;
  last_seen_at: string;
}) => ({
  id: s.id,
  device_name: s.device_name,
  platform: s.platform,
  app_version: s.app_version,
  last_seen_at: s.last_seen_at,
});
