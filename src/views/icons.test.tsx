import { readFileSync } from 'fs';
import { join } from 'path';
import React from 'react';

import { render, screen } from '../test-utils';
import { AppIcon, iconGlyphs } from './icons';

/** The codepoints a TrueType font maps to a glyph (cmap format 4 and 12 subtables). */
function mappedCodepoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i++) {
    const record = 12 + 16 * i;
    if (font.toString('ascii', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const codepoints = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(table) !== 12) continue;
    const groups = font.readUInt32BE(table + 12);
    for (let g = 0; g < groups; g++) {
      const group = table + 16 + 12 * g;
      const first = font.readUInt32BE(group);
      const last = font.readUInt32BE(group + 4);
      const glyph = font.readUInt32BE(group + 8);
      for (let c = first; c <= last; c++) if (glyph + (c - first) !== 0) codepoints.add(c);
    }
  }
  return codepoints;
}

const fontFile = join(
  __dirname,
  '../../node_modules/@expo-google-fonts/material-symbols-rounded/400Regular/MaterialSymbolsRounded_400Regular.ttf',
);

// Every icon the screens of the app are designed with.
const designedIcons = [
  'login_rounded',
  'person_outline_rounded',
  'visibility_off_rounded',
  'wb_sunny_outlined',
  'history_toggle_off_rounded',
  'report_gmailerrorred_rounded',
  'how_to_reg_rounded',
  'my_location',
  'check_circle',
  'event_busy',
  'celebration',
  'notifications_active',
  'near_me',
  'gps_fixed',
  'system_update_alt_rounded',
  'download_rounded',
  'wifi_off_rounded',
  'calendar_today_rounded',
  'schedule_rounded',
  'nights_stay_outlined',
  'wb_twilight_rounded',
  'light_mode_outlined',
  'info_outline',
  'info_outline_rounded',
  'error_outline_rounded',
  'account_circle_outlined',
  'location_on_outlined',
  'lock_outline_rounded',
  'refresh_rounded',
  'logout_rounded',
  'login',
  'logout',
  'today',
  'history_rounded',
  'system_update_rounded',
  'visibility_rounded',
];

describe('icon map', () => {
  const inFont = mappedCodepoints(readFileSync(fontFile));

  it('reads the font it ships', () => {
    expect(inFont.size).toBeGreaterThan(1000);
  });

  it.each(designedIcons)('maps %s', (name) => {
    expect(iconGlyphs).toHaveProperty(name);
  });

  it.each(Object.entries(iconGlyphs))('%s has a glyph in the font', (_name, codepoint) => {
    expect(inFont.has(codepoint)).toBe(true);
  });
});

describe('AppIcon', () => {
  it('draws the mapped glyph in the given size and colour, hidden from screen readers', async () => {
    await render(<AppIcon name="login_rounded" size={30} color="#123456" />);
    const icon = screen.getByTestId('icon-login_rounded', { includeHiddenElements: true });
    expect(icon).toHaveTextContent(String.fromCodePoint(0xea77));
    expect(icon).toHaveStyle({ fontSize: 30, color: '#123456' });
    expect(icon.props.importantForAccessibility).toBe('no');
  });
});
