import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import subsetFont from 'subset-font';
import { ICONS, ICON_TEXT } from './icons.ts';

/** The codepoints a TrueType font maps to a glyph (cmap subtables of format 4 and 12). */
function mappedCodepoints(font: Buffer): Set<number> {
  let cmap = -1;
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    if (font.toString('ascii', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const found = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(table);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(table + 12); g++) {
        const group = table + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) found.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(table + 14 + 2 * s);
        const start = font.readUInt16BE(table + 16 + 2 * segments + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) found.add(c);
      }
    }
  }
  return found;
}

describe('the console icon font', () => {
  it('draws every icon the console uses (rerun `npm run icons -w server` when this fails)', async () => {
    const here = dirname(fileURLToPath(import.meta.url));
    const woff2 = readFileSync(join(here, 'assets', 'symbols.woff2'));
    assert.ok(woff2.length < 8 * 1024, `${woff2.length} bytes: only the glyphs in use`);
    const ttf = await subsetFont(woff2, ICON_TEXT, { targetFormat: 'truetype' });
    const mapped = mappedCodepoints(ttf);
    const missing = Object.entries(ICONS).filter(([, codepoint]) => !mapped.has(codepoint));
    assert.deepEqual(missing, []);
  });
});
