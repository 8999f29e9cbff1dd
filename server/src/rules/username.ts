// A username made from a teacher's name, for a list that gives none: the
// teacher types it at sign-in, so it is the plain name, lower case, ASCII
// letters and digits joined by dots ("Siti Aminah, S.Pd." → siti.aminah).
import { USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH, isValidUsername } from 'tandawa-protocol';

/** Titles written before a name ("Drs. H. Ahmad Fauzi"), left out of the username. */
const FRONT_TITLES = new Set([
  'dr',
  'drs',
  'dra',
  'ir',
  'h',
  'hj',
  'kh',
  'prof',
  'ust',
  'ustadz',
  'ustadzah',
]);

/** An academic degree written after a name without a comma: "S.Pd", "M.Pd.", "S.Pd.I". */
const DEGREE = /^\p{L}{1,4}(\.\p{L}{1,4})+\.?$/u;

/** A name's words as ASCII: accents dropped, apostrophes joined ("Nur'aini" → nuraini). */
function asciiWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/['’`]/g, '')
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/** The name's own words: without the degrees after it and the titles before it. */
function nameWords(name: string): string[] {
  // Degrees follow a comma in Indonesian usage ("Siti Aminah, S.Pd.").
  const written = name.split(',')[0].trim().split(/\s+/);
  while (written.length > 1 && DEGREE.test(written[written.length - 1])) written.pop();
  const words = written.flatMap(asciiWords);
  while (words.length > 1 && FRONT_TITLES.has(words[0])) words.shift();
  return words;
}

/** Cut to `max` characters, whole words first, never ending in a dot. */
function cut(words: string[], max: number): string {
  const kept = [...words];
  while (kept.length > 1 && kept.join('.').length > max) kept.pop();
  return kept.join('.').slice(0, max).replace(/\.+$/, '');
}

/**
 * The username for `name`, unique against `taken` (the usernames already in
 * use, and those of the rows before): the name's words joined by dots, or
 * with 2, 3, … after it. Null when the name has too few ASCII letters or
 * digits for one.
 */
export function usernameFromName(name: string, taken: ReadonlySet<string>): string | null {
  const words = nameWords(name);
  const base = cut(words, USERNAME_MAX_LENGTH);
  if (base.length < USERNAME_MIN_LENGTH || !isValidUsername(base)) return null;
  if (!taken.has(base)) return base;
  for (let n = 2; ; n++) {
    const candidate = `${cut(words, USERNAME_MAX_LENGTH - String(n).length)}${n}`;
    if (!taken.has(candidate)) return candidate;
  }
}
