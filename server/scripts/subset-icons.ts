// Cuts the teachers' app's icon font (Material Symbols Rounded, 1.2 MB) down
// to the console's glyphs, as WOFF2. Run after changing src/admin/icons.ts:
//   npm run icons -w server
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { ICON_TEXT } from '../src/admin/icons.ts';

const require = createRequire(import.meta.url);
const fontDir = dirname(
  require.resolve('@expo-google-fonts/material-symbols-rounded/package.json'),
);
const ttf = readFileSync(join(fontDir, '400Regular', 'MaterialSymbolsRounded_400Regular.ttf'));
const woff2 = await subsetFont(ttf, ICON_TEXT, { targetFormat: 'woff2' });
const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'admin',
  'assets',
  'symbols.woff2',
);
writeFileSync(out, woff2);
console.log(`${out}: ${woff2.length} bytes, ${[...ICON_TEXT].length} glyphs`);
