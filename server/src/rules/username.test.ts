/*
 * Runs usernameFromName over a table of names, each row giving the usernames already taken and the
 * expected result, where null means that no username can be made. Each row becomes a test of its
 * own, and a username that comes out must also pass the shared isValidUsername.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isValidUsername } from 'tandawa-protocol';
import { usernameFromName } from './username.ts';

describe('usernameFromName', () => {
  const cases: [string, string[], string | null][] = [
    ['Siti Aminah', [], 'siti.aminah'],
    ['  SITI   aminah ', [], 'siti.aminah'],
    ['René Wibowo', [], 'rene.wibowo'],
    ['Ça Gürsel Öztürk', [], 'ca.gursel.ozturk'],
    ["Nur'aini Rahma", [], 'nuraini.rahma'],
    ['Siti-Aminah Putri', [], 'siti.aminah.putri'],
    ['Siti Aminah, S.Pd.', [], 'siti.aminah'],
    ['Siti Aminah S.Pd.I', [], 'siti.aminah'],
    ['Drs. H. Ahmad Fauzi, M.Pd.', [], 'ahmad.fauzi'],
    ['Hj. Umi Kalsum', [], 'umi.kalsum'],
    // A title alone is the name.
    ['Ir.', [], null],
    ['Haji', [], 'haji'],
    ['Guru 2', [], 'guru.2'],
    ['Siti Aminah', ['siti.aminah'], 'siti.aminah2'],
    ['Siti Aminah', ['siti.aminah', 'siti.aminah2', 'siti.aminah3'], 'siti.aminah4'],
    ['Al', [], null],
    ['李小龍', [], null],
    ['', [], null],
    [
      'Raden Mas Bagus Wicaksono Adiningrat Kusumawardhani Suryaningrat',
      [],
      'raden.mas.bagus.wicaksono.adiningrat',
    ],
    ['A'.repeat(60), [], 'a'.repeat(50)],
    ['A'.repeat(60), ['a'.repeat(50)], `${'a'.repeat(49)}2`],
  ];
  for (const [name, taken, expected] of cases) {
    it(`${JSON.stringify(name)} with ${taken.length} taken → ${expected}`, () => {
      // In the last row the 50-letter name is taken: the suffix 2 needs one place, so 49 letters
      // are kept and the length stays 50.
      const made = usernameFromName(name, new Set(taken));
      assert.equal(made, expected);
      // A null has nothing to sign in with, so these rules apply to made names only.
      if (made !== null) {
        assert.ok(isValidUsername(made), 'the app can sign in with it');
        assert.match(made, /^[a-z0-9.]+$/);
      }
    });
  }
});
