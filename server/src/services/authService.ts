import { normalizeUsername } from 'tandawa-protocol';
import type { Clock } from '../clock.ts';
import { HttpError, TEXTS } from '../errors.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Reads } from '../repositories/readCache.ts';
import type { ActiveSession, SessionDevice, Teacher } from '../repositories/teacherRepository.ts';
import { dummyPinHash, hashToken, newToken, verifyPin } from '../rules/auth.ts';
import { wibStamp } from '../rules/wib.ts';
import { NEW_DEVICE_TEXT, SIGN_IN_ACTOR, admitDevice } from './deviceService.ts';
import { tryUnderLockout } from './lockoutService.ts';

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
  const token = newToken();
  const ctx = { repos, clock, actor: SIGN_IN_ACTOR };
  const opened = repos.atomically(() => {
    if (!admitDevice(ctx, holder, device)) return false;
    repos.teacherLoginFailures.clear(key);
    repos.teachers.createSession(holder.id, hashToken(token), device, wibStamp(clock.now()));
    return true;
  });
  if (!opened) throw new HttpError(403, NEW_DEVICE_TEXT);
  return { token, name: teacher.name };
}

// The scheme is case-insensitive (RFC 7235), the token itself is not.
const BEARER = /^bearer +([A-Za-z0-9_-]{16,128})$/i;

/**
 * The live session behind an Authorization header, or a 401. A session that
 * has been idle for `idleMs` ends here, as if revoked.
 */
export function authenticate(
  repos: Repositories,
  clock: Clock,
  authorization: string | undefined,
  idleMs: number,
  reads: Reads = repos.cache,
): ActiveSession {
  const match = BEARER.exec(authorization?.trim() ?? '');
  const tokenHash = match ? hashToken(match[1]) : undefined;
  // Kept only while the database is unchanged: a revocation, a disabled
  // account or the touch below is a change, and the next request reads again.
  const session = tokenHash
    ? reads.get(`session ${tokenHash}`, () => repos.teachers.activeSession(tokenHash))
    : undefined;
  if (!session) throw new HttpError(401, TEXTS.unauthorized);
  const now = clock.now();
  if (now.getTime() - Date.parse(session.last_seen_at) > idleMs) {
    repos.teachers.revokeSession(session.session_id, wibStamp(now));
    throw new HttpError(401, TEXTS.unauthorized);
  }
  // Stored to the second: a second request within it would write the same text again.
  const stamp = wibStamp(now);
  if (session.last_seen_at !== stamp) repos.teachers.touchSession(session.session_id, stamp);
  return session;
}
