/*
 * Checks htmlId against exact expected ids, then checks look-alike texts against each other for
 * collisions.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { htmlId } from './htmlId.ts';

describe('htmlId', () => {
  it('keeps plain names readable and turns everything else into valid, distinct ids', () => {
    const cases: [string, string][] = [
      ['siti', 'guru-siti'],
      ['budi-2', 'guru-budi-2'],
      ['guru.xss', 'guru-guru_2e_xss'],
      ['a_b', 'guru-a_5f_b'],
      ['a b"c', 'guru-a_20_b_22_c'],
      ['añ😀', 'guru-a_f1__1f600_'],
      ['', 'guru-'],
    ];
    for (const [text, id] of cases) {
      assert.equal(htmlId('guru', text), id, text);
      assert.match(id, /^[A-Za-z][A-Za-z0-9_-]*$/, text);
    }
    // Texts that an escape could be confused with stay apart.
    const tricky = ['a.b', 'a_2e_b', 'a_b', 'a__b', 'a-b', 'a.-b', 'a_2e_-b'];
    // "_" is escaped like any other character: 'a.b' gives a_2e_b, but 'a_2e_b' gives
    // a_5f_2e_5f_b. A set smaller than the list means two ids were equal.
    assert.equal(new Set(tricky.map((text) => htmlId('guru', text))).size, tricky.length);
  });
});
