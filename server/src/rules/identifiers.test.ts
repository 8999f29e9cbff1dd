/*
 * Checks how numbers typed by people are cleaned, judged and printed again. Each row of a table
 * goes through `check`, which gives the checker a fresh list of issues and hands back both the
 * digits it returned and the first problem it reported.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { NIP, NPSN, NUPTK, checkIdentifier, formatIdentifier } from './identifiers.ts';
import { Issues } from './validation.ts';

const check = (value: string, kind = NIP) => {
  const issues = new Issues();
  const digits = checkIdentifier(issues, 'nip', value, kind);
  return { digits, problem: issues.list[0]?.text ?? null };
};

describe('NIP, NUPTK and NPSN', () => {
  it('keeps the digits of a number as people write it, and refuses what cannot be one', () => {
    // Each row holds the text typed, the kind, the digits expected back and the problem expected,
    // null for none. A refused number still comes back, so only a blank expects null digits.
    const cases: [string, typeof NIP, string | null, RegExp | null][] = [
      ['198001012005012001', NIP, '198001012005012001', null],
      [' 19800101 200501 2 001 ', NIP, '198001012005012001', null],
      ['19800101.200501.2.001', NIP, '198001012005012001', null],
      ['', NIP, null, null],
      ['   ', NIP, null, null],
      ['19800101200501200', NIP, '19800101200501200', /^NIP harus 18 angka\.$/],
      ['1980010120050120011', NIP, '1980010120050120011', /^NIP harus 18 angka\.$/],
      ['19800101200501200A', NIP, '19800101200501200A', /^NIP harus 18 angka\.$/],
      // 31 February, a 13th month of appointment, a 3 for a man or a woman.
      ['198002312005012001', NIP, '198002312005012001', /^NIP ini tidak mungkin/],
      ['198001012005132001', NIP, '198001012005132001', /^NIP ini tidak mungkin/],
      ['198001012005013001', NIP, '198001012005013001', /^NIP ini tidak mungkin/],
      ['1234567890123456', NUPTK, '1234567890123456', null],
      ['1234 5678 9012 3456', NUPTK, '1234567890123456', null],
      ['123456789012345', NUPTK, '123456789012345', /^NUPTK harus 16 angka\.$/],
      ['20325678', NPSN, '20325678', null],
      ['2032567', NPSN, '2032567', /^NPSN harus 8 angka\.$/],
    ];
    for (const [value, kind, digits, problem] of cases) {
      const result = check(value, kind);
      assert.equal(result.digits, digits, value);
      // The empty fallback makes a row that reported nothing fail its pattern, with the typed
      // value as the message.
      if (problem) assert.match(result.problem ?? '', problem, value);
      else assert.equal(result.problem, null, value);
    }
  });

  it('prints a NIP in its four groups and other numbers as they are', () => {
    // Groups of 8, 6, 1 and 3 digits; the 16 digits below stay whole because the grouping is for a
    // NIP alone.
    assert.equal(formatIdentifier('198001012005012001', NIP), '19800101 200501 2 001');
    assert.equal(formatIdentifier('1234567890123456', NUPTK), '1234567890123456');
    assert.equal(formatIdentifier(null, NIP), '');
  });
});
