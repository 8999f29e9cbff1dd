import { normalizeUsername } from 'tandawa-protocol';
import type { Clock } from '../clock.ts';
import { HttpError, TEXTS } from '../errors.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Reads } from '../repositories/readCache.ts';
import type { SessionDevice, TeacherSession } from '../repositories/sessionRepository.ts';
import type { Teacher } from '../repositories/teacherRepository.ts';
import { dummyPinHash, verifyPin } from '../rules/auth.ts';
import { NEW_DEVICE_TEXT, SIGN_IN_ACTOR, admitDevice } from './deviceService.ts';
import { tryUnderLockout } from './lockoutService.ts';
import { liveSession, openSession } from './sessionService.ts';

export interface LoginResult {
  token: string;
  name: string;
}

/**
 * Checks the PIN under the per-account lockout; gives the teacher as read, its
 * hash the one the PIN matched. Unknown usernames are counted and timed like
 * known ones, so the answer does not tell which usernames exist; a disabled
 * account is named only to the PIN holder.
 */
export async function verifyTeacherPin(
  repos: Repositories,
  clock: Clock,
  username: string,
  pin: string,
): Promise<Teacher> {
  const key = normalizeUsername(username);
  let teacher: Teacher | undefined;
  const ok = await tryUnderLockout(repos.teacherLoginFailures, clock, key, async () => {
    teacher = repos.teachers.byUsername(key);
    return verifyPin(teacher?.pin_hash ?? (await dummyPinHash()), pin);
  });
  if (!teacher || !ok) throw new HttpError(401, TEXTS.wrongCredentials);
  if (teacher.disabled_at !== null) throw new HttpError(401, TEXTS.disabled);
  return teacher;
}

/**
 * Opens a session on the phone for a teacher whose PIN was just verified, or a
 * 403 for a phone that "Satu guru, satu HP" does not admit. The check takes
 * tens of milliseconds, in which a new PIN may be made: only the hash it
 * matched opens the session, looked at again in the transaction that opens it,
 * so the old PIN gets nothing the new one would have had to end.
 */
export function openTeacherSession(
  repos: Repositories,
  clock: Clock,
  verified: Teacher,
  device: SessionDevice,
): string {
  const token = repos.atomically(() => {
    const teacher = repos.teachers.byId(verified.id);
    if (teacher?.pin_hash !== verified.pin_hash) throw new HttpError(401, TEXTS.wrongCredentials);
    if (teacher.disabled_at !== null) throw new HttpError(401, TEXTS.disabled);
    // Only the PIN holder gets this far, so a refused phone is no guessing attempt.
    if (!admitDevice({ repos, clock, actor: SIGN_IN_ACTOR }, teacher, device)) return undefined;
    repos.teacherLoginFailures.clear(teacher.username);
    return openSession(repos, clock, 'teacher', teacher.id, device);
  });
  if (token === undefined) throw new HttpError(403, NEW_DEVICE_TEXT);
  return token;
}

/** Signs a phone in with a PIN: its check, then the session. */
export async function login(
  repos: Repositories,
  clock: Clock,
  username: string,
  pin: string,
  device: SessionDevice,
): Promise<LoginResult> {
  const teacher = await verifyTeacherPin(repos, clock, username, pin);
  return { token: openTeacherSession(repos, clock, teacher, device), name: teacher.name };
}

// The scheme is case-insensitive (RFC 7235), the token itself is not.
const BEARER = /^bearer +(\S+)$/i;

/**
 * The live session behind an Authorization header, or a 401. A session that
 * has been idle for `idleMs` ends here, as if revoked.
 */
export function authenticate(
  repos: Repositories,
  clock: Clock,
  authorization: string | undefined,
  idleMs: number,
  reads?: Reads,
): TeacherSession {
  const token = BEARER.exec(authorization?.trim() ?? '')?.[1];
  const session = liveSession(repos, clock, 'teacher', token, idleMs, reads);
  if (!session) throw new HttpError(401, TEXTS.unauthorized);
  return session;
}
