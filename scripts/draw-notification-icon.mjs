// Draws assets/notification-icon.png: Android's small notification icon, the
// app's ringing bell (Material Symbols Rounded "notifications_active") in
// white on transparent, 96 × 96 as the notifications plugin expects. Renders
// the glyph from the app's own icon font in Debian's chromium.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const font = readFileSync(
  path.join(
    root,
    'node_modules/@expo-google-fonts/material-symbols-rounded/400Regular/MaterialSymbolsRounded_400Regular.ttf',
  ),
).toString('base64');
const BELL = 0xe7f7;

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const page = await browser.newPage({ viewport: { width: 96, height: 96 }, deviceScaleFactor: 1 });
await page.setContent(`<!doctype html>
<style>
  @font-face { font-family: Symbols; src: url(data:font/ttf;base64,${font}); }
  html, body { margin: 0; background: transparent; }
  div { width: 96px; height: 96px; display: flex; align-items: center; justify-content: center;
        font: 84px/1 Symbols; color: #fff; }
</style>
<div>&#x${BELL.toString(16)};</div>`);
await page.evaluate(() => document.fonts.ready);
await page.locator('div').screenshot({
  path: path.join(root, 'assets', 'notification-icon.png'),
  omitBackground: true,
});
await browser.close();
