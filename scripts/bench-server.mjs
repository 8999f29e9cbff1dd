// The school server under load: bootstrap.php and version.php at 50
// connections, against a bare Fastify app whose one route answers constant
// JSON. Each runs in a process of its own. The school server is started as
// `npm run serve` starts it behind the school's proxy: its request log at
// `info`, one line per request, written to a file; the client address taken
// from X-Forwarded-For. The requests come as many teachers' phones send them:
// every request the next of 120 teachers (each with 60 days of history), with
// that teacher's own token and address; the bare route gets the very same
// requests. A second school server on the same database, at
// TANDAWA_LOG_LEVEL=warn, shows what the log lines cost.
import { fork, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { freePort } from '../e2e/harness.mjs';
import { migrate, openDatabase } from '../server/src/db.ts';
import { median, seedBenchSchool, spread } from './bench-lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = 50;
const HISTORY_DAYS = 60;
const TEACHERS = Array.from({ length: 120 }, (_, i) => ({
  username: `guru.beban${String(i + 1).padStart(3, '0')}`,
  pin: '135790',
  days: HISTORY_DAYS,
}));

const seconds = () => Number(process.env.BENCH_SERVER_SECONDS ?? 10);

/** A school of 120 teachers, each with a record on each of the last 60 days. */
async function seedSchool(dbFile) {
  const db = openDatabase(dbFile);
  try {
    migrate(db);
    await seedBenchSchool(db, TEACHERS);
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

/**
 * A school server on the database, started as `npm run serve` starts it, its
 * standard output (the request log) appended to `logFile`.
 */
async function startSchoolServer(ctx, dbFile, logFile, env = {}) {
  const port = await freePort();
  const log = openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      TANDAWA_DB: dbFile,
      TANDAWA_PORT: String(port),
      TANDAWA_TRUST_PROXY: '1',
      TANDAWA_DEMO: '',
      TANDAWA_LOG_LEVEL: '',
      ...env,
    },
    stdio: ['ignore', log, 'inherit'],
  });
  closeSync(log);
  ctx.onClose(() => child.kill());
  const api = `http://127.0.0.1:${port}/api/mobile-v1`;
  await waitFor(`${api}/version.php`, child);
  return api;
}

/** Each teacher's phone: its address (as the proxy passes it on) and its token. */
async function signInAll(api) {
  const phones = [];
  for (const [i, { username, pin }] of TEACHERS.entries()) {
    const address = `10.0.${Math.floor(i / 250)}.${(i % 250) + 2}`;
    const login = await fetch(`${api}/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
      body: JSON.stringify({ username, pin, deviceIdentifier: `bench-${username}` }),
    });
    const { token } = await login.json();
    if (!token) throw new Error(`${username} could not sign in (${login.status})`);
    phones.push({ authorization: `Bearer ${token}`, 'x-forwarded-for': address });
  }
  const dashboard = await (await fetch(`${api}/bootstrap.php`, { headers: phones[0] })).json();
  if (dashboard.history?.length !== HISTORY_DAYS) {
    throw new Error(`bootstrap.php gave ${dashboard.history?.length} history entries`);
  }
  return phones;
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

/** One autocannon run, every request the next phone's: mean req/s and the 99th percentile. */
async function load(url, phones, duration) {
  let next = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration,
    requests: [
      {
        setupRequest(request) {
          const phone = phones[next++ % phones.length];
          return { ...request, headers: { ...request.headers, ...phone } };
        },
      },
    ],
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${url}: ${failed} failed requests`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

export const serverSection = {
  name: 'server',
  title: `School server at ${CONNECTIONS} connections (autocannon), ${TEACHERS.length} teachers in turn, request log to a file, against a bare Fastify constant route`,
  async run(ctx) {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tandawa-bench-server-'));
    ctx.onClose(() => rmSync(dataDir, { recursive: true, force: true }));
    const dbFile = path.join(dataDir, 'tandawa.sqlite');
    const logFile = path.join(dataDir, 'server.log');
    ctx.log(`seeding ${TEACHERS.length} teachers …`);
    await seedSchool(dbFile);
    const school = await startSchoolServer(ctx, dbFile, logFile);
    const quiet = await startSchoolServer(ctx, dbFile, path.join(dataDir, 'quiet.log'), {
      TANDAWA_LOG_LEVEL: 'warn',
    });
    const phones = await signInAll(school);
    const bare = await startBareServer(ctx);
    const targets = {
      bare,
      'bootstrap.php': `${school}/bootstrap.php`,
      'version.php': `${school}/version.php`,
      'bootstrap.php, no request log': `${quiet}/bootstrap.php`,
      'version.php, no request log': `${quiet}/version.php`,
    };
    const rounds = Math.min(ctx.loads, 5);
    const runs = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
    for (const url of Object.values(targets)) await load(url, phones, 2); // warm-up
    // Rounds in turns, so drift in the machine's load hits every target.
    for (let round = 0; round < rounds; round++) {
      for (const [name, url] of Object.entries(targets)) {
        runs[name].push(await load(url, phones, seconds()));
        const last = runs[name].at(-1);
        const against =
          name === 'bare' ? '' : ` (${(last.rps / runs.bare[round].rps).toFixed(2)}×)`;
        ctx.log(
          `${name} ${round + 1}/${rounds}: ${last.rps.toFixed(0)} req/s${against}, p99 ${last.p99} ms`,
        );
      }
    }
    ctx.log(`request log written: ${(statSync(logFile).size / 1e6).toFixed(1)} MB`);
    const figure = (name, pick) => median(runs[name].map(pick));
    // Each round's rate against the bare route's in the same round: the machine's
    // speed drifts from round to round, and a ratio of the two medians could pair
    // a slow round of one with a fast round of the other.
    const ratios = (name) => runs[name].map((run, round) => run.rps / runs.bare[round].rps);
    const goals = { 'bootstrap.php': 0.3, 'version.php': 0.6 };
    return Object.keys(targets)
      .filter((name) => name !== 'bare')
      .flatMap((name) => {
        // Only the server as it runs at a school is held to the goals.
        const held = name in goals;
        const both = (pick) => ({
          values: [figure(name, pick), figure('bare', pick)],
          spread: [spread(runs[name].map(pick)), spread(runs.bare.map(pick))],
        });
        return [
          {
            // The ratio printed is the median of the rounds' own ratios.
            label: `${name}, req/s (ratio: median of the rounds')`,
            unit: 'req/s',
            ...both((r) => r.rps),
            ratio: median(ratios(name)),
            ...(held ? { goal: { minRatio: goals[name] } } : {}),
          },
          {
            label: `${name}, each round's ratio to the bare route`,
            unit: 'count',
            values: [Number(median(ratios(name)).toFixed(2)), null],
            spread: [spread(ratios(name)).map((r) => Number(r.toFixed(2))), null],
          },
          {
            label: `${name}, p99 latency`,
            unit: 'ms',
            ...both((r) => r.p99),
            ...(held ? { goal: { max: 15 } } : {}),
          },
        ];
      });
  },
};
