import { normalizeUsername } from 'tandawa-protocol';
import type { Clock } from '../clock.ts';
import { HttpError, TEXTS } from '../errors.ts';
import type { Repositories } from '../repositories/index.ts';
import type { ActiveSession, SessionDevice } from '../repositories/teacherRepository.ts';
import {
  FAILURE_WINDOW_MS,
  dummyPinHash,
  hashToken,
  lockoutRemainingMs,
  lockoutText,
  newToken,
  verifyPin,
} from '../rules/auth.ts';
import { wibStamp } from '../rules/wib.ts';

export interface LoginResult {
  token: string;
  name: string;
}

/**
 * Checks the PIN under the per-account lockout and opens a new session. Unknown
 * usernames are counted and timed like known ones, so the answer does not tell
 * which usernames exist; a disabled account is named only to the PIN holder.
 */
export async function login(
  repos: Repositories,
  clock: Clock,
  username: string,
  pin: string,
  device: SessionDevice,
): Promise<LoginResult> {
  const key = normalizeUsername(username);
  const startMs = clock.now().getTime();
  const failures = repos.teachers.loginFailuresSince(key, startMs - FAILURE_WINDOW_MS);
  const remaining = lockoutRemainingMs(failures, startMs);
  if (remaining > 0) throw new HttpError(429, lockoutText(remaining));
  // Counted as a failure before the (slow) hash check, so tries sent at once
  // cannot all pass the lockout check above; withdrawn when the PIN is right.
  const attempt = repos.teachers.recordLoginFailure(key, startMs);

  const teacher = repos.teachers.byUsername(key);
  const ok = await verifyPin(teacher?.pin_hash ?? (await dummyPinHash()), pin);
  const now = clock.now();
  if (!teacher || !ok) {
    repos.teachers.pruneLoginFailures(now.getTime() - FAILURE_WINDOW_MS);
    throw new HttpError(401, TEXTS.wrongCredentials);
  }
  if (teacher.disabled_at !== null) {
    repos.teachers.removeLoginFailure(attempt);
    throw new HttpError(401, TEXTS.disabled);
  }

  repos.teachers.clearLoginFailures(key);
  const token = newToken();
  repos.teachers.createSession(teacher.id, hashToken(token), device, wibStamp(now));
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
): ActiveSession {
  const match = BEARER.exec(authorization?.trim() ?? '');
  const session = match ? repos.teachers.activeSession(hashToken(match[1])) : undefined;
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
