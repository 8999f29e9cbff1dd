// `npm run bench:tick`: what the home screen costs while nothing but its clock
// changes. The web build runs against the real server (demo school) in
// Chromium at 4× CPU throttle; the same is measured on a page that only
// redraws a clock text, in the same run, as the floor to compare with.
//
// Figures: React commits per second and script time per second over a stretch
// of real time, then the JS heap after a forced GC before and after 3,600
// clock ticks driven by the page clock. Commits are counted through a React
// DevTools-style hook injected before the page loads, so nothing of the
// benchmark ships in the app's bundle.
//
// Settings: BENCH_SECONDS (default 60), BENCH_TICKS (default 3600),
// BENCH_THROTTLE (default 4), CHROMIUM_PATH.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.env.E2E_OUT_DIR ??= path.join(root, 'e2e', 'out', 'bench');
const harness = await import('../e2e/harness.mjs');

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const TICKS = Number(process.env.BENCH_TICKS ?? 3600);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const GOALS = { commitsPerSecond: 1, scriptMsPerSecond: 10, heapGrowthMb: 0.5 };
// A Monday morning: a check-in is due and nothing changes for hours.
const SERVER_NOW = '2026-12-21T07:05:00+07:00';
const BASELINE_PATH = '/bench-clock.html';

// The floor: one text node rewritten once a second, as the header clock is.
const BASELINE_PAGE = `<!doctype html><html lang="id"><body>
<div id="clock" style="font: 700 16px sans-serif"></div>
<script>
  const clock = document.getElementById('clock');
  const two = (n) => String(n).padStart(2, '0');
  const draw = () => {
    const t = new Date(Date.now() + 7 * 3600 * 1000);
    clock.textContent = two(t.getUTCHours()) + ':' + two(t.getUTCMinutes()) + ':' + two(t.getUTCSeconds()) + ' WIB';
  };
  draw();
  setInterval(draw, 1000);
</script></body></html>`;

/** Counts React's root commits, the way the DevTools extension is told of them. */
function installCommitCounter() {
  let nextId = 0;
  window.__benchCommits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      nextId += 1;
      this.renderers.set(nextId, renderer);
      return nextId;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      window.__benchCommits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(cdp)).JSHeapUsedSize;
}

