// How a session lives, for teachers' phones and console accounts alike: a
// random token of which only the hash is stored, ended by its kind's idle
// limit, and its last-seen time written at most once a minute. A write per
// request would cost a phone's every request a write, and would empty the
// read cache each time; the idle limits are hours and days, so a minute is
// precise enough.
import type { Clock } from '../clock.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Reads } from '../repositories/readCache.ts';
import type {
  AccountKind,
  LiveSession,
  SessionOpening,
} from '../repositories/sessionRepository.ts';
import { hashToken, newToken } from '../rules/auth.ts';
import { wibStamp } from '../rules/wib.ts';

/** A request at least this long after the stored last-seen time writes the new one. */
export const TOUCH_INTERVAL_MS = 60_000;

// What newToken makes, with room to spare; anything else is not looked up.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{16,128}$/;

/** Ended by idleness: more than `idleMs` since the session was last seen. */
export function isIdle(lastSeenAt: string, now: Date, idleMs: number): boolean {
  return now.getTime() - Date.parse(lastSeenAt) > idleMs;
}

/** Whether this request writes the last-seen time. */
export function touchDue(lastSeenAt: string, now: Date): boolean {
  return now.getTime() - Date.parse(lastSeenAt) >= TOUCH_INTERVAL_MS;
}

/** Opens a session for the account; gives its token, which is stored only as a hash. */
export function openSession<K extends AccountKind>(
  repos: Repositories,
  clock: Clock,
  kind: K,
  accountId: number,
  ...opening: SessionOpening<K>
): string {
  const token = newToken();
  repos.sessions[kind].create(accountId, hashToken(token), wibStamp(clock.now()), ...opening);
  return token;
}

/**
 * The live session behind a token, or null. One idle for longer than
 * `idleMs` ends here, as if revoked; otherwise the request counts as use,
 * unless `touch` is false (a page refreshing itself is nobody at work).
 * With `reads`, the lookup goes through the read cache: any change to the
 * database (a revocation, a disabled account, a touch) makes the next
 * request read again.
 */
export function liveSession<K extends AccountKind>(
  repos: Repositories,
  clock: Clock,
  kind: K,
  token: string | undefined,
  idleMs: number,
  reads?: Reads,
  touch = true,
): LiveSession<K> | null {
  if (!token || !TOKEN_SHAPE.test(token)) return null;
  const sessions = repos.sessions[kind];
  const tokenHash = hashToken(token);
  const read = () => sessions.live(tokenHash);
  const session = reads ? reads.get(`${kind} session ${tokenHash}`, read) : read();
  if (!session) return null;
  const now = clock.now();
  if (isIdle(session.last_seen_at, now, idleMs)) {
    sessions.revoke(session.session_id, wibStamp(now));
    return null;
  }
  if (touch && touchDue(session.last_seen_at, now)) {
    try {
      sessions.touch(session.session_id, wibStamp(now));
    } catch {
      // A read never fails for want of a write (a full or read-only disk):
      // the last-seen time stays as it was, and a later request writes it.
    }
  }
  return session;
}

/** Ends one session; false when it was not live. */
export function endSession(
  repos: Repositories,
  clock: Clock,
  kind: AccountKind,
  sessionId: number,
): boolean {
  return repos.sessions[kind].revoke(sessionId, wibStamp(clock.now()));
}

/** Ends every live session of an account; gives how many there were. */
export function endAllSessions(
  repos: Repositories,
  clock: Clock,
  kind: AccountKind,
  accountId: number,
): number {
  return repos.sessions[kind].revokeAll(accountId, wibStamp(clock.now()));
}

/** Ends every live session of an account but the one in use; gives how many there were. */
export function endOtherSessions(
  repos: Repositories,
  clock: Clock,
  kind: AccountKind,
  accountId: number,
  keepSessionId: number,
): number {
  return repos.sessions[kind].revokeOthers(accountId, keepSessionId, wibStamp(clock.now()));
}
