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
 * Checks the PIN under the per-account lockout and opens a new session. Unknown
 * usernames are counted and timed like known ones, so the answer does not tell
 * which usernames exist; a disabled account is named only to the PIN holder,
 * and so is a phone that "Satu guru, satu HP" does not admit (a 403).
 */
export async function login(
  repos: Repositories,
  clock: Clock,
  username: string,
  pin: string,
  device: SessionDevice,
): Promise<LoginResult> {
  const key = normalizeUsername(username);
  let teacher: Teacher | undefined;
  const ok = await tryUnderLockout(repos.teacherLoginFailures, clock, key, async () => {
    teacher = repos.teachers.byUsername(key);
    return verifyPin(teacher?.pin_hash ?? (await dummyPinHash()), pin);
  });
  if (!teacher || !ok) throw new HttpError(401, TEXTS.wrongCredentials);
  if (teacher.disabled_at !== null) throw new HttpError(401, TEXTS.disabled);

  // Only the PIN holder gets this far, so a refused phone is no guessing attempt.
  const holder = teacher;
  const ctx = { repos, clock, actor: SIGN_IN_ACTOR };
  const token = repos.atomically(() => {
    if (!admitDevice(ctx, holder, device)) return undefined;
    repos.teacherLoginFailures.clear(key);
    return openSession(repos, clock, 'teacher', holder.id, device);
  });
  if (token === undefined) throw new HttpError(403, NEW_DEVICE_TEXT);
  return { token, name: teacher.name };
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
