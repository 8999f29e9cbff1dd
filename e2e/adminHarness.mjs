// Browser-suite helpers for the school's console: accounts made through the
// admin CLI as a school would, signing in through the real form, a desktop
// page beside the phone page, and what each page costs to load.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { accessibilityFaults, outDir } from './harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const ADMIN_PASSWORD = 'sandi-kepala-sekolah';

/**
 * Makes a console account with `npm run admin -- admin add`. With a password,
 * it goes in on standard input; without one, the CLI's printed one is returned.
 */
export function createAdmin(
  server,
  { username = 'kepala', name = 'Bu Kepala', role = 'admin', password = ADMIN_PASSWORD } = {},
) {
  const args = ['admin', 'add', '--username', username, '--name', name, '--role', role];
  const output = execFileSync(
    'npm',
    ['run', '--silent', 'admin', '--', ...args, ...(password ? ['--password-stdin'] : [])],
    {
      cwd: root,
      encoding: 'utf8',
      input: password ? `${password}\n` : '',
      env: { ...process.env, ...server.dbEnv },
    },
  );
  const printed = /^Password: (\S+)$/m.exec(output)?.[1];
  return { username, name, role, password: password ?? printed, output };
}

/** Signs in through the console's form and waits for the first page. */
export async function signInAdmin(
  page,
  url,
  { username = 'kepala', password = ADMIN_PASSWORD } = {},
) {
  await page.goto(`${url}/admin/`);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Kata sandi').fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('navigation', { name: 'Halaman konsol' }).waitFor();
}

/** A laptop-sized page, 1280 px wide unless `width` says otherwise. */
export async function newDesktopPage(browser, { width = 1280 } = {}) {
  const context = await browser.newContext({
    viewport: { width, height: 900 },
    locale: 'id-ID',
  });
  return { context, page: await context.newPage() };
}

/**
 * Loads `url` in `page` and counts the bytes that came over the network
 * (headers and bodies, as Chromium received them). `cold` empties the cache
 * first, as on a phone that never opened the console; otherwise what is
 * cached stays cached, as on the next page of a visit.
 */
export async function measurePage(page, url, { cold = false } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (cold) await cdp.send('Network.clearBrowserCache');
  const byRequest = new Map();
  cdp.on('Network.responseReceived', (event) => byRequest.set(event.requestId, event.response.url));
  let total = 0;
  let documentBytes = 0;
  const files = [];
  cdp.on('Network.loadingFinished', (event) => {
    total += event.encodedDataLength;
    const fileUrl = byRequest.get(event.requestId) ?? '';
    files.push({ url: fileUrl, bytes: event.encodedDataLength });
    if (fileUrl.split('?')[0] === url.split('?')[0] && documentBytes === 0) {
      documentBytes = event.encodedDataLength;
    }
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await cdp.detach();
  return { url, total, document: documentBytes, requests: files.length, files };
}

const BYTES_FILE = path.join(outDir, 'admin-page-bytes.json');

/** Adds one page's figures to e2e/out/admin-page-bytes.json (docs/performance.md's table comes from it). */
export function recordPageBytes(name, figures) {
  mkdirSync(outDir, { recursive: true });
  let all = {};
  try {
    all = JSON.parse(readFileSync(BYTES_FILE, 'utf8'));
  } catch {
    // first page of the run
  }
  all[name] = figures;
  writeFileSync(BYTES_FILE, `${JSON.stringify(all, null, 2)}\n`);
  console.log(
    `page bytes ${name}: first visit ${figures.cold.total} B in ${figures.cold.requests} requests, ` +
      `later ${figures.warm.total} B (document ${figures.warm.document} B)`,
  );
}

/** Watches a page for anything its security policy refused. */
export async function watchPolicy(page) {
  const refused = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Refused to ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

/** axe-core's serious and critical findings on a console page: its colours are its own, so none is allowed. */
export function consoleAccessibilityFaults(page) {
  return accessibilityFaults(page, { lowContrastAllowed: new Set() });
}

/**
 * What would make someone scroll the page sideways: the page wider than the
 * window, an action (link, button, field) outside it, or a box that scrolls
 * sideways without being a named region the keyboard can stop on. One line each.
 */
export function sidewaysFaults(page) {
  return page.evaluate(() => {
    const faults = [];
    const width = document.documentElement.clientWidth;
    const name = (el) =>
      `<${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.className ? `.${String(el.className).replace(/ /g, '.')}` : ''}> ${(el.textContent ?? '').trim().slice(0, 40)}`;
    if (document.documentElement.scrollWidth > width + 1) {
      faults.push(
        `the page is ${document.documentElement.scrollWidth} px wide in a ${width} px window`,
      );
    }
    for (const el of document.body.querySelectorAll('*')) {
      const overflow = getComputedStyle(el).overflowX;
      const scrolls =
        (overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth + 1;
      const region =
        el.tabIndex === 0 &&
        el.hasAttribute('aria-label') &&
        (el.tagName === 'SECTION' || el.getAttribute('role') === 'region');
      if (scrolls && !region)
        faults.push(`scrolls sideways out of the keyboard's reach: ${name(el)}`);
    }
    const actions = 'a[href], button, input:not([type=hidden]), select, textarea, summary';
    for (const el of document.body.querySelectorAll(actions)) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue; // nothing drawn
      if (box.left < -1 || box.right > width + 1) {
        faults.push(
          `out of the window (${Math.round(box.left)}–${Math.round(box.right)} px): ${name(el)}`,
        );
      }
    }
    return faults;
  });
}
