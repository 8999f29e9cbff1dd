// The school server under load: bootstrap.php (a teacher with 60 days of
// history) and version.php at 50 connections, against a bare Fastify app whose
// one route answers constant JSON. Each runs in a process of its own, the
// school server as `npm run serve` starts it (one log line per request, to
// nowhere); autocannon loads them in turns from this process. A second school server on the same database runs with
// TANDAWA_LOG_LEVEL=warn, to show what the request log lines cost.
import { fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { freePort } from '../e2e/harness.mjs';
import { migrate, openDatabase } from '../server/src/db.ts';
import { median, seedBenchSchool } from './bench-lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = 50;
const HISTORY_DAYS = 60;
const USERNAME = 'guru.bench';
const PIN = '135790';

const seconds = () => Number(process.env.BENCH_SERVER_SECONDS ?? 10);

/** A school with one teacher who has a record on each of the last 60 days. */
async function seedSchool(dbFile) {
  const db = openDatabase(dbFile);
  try {
    migrate(db);
    await seedBenchSchool(db, [{ username: USERNAME, pin: PIN, days: HISTORY_DAYS }]);
  } finally {
    db.close();
  }
}

async function waitFor(url, child) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`${url} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A school server on the database, started as `npm run serve` starts it. */
async function startSchoolServer(ctx, dbFile, env = {}) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      TANDAWA_DB: dbFile,
      TANDAWA_PORT: String(port),
      TANDAWA_DEMO: '',
      TANDAWA_LOG_LEVEL: '',
      ...env,
    },
    stdio: 'ignore',
  });
  ctx.onClose(() => child.kill());
  const api = `http://127.0.0.1:${port}/api/mobile-v1`;
  await waitFor(`${api}/version.php`, child);
  return api;
}

/** The token of one sign-in, used for the whole run: no sign-in limit or lockout in the way. */
async function signIn(api) {
  const login = await fetch(`${api}/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: USERNAME, pin: PIN, deviceIdentifier: 'bench' }),
  });
  const { token } = await login.json();
  const dashboard = await (
    await fetch(`${api}/bootstrap.php`, { headers: { authorization: `Bearer ${token}` } })
  ).json();
  if (dashboard.history?.length !== HISTORY_DAYS) {
    throw new Error(`bootstrap.php gave ${dashboard.history?.length} history entries`);
  }
  return token;
}

async function startBareServer(ctx) {
  const port = await freePort();
  const child = fork(path.join(root, 'scripts', 'bench-bare-server.mjs'), [String(port)], {
    stdio: 'ignore',
  });
  ctx.onClose(() => child.kill());
  const url = `http://127.0.0.1:${port}/constant`;
  await waitFor(url, child);
  return url;
}

/** One autocannon run: mean req/s and the 99th percentile of latency. */
async function load(url, headers, duration) {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${url}: ${failed} failed requests`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

export const serverSection = {
  name: 'server',
  title: `School server at ${CONNECTIONS} connections (autocannon), against a bare Fastify constant route`,
  async run(ctx) {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tandawa-bench-server-'));
    ctx.onClose(() => rmSync(dataDir, { recursive: true, force: true }));
    const dbFile = path.join(dataDir, 'tandawa.sqlite');
    await seedSchool(dbFile);
    const school = await startSchoolServer(ctx, dbFile);
    const quiet = await startSchoolServer(ctx, dbFile, { TANDAWA_LOG_LEVEL: 'warn' });
    const bearer = { authorization: `Bearer ${await signIn(school)}` };
    const bare = await startBareServer(ctx);
    const targets = {
      bare: [bare, {}],
      'bootstrap.php': [`${school}/bootstrap.php`, bearer],
      'version.php': [`${school}/version.php`, {}],
      'bootstrap.php, no request log': [`${quiet}/bootstrap.php`, bearer],
      'version.php, no request log': [`${quiet}/version.php`, {}],
    };
    const runs = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
    for (const [url, headers] of Object.values(targets)) await load(url, headers, 2); // warm-up
    // Three rounds in turns, so drift in the machine's load hits every target.
    for (let round = 0; round < 3; round++) {
      for (const [name, [url, headers]] of Object.entries(targets)) {
        runs[name].push(await load(url, headers, seconds()));
        const last = runs[name].at(-1);
        const against =
          name === 'bare' ? '' : ` (${(last.rps / runs.bare[round].rps).toFixed(2)}×)`;
        ctx.log(
          `${name} ${round + 1}/3: ${last.rps.toFixed(0)} req/s${against}, p99 ${last.p99} ms`,
        );
      }
    }
    const figure = (name, pick) => median(runs[name].map(pick));
    // Each round's rate against the bare route's in the same round: the machine's
    // speed drifts from round to round, and a ratio of the two medians could pair
    // a slow round of one with a fast round of the other.
    const rateRatio = (name) =>
      median(runs[name].map((run, round) => run.rps / runs.bare[round].rps));
    const goals = { 'bootstrap.php': 0.3, 'version.php': 0.6 };
    return Object.keys(targets)
      .filter((name) => name !== 'bare')
      .flatMap((name) => {
        // Only the server as it runs at a school is held to the goals.
        const held = name in goals;
        return [
          {
            // The ratio printed is the median of the rounds' own ratios.
            label: `${name}, req/s (ratio: median of the rounds')`,
            unit: 'req/s',
            values: [figure(name, (r) => r.rps), figure('bare', (r) => r.rps)],
            ratio: rateRatio(name),
            ...(held ? { goal: { minRatio: goals[name] } } : {}),
          },
          {
            label: `${name}, p99 latency`,
            unit: 'ms',
            values: [figure(name, (r) => r.p99), figure('bare', (r) => r.p99)],
            ...(held ? { goal: { max: 15 } } : {}),
          },
        ];
      });
  },
};
