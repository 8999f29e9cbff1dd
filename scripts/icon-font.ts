// Cuts the Material Symbols font down to the codepoints of the app's icon map,
// so the app ships a few KB instead of 1.2 MB. The result is committed
// (assets/fonts/), and the icon tests check that it still matches the map.
// Run: npm run icons          (rewrites assets/fonts/TandawaSymbols.ttf)
//      npm run icons -- --out FILE
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import subsetFont from 'subset-font';

import { iconGlyphs } from '../src/theme/iconGlyphs';

const SOURCE_FONT =
  require.resolve('@expo-google-fonts/material-symbols-rounded/400Regular/MaterialSymbolsRounded_400Regular.ttf');
const SHIPPED_FONT = join(__dirname, '..', 'assets', 'fonts', 'TandawaSymbols.ttf');

async function buildIconFont(): Promise<Buffer> {
  const text = String.fromCodePoint(...new Set(Object.values(iconGlyphs)));
  return subsetFont(readFileSync(SOURCE_FONT), text, {
    targetFormat: 'truetype',
    // Icons are drawn by codepoint: the ligature tables (icon names typed as
    // text) and hinting are dead weight.
    keepFeatures: [],
    dropTables: ['GSUB', 'GPOS', 'GDEF'],
    noHinting: true,
  });
}

const { values } = parseArgs({ options: { out: { type: 'string', default: SHIPPED_FONT } } });
buildIconFont().then((font) => {
  writeFileSync(values.out!, font);
  console.log(`${values.out}: ${font.length} bytes`);
});
