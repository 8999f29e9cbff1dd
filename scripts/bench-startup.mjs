// Start-up of the web build against a baseline: a one-screen app of the same
// stack (bench/baseline-app: Expo, react-native-web, Paper's provider, one
// text) built with the app's own build steps. Both are served by the school
// server's static serving and loaded cold in turns on a throttled phone page
// until their first text shows. The app is loaded twice a round: signed out
// (the login screen's first text) and signed in (the home screen's).
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../e2e/harness.mjs';
import {
  javaScriptBytes,
  median,
  seedBenchSchool,
  serveWebBuild,
  signInOnPage,
  spread,
  throttle,
  throttledPhonePage,
} from './bench-lib.mjs';
import { buildWebApp } from './web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const APP_FIRST_TEXT = 'Masuk ke Absensi';
const HOME_FIRST_TEXT = 'Aplikasi Guru';
const BASELINE_FIRST_TEXT = 'Halo dari aplikasi dasar';
const TEACHER = { username: 'guru.mulai', pin: '135790', days: 60 };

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
    ctx.log('exporting the baseline with the same steps …');
    buildWebApp({
      projectRoot: path.join(root, 'bench', 'baseline-app'),
      outDir: baselineDir,
      quiet: true,
    });
    // The other sections sign in to it, with up to 500 days of history.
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

/**
 * One cold load (cache off) until `target` shows, and what had arrived by
 * then. With `teacher`, a first page of the same browser profile signs in at
 * full speed, so the measured load starts with a stored session.
 */
async function coldLoad(browser, url, target, teacher = null) {
  const { context, page, cdp } = await throttledPhonePage(browser);
  try {
    let measured = page;
    if (teacher) {
      await signInOnPage(page, cdp, url, teacher);
      await page.close();
      measured = await context.newPage();
      await throttle(context, measured);
    }
    let reportFirstText;
    const firstText = new Promise((resolve) => (reportFirstText = resolve));
    // Installed before the page loads: a probe that fires first would find no report.
    await measured.exposeFunction('__benchFirstText', (at) => reportFirstText(at));
    await measured.addInitScript(firstTextProbe, target);
    await measured.goto(url, { waitUntil: 'commit' });
    const at = await Promise.race([
      firstText,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`"${target}" did not show at ${url}`)), 120_000),
      ),
    ]);
    const { navigation, resources } = await measured.evaluate(() => ({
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
      scripts: new Set(before.filter((e) => e.path.endsWith('.js')).map((e) => e.path)),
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
  title: 'Start-up of the web build, served by the school server (baseline built the same way)',
  async run(ctx) {
    const { app, baseline } = await webBuilds(ctx);
    await ctx.once('startupTeacher', () => seedBenchSchool(app.server.db, [TEACHER]));
    const browser = await ctx.browser();
    const loads = { app: [], signedIn: [], baseline: [] };
    const subjects = [
      ['app', app.server.url, APP_FIRST_TEXT, null],
      ['baseline', baseline.server.url, BASELINE_FIRST_TEXT, null],
      ['signedIn', app.server.url, HOME_FIRST_TEXT, TEACHER],
    ];
    // One unmeasured load each warms the server and the disk cache.
    for (const [, ...subject] of subjects) await coldLoad(browser, ...subject);
    for (let i = 0; i < ctx.loads; i++) {
      // Interleaved, starting with each in turn, so drift in the machine's load hits both.
      for (const [name, ...subject] of i % 2 ? [...subjects].reverse() : subjects) {
        loads[name].push(await coldLoad(browser, ...subject));
        ctx.log(
          `load ${i + 1}/${ctx.loads} ${name}: ${loads[name].at(-1).firstText.toFixed(0)} ms`,
        );
      }
    }
    const dirs = { app: app.dir, signedIn: app.dir, baseline: baseline.dir };
    // Every load runs the same scripts before its first text; the bytes are the files'.
    const jsBefore = (name) => loads[name].map((l) => javaScriptBytes(dirs[name], l.scripts).gzip);
    const samples = (name, pick) => loads[name].map(pick);
    const pair = (names, pick) => ({
      values: names.map((name) => median(samples(name, pick))),
      spread: names.map((name) => spread(samples(name, pick))),
    });
    const firstText = (l) => l.firstText;
    const js = [javaScriptBytes(app.dir), javaScriptBytes(baseline.dir)];
    const fontLoads = loads.app.filter((load) => load.font);
    const fontFigure = (pick) => (fontLoads.length ? median(fontLoads.map(pick)) : null);
    const parallel = fontLoads.filter((load) => load.font.start < load.bundle.end).length;

    return [
      { label: 'JS, all bundles, raw', unit: 'bytes', values: js.map((bytes) => bytes.raw) },
      { label: 'JS, all bundles, gzip -9', unit: 'bytes', values: js.map((bytes) => bytes.gzip) },
      {
        label: 'JS before the first text, gzip -9',
        unit: 'bytes',
        values: [median(jsBefore('app')), median(jsBefore('baseline'))],
        goal: { ratio: 1.3 },
      },
      {
        label: 'bytes before the first text',
        unit: 'bytes',
        ...pair(['app', 'baseline'], (l) => l.bytes),
        goal: { ratio: 1.5 },
      },
      {
        label: 'requests before the first text',
        unit: 'count',
        ...pair(['app', 'baseline'], (l) => l.requests),
      },
      {
        label: 'cold start to the first text',
        unit: 'ms',
        ...pair(['app', 'baseline'], firstText),
        goal: { ratio: 1.25 },
      },
      {
        label: `signed in: cold start to "${HOME_FIRST_TEXT}"`,
        unit: 'ms',
        ...pair(['signedIn', 'baseline'], firstText),
      },
      {
        label: 'signed in: JS before that text, gzip -9',
        unit: 'bytes',
        values: [median(jsBefore('signedIn')), median(jsBefore('baseline'))],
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
      {
        label: 'first JS bundle arrived',
        unit: 'ms',
        ...pair(['app', 'baseline'], (l) => l.bundle.end),
      },
      {
        label: 'icon font in parallel with the bundle',
        unit: 'text',
        values: [`${parallel} of ${loads.app.length} loads`, null],
        goal: { pass: parallel === loads.app.length },
      },
    ];
  },
};
