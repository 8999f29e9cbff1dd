/*
 * Runs csvField over inputs paired with exact outputs, among them a formula holding quotes, whose
 * apostrophe must end up inside the quoted field, and a number, which passes through as plain
 * text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { csvField } from './csv.ts';

describe('csvField', () => {
  it('quotes separators, quotes and line breaks, and defuses formulas', () => {
    const cases: [string | number | null, string][] = [
      ['plain', 'plain'],
      ['a,b', '"a,b"'],
      ['say "hi"', '"say ""hi"""'],
      ['two\nlines', '"two\nlines"'],
      ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
      ['@SUM(A1)', "'@SUM(A1)"],
      [12.4, '12.4'],
      [null, ''],
    ];
    for (const [value, expected] of cases) assert.equal(csvField(value), expected);
  });
});
