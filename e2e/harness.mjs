// Shared pieces of the browser suite: the real server on a fresh database, the
// web build, and Chromium with a phone-sized page.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { buildWebApp as buildWeb } from '../scripts/web-build.mjs';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// E2E_OUT_DIR keeps two runs on one machine from overwriting each other's build.
export const outDir = process.env.E2E_OUT_DIR ?? path.join(root, 'e2e', 'out');
export const DEMO_USERNAME = 'guru.demo';
export const DEMO_PIN = '246810';

export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The web build as `npm run build:web` makes it, talking to the given port. */
export function buildWebApp(port) {
  return buildWeb({
    outDir: path.join(outDir, 'web'),
    env: { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/mobile-v1` },
    quiet: true,
  });
}

/** Runs an admin command against the given database and returns its output. */
export function admin(dbEnv, ...args) {
  return execFileSync('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...dbEnv },
  });
}

/**
 * Starts the real server with the demo school on a fresh database.
 * `now` (ISO 8601) pins the server clock's start, for reproducible screens;
 * `env` adds server settings.
 */
export async function startServer({ now, env: settings = {} } = {}) {
  const port = Number(process.env.E2E_PORT);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tandawa-e2e-'));
  const dbEnv = { TANDAWA_DATA_DIR: dataDir, TANDAWA_DB: path.join(dataDir, 'tandawa.sqlite') };
  const env = {
    ...process.env,
    ...dbEnv,
    TANDAWA_PORT: String(port),
    TANDAWA_HOST: '127.0.0.1',
    TANDAWA_WEB_DIR: process.env.E2E_WEB_DIR,
    TANDAWA_DEMO: '1',
    TANDAWA_DEMO_PIN: DEMO_PIN,
    ...(now ? { TANDAWA_NOW: now } : {}),
    ...settings,
  };
  // Started directly (npm does not pass SIGTERM on to the server) and in its
  // own process group, so stop() ends all of it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.join(root, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const killServer = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      // Its own start line first: another run's server may hold the port and answer.
      const answer = output.includes('Tandawa server: ')
        ? await fetch(`${url}/api/mobile-v1/version.php`)
        : null;
      if (answer?.ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      killServer('SIGKILL');
      throw new Error(`server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    dbEnv,
    admin: (...args) => admin(dbEnv, ...args),
    async stop() {
      const exited = new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      killServer('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser() {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    // A teacher's browser blocks tabs that a page opens outside a tap.
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
}

/**
 * A phone-sized page, 412 px wide unless `viewport` says otherwise;
 * `geolocation` grants the permission with that position.
 */
export async function newPhonePage(
  browser,
  { geolocation, viewport = { width: 412, height: 915 }, deviceScaleFactor = 2.625 } = {},
) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  return { context, page };
}

/** Saves a picture of the page, or of one element (a locator) whole. */
export async function screenshot(target, name) {
  mkdirSync(path.join(outDir, 'screens'), { recursive: true });
  const file = path.join(outDir, 'screens', `${name}.png`);
  await target.screenshot({ path: file });
  return file;
}

/** Signs the demo teacher in through the login screen and waits for the home screen. */
export async function signIn(page, url) {
  await page.goto(url);
  await page.getByPlaceholder('Masukkan username').fill(DEMO_USERNAME);
  await page.getByPlaceholder('Masukkan PIN').fill(DEMO_PIN);
  await page.getByPlaceholder('Masukkan PIN').press('Enter');
  await page.getByText('Aplikasi Guru').waitFor();
}

/** Calls the server's API directly (GET without a body), with `token` as the bearer. */
export async function api(url, file, body, token) {
  const answer = await fetch(`${url}/api/mobile-v1/${file}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

export async function apiToken(url) {
  const { body } = await api(url, 'login.php', { username: DEMO_USERNAME, pin: DEMO_PIN });
  return body.token;
}

/** Requests the page makes to one endpoint, e.g. 'attendance.php', as they happen. */
export function recordRequests(page, file) {
  const seen = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/${file}`)) seen.push(request);
  });
  return seen;
}

/** The first non-transparent background behind the element, as 'rgb(r, g, b)'. */
export function backgroundBehind(locator) {
  return locator.evaluate((element) => {
    for (let node = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'transparent' && !colour.endsWith(', 0)')) return colour;
    }
    return null;
  });
}

/** A real school point (Semarang) and a phone at its gate, about 15 m away. */
export const SCHOOL_POINT = { latitude: -7.0512, longitude: 110.4381 };
export const AT_THE_GATE = { latitude: -7.0513, longitude: 110.4382, accuracy: 8 };

/** Gives the server's school that point and a real radius, so that distances count. */
export function setSchoolPoint(server, { radius = 150, accuracyLimit = 100 } = {}) {
  server.admin(
    'school',
    'set',
    '--lat',
    String(SCHOOL_POINT.latitude),
    '--lon',
    String(SCHOOL_POINT.longitude),
    '--radius',
    String(radius),
    '--accuracy-limit',
    String(accuracyLimit),
  );
}

/** Publishes a build the app then offers as an update (build 12, 2.5.0 unless told). */
export function publishRelease(
  server,
  { build = 12, version = '2.5.0', url = 'https://sekolah.example/t.apk', message } = {},
) {
  const told = message === undefined ? [] : ['--message', message];
  server.admin(
    'release',
    'publish',
    '--build',
    String(build),
    '--version',
    version,
    '--url',
    url,
    ...told,
  );
}

/** What the focused element is called: a field by its hint, a button by its name. */
export const focusedName = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return (
      element?.getAttribute('placeholder') ??
      element?.getAttribute('aria-label') ??
      (element?.getAttribute('role') === 'button' ? element.textContent : element?.tagName)
    );
  });

