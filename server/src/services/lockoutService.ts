import type { Clock } from '../clock.ts';
import { HttpError } from '../errors.ts';
import type { LoginFailureRepository } from '../repositories/loginFailureRepository.ts';
import { FAILURE_WINDOW_MS, lockoutRemainingMs, lockoutText } from '../rules/auth.ts';

/**
 * One sign-in try under the per-account lockout, for teachers and admins
 * alike: a 429 with the retry text while the account is locked, else whether
 * `verify` accepted the secret. The try counts as a failure before the (slow)
 * hash check, so tries sent at once cannot all pass the lockout check; it is
 * withdrawn when the secret is right.
 */
export async function tryUnderLockout(
  failures: LoginFailureRepository,
  clock: Clock,
  key: string,
  verify: () => Promise<boolean>,
): Promise<boolean> {
  const startMs = clock.now().getTime();
  const remaining = lockoutRemainingMs(failures.since(key, startMs - FAILURE_WINDOW_MS), startMs);
  if (remaining > 0) throw new HttpError(429, lockoutText(remaining));
  const attempt = failures.record(key, startMs);
  if (!(await verify())) {
    failures.prune(clock.now().getTime() - FAILURE_WINDOW_MS);
    return false;
  }
  failures.withdraw(attempt);
  return true;
}
