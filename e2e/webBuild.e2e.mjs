// The web build as the school server hands it out: only the app's own glyphs
// and code, the icon font fetched alongside the bundle, everything compressed.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { DEMO_PIN, DEMO_USERNAME, launchBrowser, newPhonePage, startServer } from './harness.mjs';

/**
 * Must be set: without it `readdirSync` gets `undefined` and throws while the module loads, before
 * any test is registered.
 */
const webDir = process.env.E2E_WEB_DIR;
/**
 * Paths come back relative to `webDir`, subfolders included, so the tests take the basename to
 * check a name and join `webDir` again to read a file.
 */
const exported = readdirSync(webDir, { recursive: true }).map(String);

let server;
let browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

// Runs even when `before` failed halfway. If the browser did not launch, `browser` is still
// undefined and the server is stopped all the same.
after(async () => {
  await browser?.close();
  await server?.stop();
});

test('the export holds no unused icon set, font or theme generator', () => {
  const fonts = exported.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  // The export puts a 32-digit hex hash before the extension: `TandawaSymbols.<hash>.ttf` is
  // compared as `TandawaSymbols.ttf`. A second font fails here, and so does none at all.
  assert.deepEqual(
    fonts.map((file) => path.basename(file).replace(/\.[0-9a-f]{32}\./, '.')),
    ['TandawaSymbols.ttf'],
  );
  // The login screen's bundle and the home screen's, which loads after the first text.
  const bundles = exported.filter((file) => file.endsWith('.js'));
  // Sorted because the directory order is no part of the check; upper case sorts before lower
  // case, hence `HomeScreen` first.
  assert.deepEqual(
    bundles.map((file) => path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '')).sort(),
    ['HomeScreen', 'index'],
  );
  for (const bundle of bundles) {
    const js = readFileSync(path.join(webDir, bundle), 'utf8');
    assert.ok(
      js.startsWith('//# allFunctionsCalledOnLoad\n'),
      `${bundle} not marked for eager compile`,
    );
    // Names from the MaterialCommunityIcons glyph map, and from the colour utilities.
    for (const marker of [
      '"ab-testing"',
      'account-circle-outline',
      'TonalPalette',
      'SchemeTonalSpot',
    ])
      assert.ok(!js.includes(marker), `${bundle} contains ${marker}`);
  }
});

test('the page is Indonesian and fetches the icon font with the bundle, compressed', async () => {
  const { context, page } = await newPhonePage(browser);
  const responses = [];
  // Attached before `goto`, or the page's own response, checked below for its encoding, would be
  // missed.
  page.on('response', (response) => responses.push(response));
  await page.goto(server.url);
  await page.getByText('Masuk ke Absensi').waitFor();

  assert.equal(await page.locator('html').getAttribute('lang'), 'id');
  const timing = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      name: new URL(entry.name).pathname,
      initiatorType: entry.initiatorType,
      startTime: entry.startTime,
      responseEnd: entry.responseEnd,
    })),
  );
  const fonts = timing.filter((entry) => entry.name.endsWith('.ttf'));
  const bundle = timing.find((entry) => entry.name.endsWith('.js'));
  // One request (the preload is what the app's font loading uses), started
  // before the bundle had arrived.
  assert.equal(fonts.length, 1, JSON.stringify(timing));
  // `link` means that the preload element made the request; a font first asked for by a style rule
  // would be listed as `css`.
  assert.equal(fonts[0].initiatorType, 'link');
  assert.ok(fonts[0].startTime < bundle.responseEnd, JSON.stringify({ fonts, bundle }));

  // Finds the first response whose path ends so; `/` matches the page itself. With no such
  // response, or no such header, the result is undefined and the comparison with `br` fails.
  const encodingOf = (suffix) =>
    responses.find((r) => new URL(r.url()).pathname.endsWith(suffix))?.headers()[
      'content-encoding'
    ];
  assert.equal(encodingOf('/'), 'br');
  assert.equal(encodingOf('.js'), 'br');
  assert.equal(encodingOf('.ttf'), 'br');
  await context.close();
});

test('the home screen loads while the teacher types, so signing in never shows the splash', async () => {
  const { context, page } = await newPhonePage(browser);
  // The wait starts before `goto` and is awaited only later, so a bundle that arrives before the
  // login text is not missed.
  const homeBundle = page.waitForResponse((response) =>
    /\/HomeScreen-[0-9a-f]{32}\.js$/.test(new URL(response.url()).pathname),
  );
  await page.goto(server.url);
  await page.getByText('Masuk ke Absensi').waitFor();
  // Fetched with nobody touching the page yet.
  assert.equal((await homeBundle).status(), 200);

  await page.evaluate(() => {
    // Set up once the login form is shown, so a splash during start-up does not count. The flag is
    // never reset: a splash that comes and goes between two checks from the test still leaves it
    // true.
    window.splashAfterSignIn = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]')) window.splashAfterSignIn = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByPlaceholder('Masukkan username').fill(DEMO_USERNAME);
  await page.getByPlaceholder('Masukkan PIN').fill(DEMO_PIN);
  await page.getByPlaceholder('Masukkan PIN').press('Enter');
  await page.getByText('Aplikasi Guru').waitFor();
  assert.equal(await page.evaluate(() => window.splashAfterSignIn), false);
  await context.close();
});
