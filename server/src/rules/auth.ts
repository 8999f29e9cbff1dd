import argon2 from 'argon2';
import { createHash, randomBytes, randomInt } from 'node:crypto';

export { isValidPin } from 'tandawa-protocol';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function randomPin(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function hashPin(pin: string): Promise<string> {
  return argon2.hash(pin, { type: argon2.argon2id });
}

export async function verifyPin(hash: string, pin: string): Promise<boolean> {
  try {
    return await argon2.verify(hash, pin);
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | undefined;
/** A hash to verify against for unknown usernames, so they take as long as known ones. */
export function dummyPinHash(): Promise<string> {
  dummyHash ??= hashPin(randomPin());
  return dummyHash;
}

/**
 * Sliding window: with MAX_FAILURES wrong PINs inside the last FAILURE_WINDOW_MS,
 * the account is locked until the oldest of them leaves the window. Gives the
 * milliseconds left, or 0 when a try is allowed.
 */
export function lockoutRemainingMs(failuresInWindow: number[], nowMs: number): number {
  if (failuresInWindow.length < MAX_FAILURES) return 0;
  const recent = failuresInWindow.slice(-MAX_FAILURES);
  return Math.max(0, recent[0] + FAILURE_WINDOW_MS - nowMs);
}

export function lockoutText(remainingMs: number): string {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000));
  return `Terlalu banyak percobaan masuk. Coba lagi dalam ${minutes} menit.`;
}
