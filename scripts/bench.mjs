// `npm run bench`: every benchmark in one run, each figure of the app next to a
// baseline measured in the same run, compared as a ratio.
//
//   npm run bench                        every section, 7 loads each
//   npm run bench -- --only startup      some sections (comma-separated names)
//   npm run bench -- --loads 3 --json out.json
//
// A section is { name, title, run(ctx) } whose run returns rows:
//   { label, unit: 'bytes' | 'ms' | 'count' | 'req/s' | 'text', values: [app, baseline],
//     spread?: [[lowest, highest] | null, …] of the rounds behind each value (their median),
//     ratio?: app/baseline where it is not values[0] / values[1] (a median of paired runs),
//     goal?: { ratio } (app/baseline at most) | { minRatio } (app/baseline at least)
//       | { max } (app at most) | { pass } }
// ctx gives: loads, log(line), browser() (one Chromium for the run),
// once(key, make) (shared set-up such as the web builds, see webBuilds in
// bench-startup.mjs) and onClose(fn) (its clean-up).
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import { parseArgs } from 'node:util';

import { findChromium, launchBrowser } from '../e2e/harness.mjs';
import { CPU_THROTTLE, loadAverage } from './bench-lib.mjs';
import { historySection } from './bench-history.mjs';
import { serverSection } from './bench-server.mjs';
import { startupSection } from './bench-startup.mjs';
import { tapSection } from './bench-tap.mjs';

// In the order they print.
const SECTIONS = [startupSection, tapSection, historySection, serverSection];

const { values: options } = parseArgs({
  options: {
    loads: { type: 'string', default: '7' },
    only: { type: 'string' },
    json: { type: 'string' },
  },
});
const loads = Number(options.loads);
if (!Number.isInteger(loads) || loads < 1) throw new Error('--loads takes a whole number ≥ 1');
const wanted = options.only?.split(',').map((name) => name.trim());
const sections = SECTIONS.filter((section) => !wanted || wanted.includes(section.name));
if (wanted && sections.length !== wanted.length) {
  throw new Error(`unknown section in --only; known: ${SECTIONS.map((s) => s.name).join(', ')}`);
}

const chromiumPath = findChromium();
if (!chromiumPath)
  throw new Error('no chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
process.env.CHROMIUM_PATH = chromiumPath;

const shared = new Map();
const closers = [];
let browser;
let browserVersion = 'Chromium not started';
const ctx = {
  loads,
  log: (line) => console.error(`  … ${line}`),
  once(key, make) {
    if (!shared.has(key)) shared.set(key, make());
    return shared.get(key);
  },
  onClose: (fn) => closers.push(fn),
  async browser() {
    if (!browser) {
      browser = await launchBrowser();
      browserVersion = `Chromium ${browser.version()}`;
    }
    return browser;
  },
};

function format(unit, value) {
  if (value === null || value === undefined) return '—';
  if (unit === 'bytes') return value >= 1024 ? `${(value / 1024).toFixed(1)} KB` : `${value} B`;
  if (unit === 'ms') return `${value.toFixed(value < 20 ? 1 : 0)} ms`;
  if (unit === 'req/s') return `${value.toFixed(0)} req/s`;
  return String(value);
}

function verdict(row) {
  const [app, baseline] = row.values;
  const ratio =
    row.ratio ?? (typeof app === 'number' && typeof baseline === 'number' ? app / baseline : null);
  let goal = '';
  if (row.goal?.ratio !== undefined && ratio !== null) {
    goal = `${ratio <= row.goal.ratio ? 'met' : 'MISSED'} (≤ ${row.goal.ratio}×)`;
  } else if (row.goal?.minRatio !== undefined && ratio !== null) {
    goal = `${ratio >= row.goal.minRatio ? 'met' : 'MISSED'} (≥ ${row.goal.minRatio}×)`;
  } else if (row.goal?.max !== undefined && typeof app === 'number') {
    goal = `${app <= row.goal.max ? 'met' : 'MISSED'} (≤ ${format(row.unit, row.goal.max)})`;
  } else if (row.goal?.pass !== undefined) {
    goal = row.goal.pass ? 'met' : 'MISSED';
  }
  return { ratio: ratio === null ? '' : `${ratio.toFixed(2)}×`, goal };
}

function formatSpread(row) {
  return (row.spread ?? [])
    .map((range) => (range ? range.map((v) => format(row.unit, v)).join('–') : '—'))
    .join(' / ');
}

function printTable(title, rows) {
  const lines = rows.map((row) => {
    const { ratio, goal } = verdict(row);
    return [
      row.label,
      ...row.values.map((v) => format(row.unit, v)),
      ratio,
      goal,
      formatSpread(row),
    ];
  });
  const header = ['', 'app', 'baseline', 'app/baseline', 'goal', 'rounds (lowest–highest)'];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i].length)));
  const show = (cells) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  console.log(`\n${title}\n${show(header)}`);
  for (const line of lines) console.log(show(line));
}

const results = {};
const loadDuring = {};
try {
  for (const section of sections) {
    console.error(`▶ ${section.title}`);
    const before = loadAverage();
    results[section.name] = await section.run(ctx);
    loadDuring[section.name] = [before, loadAverage()];
  }
} finally {
  await browser?.close();
  for (const close of closers.reverse()) await close();
}

console.log(
  `Tandawa bench, ${new Date().toISOString().slice(0, 16)}Z: ${os.cpus()[0]?.model ?? 'CPU'} ×${os.cpus().length}, ` +
    `Node ${process.version}, ${browserVersion}\n` +
    `Load average at the end ${os.loadavg()[0].toFixed(1)} (other work on the machine widens the spread).\n` +
    `Phone page 412×915, CPU throttled ${CPU_THROTTLE}×, cache off; ${loads} rounds each, interleaved, medians.`,
);
for (const section of sections) {
  const [before, after] = loadDuring[section.name];
  printTable(
    `${section.title}\n(load average ${before} at its start, ${after} at its end)`,
    results[section.name],
  );
}
if (options.json) {
  writeFileSync(options.json, `${JSON.stringify({ loadAverage: loadDuring, results }, null, 2)}\n`);
}
