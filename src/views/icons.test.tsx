import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import React from 'react';

import { render, screen } from '../test-utils';
import { AppIcon, PaperIcon, iconGlyphs } from './icons';

/** Codepoint → glyph id of a TrueType font (cmap subtables of format 4 and 12). */
function readCmap(font: Buffer): Map<number, number> {
  const cmap = tableOffset(font, 'cmap');
  const glyphs = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(table);
    if (format === 12) {
      const groups = font.readUInt32BE(table + 12);
      for (let g = 0; g < groups; g++) {
        const group = table + 16 + 12 * g;
        const [first, last, glyph] = [0, 4, 8].map((at) => font.readUInt32BE(group + at));
        for (let c = first; c <= last; c++) glyphs.set(c, glyph + (c - first));
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const [end, start] = [ends, starts].map((at) => font.readUInt16BE(at + 2 * s));
        const delta = font.readInt16BE(deltas + 2 * s);
        const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = c;
          if (rangeOffset !== 0) {
            glyph = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
            if (glyph === 0) continue;
          }
          glyphs.set(c, (glyph + delta) & 0xffff);
        }
      }
    }
  }
  for (const [c, glyph] of glyphs) if (glyph === 0) glyphs.delete(c);
  return glyphs;
}

function tableOffset(font: Buffer, tag: string): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('ascii', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`no ${tag} table`);
}

/** Whether a glyph has an outline (a non-empty entry in the loca/glyf tables). */
function hasOutline(font: Buffer, glyph: number): boolean {
  const longOffsets = font.readInt16BE(tableOffset(font, 'head') + 50) === 1;
  const loca = tableOffset(font, 'loca');
  const at = (i: number) =>
    longOffsets ? font.readUInt32BE(loca + 4 * i) : 2 * font.readUInt16BE(loca + 2 * i);
  return at(glyph + 1) > at(glyph);
}

const SHIPPED_FONT = join(__dirname, '../../assets/fonts/TandawaSymbols.ttf');
const SOURCE_FONT =
  require.resolve('@expo-google-fonts/material-symbols-rounded/400Regular/MaterialSymbolsRounded_400Regular.ttf');

/** Runs the subsetter the way `npm run icons` does, into a scratch file. */
function regenerateIconFont(): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'tandawa-icons-'));
  try {
    const out = join(dir, 'icons.ttf');
    const script = join(__dirname, '../../scripts/icon-font.ts');
    const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), script, '--out', out], {
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`icon-font failed: ${run.stderr}`);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Every icon the app's screens draw.
const screenIcons = [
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
  it.each(screenIcons)('maps %s', (name) => {
    expect(iconGlyphs).toHaveProperty(name);
  });

  it('maps only codepoints the full Material Symbols font draws', () => {
    const full = readCmap(readFileSync(SOURCE_FONT));
    expect(full.size).toBeGreaterThan(1000);
    const missing = Object.entries(iconGlyphs).filter(([, codepoint]) => !full.has(codepoint));
    expect(missing).toEqual([]);
  });
});

describe('shipped icon font', () => {
  const shipped = readFileSync(SHIPPED_FONT);
  const cmap = readCmap(shipped);

  it('draws every mapped icon', () => {
    const missing = Object.entries(iconGlyphs).filter(
      ([, codepoint]) => !cmap.has(codepoint) || !hasOutline(shipped, cmap.get(codepoint)!),
    );
    expect(missing).toEqual([]);
  });

  it('holds the mapped codepoints only, in a few KB', () => {
    expect([...cmap.keys()].sort()).toEqual([...new Set(Object.values(iconGlyphs))].sort());
    expect(shipped.length).toBeLessThan(20 * 1024);
  });

  it('is what regenerating from the icon map gives (else run `npm run icons`)', () => {
    const regenerated = regenerateIconFont();
    expect([...readCmap(regenerated).keys()].sort()).toEqual([...cmap.keys()].sort());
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

describe('PaperIcon', () => {
  it('draws a mapped name with the app font and nothing for another set’s name', async () => {
    await render(
      <>
        <PaperIcon name="refresh_rounded" size={20} color="#654321" />
        <PaperIcon name="chevron-down" size={20} color="#654321" />
      </>,
    );
    const icon = screen.getByTestId('icon-refresh_rounded', { includeHiddenElements: true });
    expect(icon).toHaveStyle({ fontSize: 20, color: '#654321' });
    expect(screen.toJSON()).not.toBeNull();
    expect(screen.queryAllByText(/./, { includeHiddenElements: true })).toHaveLength(1);
  });
});
