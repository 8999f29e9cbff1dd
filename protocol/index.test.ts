import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  REASON_MAX_LENGTH,
  characters,
  haversineMetres,
  isPlausibleUsername,
  judgeFix,
  isValidPin,
  isValidUsername,
  normalizeUsername,
  validEarlyReason,
} from './index.ts';

describe('haversineMetres', () => {
  it('measures great-circle distances', () => {
    assert.equal(haversineMetres(-7, 110.4, -7, 110.4), 0);
    // One thousandth of a degree of latitude is about 111.2 m.
    assert.ok(Math.abs(haversineMetres(-7, 110.4, -7.001, 110.4) - 111.2) < 0.1);
    // Half the earth's circumference between antipodes.
    assert.ok(Math.abs(haversineMetres(0, 0, 0, 180) - 20_015_115) < 10);
  });
});

describe('judgeFix', () => {
  const limits = { radiusM: 150, accuracyLimitM: 100 };
  const cases: [string, number, number | null, string][] = [
    ['well inside', 40, 8, 'inside'],
    ['on the radius itself', 150, 8, 'inside'],
    ['just outside', 150.01, 8, 'outside'],
    ['an accuracy at the limit', 40, 100, 'inside'],
    // Within the radius but not the limit: the server would refuse it for accuracy.
    ['50 m away at ±120 m', 50, 120, 'inaccurate'],
    ['vague and far away', 9_000, 500, 'inaccurate'],
    ['no accuracy', 40, null, 'no_accuracy'],
    ['an accuracy of 0', 40, 0, 'no_accuracy'],
    ['a negative accuracy', 40, -5, 'no_accuracy'],
    ['an accuracy that is no number', 40, Number.NaN, 'no_accuracy'],
  ];
  for (const [what, distance, accuracy, verdict] of cases) {
    it(`${what}: ${verdict}`, () => assert.equal(judgeFix(distance, accuracy, limits), verdict));
  }
});

describe('usernames and PINs', () => {
  it('gives teachers only usernames that the login form sends', () => {
    const cases: [string, boolean][] = [
      ['siti', true],
      ['abc', true],
      ['guru.demo', true],
      ['b_2-x', true],
      ['ab', false],
      ['.siti', false],
      ['siti aminah', false],
      ['Siti', false],
      ['x'.repeat(50), true],
      ['x'.repeat(51), false],
    ];
    for (const [name, valid] of cases) {
      assert.equal(isValidUsername(name), valid, name);
      if (valid) assert.ok(isPlausibleUsername(name), name);
    }
    assert.equal(normalizeUsername('  Siti.Aminah '), 'siti.aminah');
    assert.equal(isPlausibleUsername(' ab '), false);
  });

  it('wants exactly six ASCII digits', () => {
    for (const pin of ['123456', '000000']) assert.ok(isValidPin(pin), pin);
    for (const pin of ['12345', '1234567', ' 123456', '12345a', '١٢٣٤٥٦']) {
      assert.equal(isValidPin(pin), false, pin);
    }
  });
});

describe('early-leave reasons', () => {
  it('counts what a person sees as one character', () => {
    const cases: [string, number][] = [
      ['rapat', 5],
      ['🙏', 1],
      ['👍🏽', 1],
      ['👨‍👩‍👧‍👦', 1],
      ['🇮🇩', 1],
      ['e\u0301', 1],
    ];
    for (const [text, count] of cases) assert.equal(characters(text).length, count, text);
  });

  it('takes 5 UTF-16 code units to 255 user-perceived characters after trimming', () => {
    const ok = [
      'rapat',
      '  rapat  ',
      // Three emoji are six code units.
      '😀😀😀',
      '🙏'.repeat(4),
      'e\u0301e\u0301e',
      '🙏'.repeat(200),
      'e\u0301'.repeat(130),
      'x'.repeat(255),
    ];
    for (const reason of ok) assert.equal(validEarlyReason(reason), reason.trim());
    const refused = [
      '',
      '  ok  ',
      'abcd',
      '  😀😀  ',
      'é'.repeat(4),
      'e\u0301e\u0301',
      'x'.repeat(256),
      '🙏'.repeat(256),
      'é'.repeat(256),
    ];
    for (const reason of refused) assert.equal(validEarlyReason(reason), null, reason.slice(0, 9));
    assert.equal(REASON_MAX_LENGTH, 255);
  });
});
