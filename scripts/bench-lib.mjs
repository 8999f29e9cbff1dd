// Shared pieces of `npm run bench`: statistics, the throttled phone page, and
// web builds served by the school server's own code.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { newPhonePage } from '../e2e/harness.mjs';
import { seedHistory } from '../e2e/seedHistory.mjs';
import { buildApp } from '../server/src/app.ts';
import { systemClock } from '../server/src/clock.ts';
import { migrate, openDatabase } from '../server/src/db.ts';
import { makeRepositories } from '../server/src/repositories/index.ts';
import { wibParts } from '../server/src/rules/wib.ts';
import { addTeacher } from '../server/src/services/teacherService.ts';
import { serverCtx, weekday } from '../server/src/testing/testApp.ts';

export const CPU_THROTTLE = 4;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The lowest and highest of the rounds, as the table prints them beside their median. */
export function spread(values) {
  return values.length ? [Math.min(...values), Math.max(...values)] : null;
}

/** The machine's load average over the last minute, as printed beside the figures. */
export function loadAverage() {
  return Number(os.loadavg()[0].toFixed(1));
}

/**
 * A phone-sized page (412×915) with the CPU slowed down and the cache off, as
 * a cheap phone opening the app for the first time.
 */
export async function throttledPhonePage(browser, options) {
  const { context, page } = await newPhonePage(browser, options);
  return { context, page, cdp: await throttle(context, page) };
}

/** Slows a page's CPU down and turns its cache off; gives its DevTools session. */
export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return cdp;
}

/**
 * Serves a web build with the school server (its static serving and page
 * fallback); `config` adds server settings.
 */
export async function serveWebBuild(webDir, port, config = {}) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tandawa-bench-db-'));
  const db = openDatabase(path.join(dataDir, 'tandawa.sqlite'));
  migrate(db);
  const app = await buildApp({
    db,
    clock: systemClock,
    config: { webDir, logger: false, ...config },
  });
  await app.listen({ host: '127.0.0.1', port });
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    db,
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Raw and gzip -9 bytes of a web build's JavaScript files; by default every one. */
export function javaScriptBytes(webDir, only = null) {
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(webDir, { recursive: true }).map(String)) {
    if (!name.endsWith('.js') || (only && !only.has(`/${name.split(path.sep).join('/')}`)))
      continue;
    const data = readFileSync(path.join(webDir, name));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Signs a teacher in on the page at full speed and waits for the home screen. */
export async function signInOnPage(page, cdp, url, { username, pin }) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(url);
  await page.getByPlaceholder('Masukkan username').fill(username);
  await page.getByPlaceholder('Masukkan PIN').fill(pin);
  await page.getByPlaceholder('Masukkan PIN').press('Enter');
  await page.getByText('Aplikasi Guru').waitFor();
}

/**
 * A school open every day of the week, 07:00–14:00 (late after 07:15), and
 * teachers each with a record on every one of their last `days` days (the
 * kinds of day taking turns).
 */
export async function seedBenchSchool(db, teachers) {
  const repos = makeRepositories(db);
  repos.school.update({ name: 'MI Sindurasa', latitude: -7, longitude: 110.4, radius_m: 100 });
  for (let day = 1; day <= 7; day++) repos.school.setWeeklyDay({ weekday: day, ...weekday() });
  const today = wibParts(systemClock.now()).date;
  for (const { username, pin, days } of teachers) {
    await addTeacher(serverCtx(repos, systemClock), { username, name: `Ibu ${username}`, pin });
    seedHistory(repos, { username, today, days });
  }
}
