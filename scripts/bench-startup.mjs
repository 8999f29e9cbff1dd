// Start-up of the web build against a baseline: a one-screen app of the same
// stack (bench/baseline-app: Expo, react-native-web, Paper's provider, one
// text, Expo's defaults). Both are exported here, precompressed the same way and
// served by the school server's static serving, then loaded cold in turns on a
// throttled phone page until their first text shows. The baseline is loaded a
// second time as the app's build makes it, for the share of the app's own code.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../e2e/harness.mjs';
import { javaScriptBytes, median, serveWebBuild, throttledPhonePage } from './bench-lib.mjs';
import {
  buildWebApp,
  exportWeb,
  markForEagerCompile,
  precompress,
  TREE_SHAKING,
} from './web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const APP_FIRST_TEXT = 'Masuk ke Absensi';
const BASELINE_FIRST_TEXT = 'Halo dari aplikasi dasar';

/**
 * The app's and the baseline's web builds, each served by the school server;
 * made once per bench run, for every section that loads them.
 */
export function webBuilds(ctx) {
  return ctx.once('webBuilds', async () => {
    const workDir = mkdtempSync(path.join(os.tmpdir(), 'tandawa-bench-'));
    const [appPort, baselinePort] = [await freePort(), await freePort()];
    const appDir = path.join(workDir, 'app');
    const baselineDir = path.join(workDir, 'baseline');
    ctx.log('exporting the app …');
    buildWebApp({
      outDir: appDir,
      env: { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${appPort}/api/mobile-v1` },
      quiet: true,
    });
    ctx.log('exporting the baseline …');
    exportWeb({
      projectRoot: path.join(root, 'bench', 'baseline-app'),
      outDir: baselineDir,
      quiet: true,
    });
    precompress(baselineDir);
    // The history section signs in to it, with up to 500 days of history.
    const app = {
      dir: appDir,
      server: await serveWebBuild(appDir, appPort, { historyDays: 500 }),
    };
    const baseline = { dir: baselineDir, server: await serveWebBuild(baselineDir, baselinePort) };
    ctx.onClose(async () => {
      await app.server.close();
      await baseline.server.close();
      rmSync(workDir, { recursive: true, force: true });
    });
    return { app, baseline };
  });
}

/**
 * The baseline as the app's own build makes it (tree shaking, eager compile):
 * what the app's start costs beyond those steps, which speed up any bundle.
 */
function baselineBuiltAsApp(ctx) {
  return ctx.once('baselineBuiltAsApp', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tandawa-bench-'));
    ctx.log('exporting the baseline as the app is built …');
    exportWeb({
      projectRoot: path.join(root, 'bench', 'baseline-app'),
      outDir: dir,
      env: TREE_SHAKING,
      quiet: true,
    });
    markForEagerCompile(dir);
    precompress(dir);
    const server = await serveWebBuild(dir, await freePort());
    ctx.onClose(async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    });
    return { dir, server };
  });
}

// Runs in the page before its own scripts: reports the time (ms since the
// navigation started) of the first frame after `target` entered the page.
function firstTextProbe(target) {
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.body || !document.body.textContent.includes(target)) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => window.__benchFirstText(performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** One cold load: time to the first text and what had arrived by then. */
async function coldLoad(browser, url, target) {
  const { context, page } = await throttledPhonePage(browser);
  try {
    let reportFirstText;
    const firstText = new Promise((resolve) => (reportFirstText = resolve));
    // Installed before the page loads: a probe that fires first would find no report.
    await page.exposeFunction('__benchFirstText', (at) => reportFirstText(at));
    await page.addInitScript(firstTextProbe, target);
    await page.goto(url, { waitUntil: 'commit' });
    const at = await Promise.race([
      firstText,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`"${target}" did not show at ${url}`)), 120_000),
      ),
    ]);
    const { navigation, resources } = await page.evaluate(() => ({
      navigation: performance.getEntriesByType('navigation')[0].transferSize,
      resources: performance.getEntriesByType('resource').map((entry) => ({
        path: new URL(entry.name).pathname,
        start: entry.startTime,
        end: entry.responseEnd,
        transfer: entry.transferSize,
      })),
    }));
    const before = resources.filter((entry) => entry.end <= at);
    return {
      firstText: at,
      bytes: navigation + before.reduce((sum, entry) => sum + entry.transfer, 0),
      requests: 1 + before.length,
      font: resources.find((entry) => entry.path.endsWith('.ttf')),
      bundle: resources.find((entry) => entry.path.endsWith('.js')),
    };
  } finally {
    await context.close();
  }
}

function iconFontFile(webDir) {
  const name = readdirSync(webDir, { recursive: true })
    .map(String)
    .find((file) => /TandawaSymbols\.[0-9a-f]+\.ttf$/.test(file));
  return name ? statSync(path.join(webDir, name)).size : null;
}

export const startupSection = {
  name: 'startup',
  title: 'Start-up of the web build, served by the school server',
  async run(ctx) {
    const { app, baseline } = await webBuilds(ctx);
    const builtAsApp = await baselineBuiltAsApp(ctx);
    const browser = await ctx.browser();
    const loads = { app: [], baseline: [], builtAsApp: [] };
    const subjects = [
      ['app', app.server.url, APP_FIRST_TEXT],
      ['baseline', baseline.server.url, BASELINE_FIRST_TEXT],
      ['builtAsApp', builtAsApp.server.url, BASELINE_FIRST_TEXT],
    ];
    // One unmeasured load each warms the server and the disk cache.
    for (const [, url, text] of subjects) await coldLoad(browser, url, text);
    for (let i = 0; i < ctx.loads; i++) {
      // Interleaved, starting with each in turn, so drift in the machine's load hits both.
      for (const [name, url, text] of i % 2 ? [...subjects].reverse() : subjects) {
        loads[name].push(await coldLoad(browser, url, text));
        ctx.log(
          `load ${i + 1}/${ctx.loads} ${name}: ${loads[name].at(-1).firstText.toFixed(0)} ms`,
        );
      }
    }
    const figure = (name, pick) => median(loads[name].map(pick));
    const both = (pick) => [figure('app', pick), figure('baseline', pick)];
    const js = [javaScriptBytes(app.dir), javaScriptBytes(baseline.dir)];
    const jsBuiltAsApp = javaScriptBytes(builtAsApp.dir);
    const fontLoads = loads.app.filter((load) => load.font);
    const fontFigure = (pick) => (fontLoads.length ? median(fontLoads.map(pick)) : null);
    const parallel = fontLoads.filter((load) => load.font.start < load.bundle.end).length;

    return [
      { label: 'JS, raw', unit: 'bytes', values: js.map((bytes) => bytes.raw) },
      {
        label: 'JS, gzip -9',
        unit: 'bytes',
        values: js.map((bytes) => bytes.gzip),
        goal: { ratio: 1.25 },
      },
      {
        label: 'bytes before the first text',
        unit: 'bytes',
        values: both((l) => l.bytes),
        goal: { ratio: 1.5 },
      },
      { label: 'requests before the first text', unit: 'count', values: both((l) => l.requests) },
      {
        label: 'cold start to the first text',
        unit: 'ms',
        values: both((l) => l.firstText),
        goal: { ratio: 1.25 },
      },
      {
        label: 'cold start, against the baseline built as the app is',
        unit: 'ms',
        values: [figure('app', (l) => l.firstText), figure('builtAsApp', (l) => l.firstText)],
      },
      {
        label: 'JS gzip, against the baseline built as the app is',
        unit: 'bytes',
        values: [js[0].gzip, jsBuiltAsApp.gzip],
      },
      {
        label: 'cold start, fastest–slowest load',
        unit: 'text',
        values: ['app', 'baseline'].map((name) => {
          const times = loads[name].map((l) => l.firstText);
          return `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms`;
        }),
      },
      {
        label: 'icon font file',
        unit: 'bytes',
        values: [iconFontFile(app.dir), null],
        goal: { max: 20 * 1024 },
      },
      {
        label: 'icon font, transferred',
        unit: 'bytes',
        values: [fontFigure((l) => l.font.transfer), null],
      },
      {
        label: 'icon font request starts',
        unit: 'ms',
        values: [fontFigure((l) => l.font.start), null],
      },
      { label: 'JS bundle arrived', unit: 'ms', values: both((l) => l.bundle.end) },
      {
        label: 'icon font in parallel with the bundle',
        unit: 'text',
        values: [`${parallel} of ${loads.app.length} loads`, null],
        goal: { pass: parallel === loads.app.length },
      },
    ];
  },
};