/** Whether an ancestor that clips its content cuts into the focused element's ring. */
export const focusRingClipped = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    const style = getComputedStyle(element);
    if (style.outlineStyle === 'none') return false;
    // Chromium draws an "auto" ring about 2 px wide, from the outline offset outwards.
    const reach = parseFloat(style.outlineOffset) + Math.max(2, parseFloat(style.outlineWidth));
    const ring = element.getBoundingClientRect();
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (getComputedStyle(parent).overflow === 'visible') continue;
      const box = parent.getBoundingClientRect();
      if (
        ring.left - reach < box.left ||
        ring.top - reach < box.top ||
        ring.right + reach > box.right ||
        ring.bottom + reach > box.bottom
      ) {
        return true;
      }
    }
    return false;
  });

/**
 * Text colours of the school's palette that stay below WCAG AA (4.5:1 for
 * text under 18.66 px bold or 24 px) where the screens use them. They are the
 * school's own colours and stay; docs/development.md's accessibility section lists
 * these pairs.
 * As axe-core writes them: text colour on background.
 */
export const KNOWN_LOW_CONTRAST = new Set([
  // mutedText on white, pageBackground, paleGreen, and the pale boxes of the
  // attendance footer, the success details and the mild history warning
  '#6d7e77 on #ffffff',
  '#6d7e77 on #f3f7f5',
  '#6d7e77 on #e9f7f0',
  '#6d7e77 on #f5f8f6',
  '#6d7e77 on #f5f9f7',
  '#6d7e77 on #fff7e7',
  // amber: the late limit on paleGreen, the history labels on paleAmber
  '#c17413 on #e9f7f0',
  '#c17413 on #fff3df',
  // white on amber: the update card's "Unduh"
  '#ffffff on #c17413',
]);

const axeServed = new WeakSet();

/**
 * axe-core's serious and critical findings on the page as it is now, apart
 * from the known low contrasts of the palette (`lowContrastAllowed`; the
 * console, whose colours are its own, allows none), one line per element.
 */
export async function accessibilityFaults(page, { lowContrastAllowed = KNOWN_LOW_CONTRAST } = {}) {
  // From the page's own origin: the app's security policy allows no inline script.
  const url = new URL('/e2e-axe.js', page.url()).href;
  if (!axeServed.has(page)) {
    axeServed.add(page);
    await page.route(url, (route) =>
      route.fulfill({ path: require.resolve('axe-core'), contentType: 'text/javascript' }),
    );
  }
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ url });
  const violations = await page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter(({ impact }) => impact === 'serious' || impact === 'critical')
      .map(({ id, nodes }) =>
        nodes.map((node) => ({
          id,
          target: node.target.join(' '),
          html: node.html,
          data: node.any[0]?.data,
        })),
      )
      .flat();
  });
  return violations
    .filter(
      ({ id, data }) =>
        !(
          id === 'color-contrast' && lowContrastAllowed.has(`${data?.fgColor} on ${data?.bgColor}`)
        ),
    )
    .map(({ id, target, html, data }) =>
      id === 'color-contrast'
        ? `${id}: ${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio}) at ${html.slice(0, 160)}`
        : `${id}: ${target} ${html.slice(0, 160)}`,
    );
}

/** Waits until the element and everything around it is drawn fully opaque: no fade is under way. */
export function waitUntilOpaque(locator) {
  return locator.evaluate(
    (element) =>
      new Promise((resolve) => {
        const opaque = () => {
          for (let node = element; node; node = node.parentElement) {
            if (getComputedStyle(node).opacity !== '1') return false;
          }
          return true;
        };
        const check = () => (opaque() ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
}

/**
 * Once the tab's cross-fade to the history is over: the attendance panel has
 * left the page and the history is drawn at full opacity.
 */
export async function historyTabShown(page) {
  await page.getByTestId('attendance-panel').waitFor({ state: 'detached' });
  await waitUntilOpaque(page.getByText('Catatan kehadiran Anda'));
}

/**
 * What is wrong with how the texts inside `container` are laid out, one line
 * per fault: a word broken over two lines, a text cut off (an ellipsis or a
 * clamp) or spilling out of its box, a word drawn beside a box that holds it
 * (a tile too narrow for its label) or off the screen. Texts inside
 * an element that matches `skip` (a CSS selector) are not looked at.
 */
export function textLayoutFaults(container, skip = null) {
  return container.evaluate((root, skip) => {
    const faults = [];
    const texts = [...root.querySelectorAll('[dir="auto"]')].filter(
      (element) =>
        !(skip && element.closest(skip)) &&
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.data.trim(),
        ),
    );
    const within = (rect, box) => rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5;
    for (const element of texts) {
      const text = element.textContent;
      // Every box between the text and the container, up to a scrolling one.
      const boxes = [];
      for (let box = element.parentElement; box && box !== root; box = box.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(box).overflow)) break;
        const { left, right } = box.getBoundingClientRect();
        boxes.push({ left, right, name: box.dataset.testid ?? `a ${box.tagName}` });
      }
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const word of node.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
          if (lines.length > 1)
            faults.push(`"${word[0]}" of "${text}" is broken over ${lines.length} lines`);
          if (lines.some((rect) => rect.left < -0.5 || rect.right > innerWidth + 0.5)) {
            faults.push(`"${word[0]}" of "${text}" is off the screen`);
          }
          const outside = boxes.find((box) => lines.some((rect) => !within(rect, box)));
          if (outside) {
            // Icon glyphs are private-use characters.
            const what = /^\p{Co}+$/u.test(text) ? 'an icon' : `"${word[0]}" of "${text}"`;
            faults.push(`${what} spills out of ${outside.name}`);
          }
        }
      }
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        faults.push(`"${text}" is cut off or spills out of its box`);
      }
    }
    return faults;
  }, skip);
}