/** Opens a page with the counter and the fake clock, ready for `open` to navigate. */
async function measure(browser, name, open) {
  const { context, page } = await harness.newPhonePage(browser);
  await page.addInitScript(installCommitCounter);
  await page.clock.install();
  await open(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await sleep(3000); // the first load's animations and requests are over

  process.stdout.write(`  ${name}: ${SECONDS} s of idle screen … `);
  const commits = () => page.evaluate(() => window.__benchCommits);
  const start = { metrics: await metrics(cdp), commits: await commits(), at: Date.now() };
  await sleep(SECONDS * 1000);
  const end = { metrics: await metrics(cdp), commits: await commits(), at: Date.now() };
  const elapsed = (end.at - start.at) / 1000;
  const commitsPerSecond = (end.commits - start.commits) / elapsed;
  const scriptMsPerSecond =
    ((end.metrics.ScriptDuration - start.metrics.ScriptDuration) * 1000) / elapsed;
  process.stdout.write(`${TICKS} page-clock ticks … `);

  // From here on only the page clock moves time: exactly TICKS one-second ticks.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  const heapBefore = await heapAfterGc(cdp);
  const ticksStart = await commits();
  const heapSeries = [];
  for (let done = 0; done < TICKS;) {
    const step = Math.min(600, TICKS - done);
    await page.clock.runFor(step * 1000);
    done += step;
    heapSeries.push((await heapAfterGc(cdp)) / 2 ** 20);
  }
  const tickCommits = (await commits()) - ticksStart;
  const heapAfter = heapSeries.at(-1) * 2 ** 20;
  process.stdout.write('done\n');
  const shown = await page.evaluate(() => document.body.innerText.match(/\d\d:\d\d:\d\d WIB/)?.[0]);
  await context.close();
  return {
    commitsPerSecond,
    scriptMsPerSecond,
    heapBeforeMb: heapBefore / 2 ** 20,
    heapGrowthMb: (heapAfter - heapBefore) / 2 ** 20,
    tickCommits,
    heapSeries,
    shown,
  };
}

const chromium = harness.findChromium();
if (!chromium) {
  console.error('bench:tick needs chromium (apt-get install -y chromium, or set CHROMIUM_PATH)');
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium;
process.env.E2E_PORT = String(await harness.freePort());
console.log(`▶ web build for port ${process.env.E2E_PORT}`);
process.env.E2E_WEB_DIR = harness.buildWebApp(Number(process.env.E2E_PORT));

const server = await harness.startServer({ now: SERVER_NOW });
const browser = await harness.launchBrowser();
let home;
let floor;
try {
  console.log(`▶ measuring at ${THROTTLE}× CPU throttle (${chromium})`);
  home = await measure(browser, 'home screen', async (page) => {
    await harness.signIn(page, server.url);
    await page.getByText('Absen Masuk').waitFor();
  });
  floor = await measure(browser, 'clock-only page', async (page) => {
    await page.route(`${server.url}${BASELINE_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: BASELINE_PAGE }),
    );
    await page.goto(`${server.url}${BASELINE_PATH}`);
  });
} finally {
  await browser.close();
  await server.stop();
}

const fixed = (value, digits) => value.toFixed(digits);
const ratio = (a, b) => (b > 0 ? `${fixed(a / b, 1)}×` : '—');
const verdict = (value, goal) => (value <= goal ? 'met' : 'MISSED');
const rows = [
  [
    'React commits per second',
    fixed(home.commitsPerSecond, 2),
    fixed(floor.commitsPerSecond, 2),
    ratio(home.commitsPerSecond, floor.commitsPerSecond),
    `≤ ${GOALS.commitsPerSecond}: ${verdict(home.commitsPerSecond, GOALS.commitsPerSecond)}`,
  ],
  [
    'script time, ms per second',
    fixed(home.scriptMsPerSecond, 2),
    fixed(floor.scriptMsPerSecond, 2),
    ratio(home.scriptMsPerSecond, floor.scriptMsPerSecond),
    `≤ ${GOALS.scriptMsPerSecond}: ${verdict(home.scriptMsPerSecond, GOALS.scriptMsPerSecond)}`,
  ],
  [
    `JS heap growth over ${TICKS} ticks, MB`,
    fixed(home.heapGrowthMb, 3),
    fixed(floor.heapGrowthMb, 3),
    '',
    `≤ ${GOALS.heapGrowthMb}: ${verdict(Math.abs(home.heapGrowthMb), GOALS.heapGrowthMb)}`,
  ],
  [
    'JS heap after GC at the start, MB',
    fixed(home.heapBeforeMb, 2),
    fixed(floor.heapBeforeMb, 2),
    ratio(home.heapBeforeMb, floor.heapBeforeMb),
    '',
  ],
  [
    `React commits during the ${TICKS} ticks`,
    String(home.tickCommits),
    String(floor.tickCommits),
    '',
    '',
  ],
  ['clock shown after the ticks', home.shown ?? '?', floor.shown ?? '?', '', ''],
];
const header = ['', 'home screen', 'clock-only page', 'ratio', 'goal'];
const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
const line = (row) =>
  row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
console.log(`\n${line(header)}\n${rows.map(line).join('\n')}`);
const series = (result) => result.heapSeries.map((mb) => fixed(mb, 2)).join(' ');
console.log(`\nJS heap after GC every 600 ticks, MB (from ${fixed(home.heapBeforeMb, 2)}):`);
console.log(`  home screen:     ${series(home)}`);
console.log(`  clock-only page: ${series(floor)}`);
