// A Chromium performance trace of the history's touch drags (the same page,
// throttle and drags as the history bench), summed up: the renderer
// main thread's time by kind of work, the longest tasks, the frames, and
// React commits counted through the devtools hook.
//
//   npx tsx scripts/trace-history.mjs --build a      export the working tree as "a", trace it
//   npx tsx scripts/trace-history.mjs --variants a,b --fps --runs 5
//                                     frame rates only, of exports "a" and "b" in turns
//   … --trace out.json (keep the trace) | --profile (a JavaScript profile instead)
//   … --wait 500 (start the drags sooner after the tab's text: 800 ms unless given)
import { existsSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { findChromium, launchBrowser } from '../e2e/harness.mjs';
import { dragUp } from './bench-history.mjs';
import { seedBenchSchool, serveWebBuild, throttledPhonePage } from './bench-lib.mjs';
import { buildWebApp } from './web-build.mjs';

const { values: options } = parseArgs({
  options: {
    // Exports the working tree as this variant (kept in the temp dir for later runs).
    build: { type: 'string' },
    // The variants to run in turns, comma-separated (default: the one built, or "a").
    variants: { type: 'string' },
    trace: { type: 'string' },
    profile: { type: 'boolean', default: false },
    fps: { type: 'boolean', default: false },
    runs: { type: 'string', default: '1' },
    // How long after the tab's text the drags start (the bench waits 500 ms).
    wait: { type: 'string', default: '800' },
  },
});
const variants = (options.variants ?? options.build ?? 'a').split(',');
const portOf = (name) => 18400 + (name.charCodeAt(0) % 50);
const dirOf = (name) => path.join(os.tmpdir(), `i13d-trace-${name}`);
if (options.build) {
  buildWebApp({
    outDir: dirOf(options.build),
    env: { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${portOf(options.build)}/api/mobile-v1` },
    quiet: true,
  });
}
process.env.CHROMIUM_PATH = findChromium();
const servers = {};
for (const name of variants) {
  if (!existsSync(path.join(dirOf(name), 'index.html'))) throw new Error(`no build of ${name}`);
  servers[name] = await serveWebBuild(dirOf(name), portOf(name), { historyDays: 500 });
  await seedBenchSchool(servers[name].db, [
    { username: 'guru.limaratus', pin: '135790', days: 500 },
  ]);
}
const browser = await launchBrowser();
const fpsOf = Object.fromEntries(variants.map((name) => [name, []]));

function hook() {
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => (window.__commits += 1),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
}

for (let run = 0; run < Number(options.runs) * variants.length; run++) {
  const name = variants[(run + Math.floor(run / variants.length)) % variants.length];
  const server = servers[name];
  const { context, page, cdp } = await throttledPhonePage(browser);
  await page.addInitScript(hook);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(server.url);
  await page.getByPlaceholder('Masukkan username').fill('guru.limaratus');
  await page.getByPlaceholder('Masukkan PIN').fill('135790');
  await page.getByPlaceholder('Masukkan PIN').press('Enter');
  await page.getByText('Aplikasi Guru').waitFor();
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByTestId('tab-history').click();
  await page.getByText('500 catatan terbaru dari server sekolah.').waitFor();
  await page.waitForTimeout(Number(options.wait));

  if (options.profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  } else if (!options.fps) {
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'v8.execute',
        'cc',
        'viz',
        'benchmark',
      ],
    });
  }
  const commitsBefore = await page.evaluate(() => window.__commits);
  const start = await page.evaluate(() => {
    window.__frames = 0;
    window.__running = true;
    const frame = () => {
      if (!window.__running) return;
      window.__frames += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.__t0 = performance.now();
    window.__cardsBefore = document.querySelectorAll('[role="listitem"]').length;
    return document.querySelector('[data-testid="home-list"]').scrollTop;
  });
  await dragUp(cdp);
  const result = await page.evaluate(() => {
    window.__running = false;
    return {
      frames: window.__frames,
      ms: performance.now() - window.__t0,
      offset: document.querySelector('[data-testid="home-list"]').scrollTop,
      cards: document.querySelectorAll('[role="listitem"]').length,
      cardsBefore: window.__cardsBefore,
      commits: window.__commits,
    };
  });
  fpsOf[name].push((result.frames * 1000) / result.ms);
  console.log(
    `${name}: fps ${((result.frames * 1000) / result.ms).toFixed(1)}, moved ${result.offset - start} px, ` +
      `${result.commits - commitsBefore} React commits, ${result.cardsBefore} cards before, ${result.cards} at the end`,
  );
  if (options.profile) {
    const { profile } = await cdp.send('Profiler.stop');
    if (options.trace) writeFileSync(options.trace, JSON.stringify(profile));
    summariseProfile(profile);
  } else if (!options.fps) {
    const buffer = await browser.stopTracing();
    if (options.trace) writeFileSync(options.trace, buffer);
    summariseTrace(JSON.parse(buffer.toString()));
  }
  await context.close();
}
await browser.close();
for (const server of Object.values(servers)) await server.close();
for (const [name, list] of Object.entries(fpsOf)) {
  const sorted = [...list].sort((a, b) => a - b);
  console.log(
    `${name}: median fps ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} of ${list.length}`,
  );
}

function summariseProfile(profile) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const key = `${functionName || '(anon)'} ${path.basename(url)}:${lineNumber}:${columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i + 1] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`profile: ${total.toFixed(0)} ms sampled`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${key}`);
  }
}

function summariseTrace({ traceEvents }) {
  const threads = new Map();
  for (const e of traceEvents) {
    if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  const mainKeys = [...threads].filter(([, name]) => name === 'CrRendererMain').map(([k]) => k);
  // The renderer whose main thread did most work.
  let main = null;
  let most = -1;
  for (const key of mainKeys) {
    const sum = traceEvents
      .filter((e) => `${e.pid}:${e.tid}` === key && e.ph === 'X' && e.name === 'RunTask')
      .reduce((a, e) => a + e.dur, 0);
    if (sum > most) [main, most] = [key, sum];
  }
  const events = traceEvents.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X');
  const tasks = events.filter((e) => e.name === 'RunTask');
  const t0 = Math.min(...tasks.map((e) => e.ts));
  const t1 = Math.max(...tasks.map((e) => e.ts + e.dur));
  console.log(
    `main thread: ${(most / 1000).toFixed(0)} ms busy of ${((t1 - t0) / 1000).toFixed(0)} ms, ${tasks.length} tasks`,
  );
  const byName = new Map();
  for (const e of events) {
    const entry = byName.get(e.name) ?? { ms: 0, n: 0 };
    entry.ms += e.dur / 1000;
    entry.n += 1;
    byName.set(e.name, entry);
  }
  for (const [name, { ms, n }] of [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25)) {
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${String(n).padStart(5)}×  ${name}`);
  }
  const long = tasks.filter((e) => e.dur > 16000).sort((a, b) => b.dur - a.dur);
  console.log(
    `tasks > 16 ms: ${long.length}, ${long
      .slice(0, 15)
      .map((e) => (e.dur / 1000).toFixed(0))
      .join(', ')}`,
  );
  // What the long tasks held (direct kinds of work inside each).
  for (const task of long.slice(0, 8)) {
    const inside = events.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
    );
    const kinds = new Map();
    for (const e of inside) kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
    const top = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([n, ms]) => `${n} ${ms.toFixed(1)}`);
    console.log(
      `  @${((task.ts - t0) / 1000).toFixed(0)} ${(task.dur / 1000).toFixed(1)} ms: ${top.join(' | ')}`,
    );
  }
  // Frames missed: gaps between animation frames, and the tasks that filled them.
  const animationFrames = events
    .filter((e) => e.name === 'FireAnimationFrame')
    .sort((a, b) => a.ts - b.ts);
  const kindOf = (task) => {
    const inside = events.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
    );
    const layout = inside.find((e) => e.name === 'Layout');
    if (inside.some((e) => e.name === 'ProxyMain::BeginMainFrame')) {
      return layout ? `frame+layout(${layout.args.beginData.dirtyObjects})` : 'frame';
    }
    const event = inside.find((e) => e.name === 'EventDispatch');
    if (event) return `event:${event.args.data.type}`;
    if (inside.some((e) => e.name === 'TimerFire')) return 'timer';
    const call = inside.find((e) => e.name === 'FunctionCall');
    return call ? `js:${call.args.data.functionName || '?'}` : 'other';
  };
  let missed = 0;
  for (let i = 1; i < animationFrames.length; i++) {
    const [before, after] = [animationFrames[i - 1], animationFrames[i]];
    const gap = (after.ts - before.ts) / 1000;
    if (gap < 22) continue;
    missed += Math.round(gap / 16.67) - 1;
    const filling = tasks
      .filter((t) => t.ts + t.dur > before.ts && t.ts < after.ts && t.dur > 2000)
      .map((t) => `${kindOf(t)} ${(t.dur / 1000).toFixed(0)}`);
    console.log(
      `  @${((before.ts - t0) / 1000).toFixed(0)} gap ${gap.toFixed(0)} ms: ${filling.join(' ; ')}`,
    );
  }
  console.log(`animation frames: ${animationFrames.length}, about ${missed} missed`);
}
