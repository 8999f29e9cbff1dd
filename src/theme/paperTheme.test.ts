/*
 * Guards the app's Paper theme and the stored seed scheme it is compared with. The stored scheme
 * must equal what the script computes now. The theme must then carry the palette's colours in the
 * main roles and the seed's colours elsewhere.
 */
import { readFileSync } from 'fs';
import { MD3LightTheme } from 'react-native-paper';

import { SEED_SCHEME_FILE, seedSchemeColors, seedSchemeSource } from '../../scripts/theme-colors';
import { colors } from './palette';
import { tandawaTheme } from './paperTheme';
import { seedScheme } from './seedScheme';

describe('seedScheme', () => {
  it('is what the seed scheme computes today (else run `npm run theme`)', () => {
    // Compares the file's text exactly, so even a formatting change made by hand fails.
    expect(readFileSync(SEED_SCHEME_FILE, 'utf8')).toBe(seedSchemeSource());
    expect(seedScheme).toEqual(seedSchemeColors());
  });
});

describe('tandawaTheme', () => {
  it.each([
    ['primary', colors.primaryGreen],
    ['secondary', colors.gold],
    ['surface', colors.white],
    ['background', colors.pageBackground],
    ['onSurface', colors.ink],
    ['onBackground', colors.ink],
  ] as const)('sets %s to %s', (role, value) => {
    expect(tandawaTheme.colors[role]).toBe(value);
  });

  it('is a light Material 3 theme', () => {
    expect(tandawaTheme.dark).toBe(false);
    expect(tandawaTheme.version).toBe(3);
  });

  // Derived roles come from the green seed, not Paper's purple baseline.
  it.each([
    'primaryContainer',
    'onPrimaryContainer',
    'surfaceVariant',
    'outline',
    'inversePrimary',
  ] as const)('derives %s from the seed', (role) => {
    const value = tandawaTheme.colors[role];
    expect(value).toMatch(/^#[0-9A-F]{6}$/);
    expect(value).not.toBe(MD3LightTheme.colors[role]);
    // Reads the pairs after '#', at offsets 1, 3 and 5, as red, green and blue.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));
    // Green must be at least as strong as the other two channels; a tie passes, so a neutral grey
    // would too.
    expect(g).toBeGreaterThanOrEqual(Math.max(r, b));
  });

  it('takes every role the palette leaves open from the seed scheme', () => {
    // toMatchObject lets the theme hold further roles, but each one in the seed scheme must have
    // the same value there.
    expect(tandawaTheme.colors).toMatchObject(seedSchemeColors());
  });

  it('tints raised surfaces towards the seed', () => {
    expect(tandawaTheme.colors.elevation.level2).toMatch(/^#[0-9A-F]{6}$/);
    expect(tandawaTheme.colors.elevation.level2).not.toBe(MD3LightTheme.colors.elevation.level2);
  });
});
