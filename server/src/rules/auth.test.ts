import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  FAILURE_WINDOW_MS,
  hashPin,
  hashToken,
  lockoutRemainingMs,
  lockoutText,
  newToken,
  randomPin,
  verifyPin,
} from './auth.ts';

describe('auth rules', () => {
  it('makes 43-character base64url tokens of 256 bits and hashes them with SHA-256', () => {
    const token = newToken();
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(Buffer.from(token, 'base64url').length, 32);
    assert.notEqual(newToken(), token);
    assert.match(hashToken(token), /^[0-9a-f]{64}$/);
  });

  it('hashes PINs with argon2id and verifies them', async () => {
    const pin = randomPin();
    assert.match(pin, /^\d{6}$/);
    const hash = await hashPin(pin);
    assert.match(hash, /^\$argon2id\$/);
    assert.equal(await verifyPin(hash, pin), true);
    assert.equal(await verifyPin(hash, pin === '000000' ? '111111' : '000000'), false);
    assert.equal(await verifyPin('not a hash', pin), false);
  });

  it('locks after five failures until the oldest leaves the window', () => {
    const t0 = 1_000_000;
    const five = [t0, t0 + 1000, t0 + 2000, t0 + 3000, t0 + 4000];
    assert.equal(lockoutRemainingMs(five.slice(0, 4), t0 + 5000), 0);
    assert.equal(lockoutRemainingMs(five, t0 + 5000), FAILURE_WINDOW_MS - 5000);
    assert.equal(lockoutRemainingMs(five, t0 + FAILURE_WINDOW_MS), 0);
    assert.equal(
      lockoutText(11 * 60_000 + 1),
      'Terlalu banyak percobaan masuk. Coba lagi dalam 12 menit.',
    );
    assert.equal(lockoutText(10), 'Terlalu banyak percobaan masuk. Coba lagi dalam 1 menit.');
  });
});
