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

/** argon2id with the package's defaults, for teachers' PINs and admins' passwords alike. */
export function hashSecret(secret: string): Promise<string> {
  return argon2.hash(secret, { type: argon2.argon2id });
}

export async function verifySecret(hash: string, secret: string): Promise<boolean> {
  try {
    return await argon2.verify(hash, secret);
  } catch {
    return false;
  }
}

export const hashPin = hashSecret;
export const verifyPin = verifySecret;

/** At least this many characters (code points) in an admin's password. */
export const PASSWORD_MIN_LENGTH = 10;
export const PASSWORD_MAX_LENGTH = 200;

// No 0/O, 1/l/I: a printed password is read and typed by a person.
const PASSWORD_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** 16 characters from 56: about 93 bits. */
export function randomPassword(): string {
  return Array.from(
    { length: 16 },
    () => PASSWORD_ALPHABET[randomInt(0, PASSWORD_ALPHABET.length)],
  ).join('');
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
