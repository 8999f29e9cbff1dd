import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  api,
  apiToken,
  DEMO_USERNAME,
  historyTabShown,
  launchBrowser,
  newPhonePage,
  publishRelease,
  recordRequests,
  screenshot,
  signIn,
  startServer,
  waitUntilOpaque,
} from './harness.mjs';

const TODAY = '2026-12-21';
// The demo seeds 16–20 December (the 17th without a check-out); these come on top.
const SEEDED = [
  ['--date', TODAY, '--in', '07:02'],
  [
    '--date',
    '2026-12-15',
    '--in',
    '07:40',
    '--out',
    '10:00',
    '--reason',
    'Mengantar anak ke puskesmas',
  ],
  ['--date', '2026-12-14', '--in', '07:30'],
  ['--date', '2026-11-30', '--in', '07:00'],
];
// The label each day's card must carry.
const LABELS = {
  '2026-12-21': 'Tepat waktu', // today, not yet checked out: not incomplete
  '2026-12-20': 'Tepat waktu',
  '2026-12-19': 'Terlambat',
  '2026-12-18': 'Pulang awal',
  '2026-12-17': 'Tidak lengkap',
  '2026-12-16': 'Tepat waktu',
  '2026-12-15': 'Pulang awal', // late too, but the reason wins
  '2026-12-14': 'Tidak lengkap',
  '2026-12-01': 'Tidak lengkap',
  '2026-11-30': 'Tidak lengkap', // last month: labelled, not counted
};
const DOWNLOAD_LINK_ERROR = 'Tautan unduhan belum dapat dibuka. Silakan coba lagi.';
const NOT_CHECKED_OUT = ' • Tidak absen pulang. Nilai kepulangan 0.';
const MONTH_NOTE =
  ' kali belum absen pulang pada bulan ini. Absensi masuk tetap tercatat, tetapi nilai kepulangan menjadi 0.';

let server;
let browser;

before(async () => {
  server = await startServer({ now: `${TODAY}T07:05:00+07:00` });
  // --force: the server's clock is pinned, and for the CLI some of these days are still to come.
  for (const args of SEEDED)
    server.admin('attendance', 'add', '--username', DEMO_USERNAME, ...args, '--force');
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const longDate = (workDate) =>
  new Intl.DateTimeFormat('id-ID', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(new Date(`${workDate}T00:00:00Z`));

/**
 * Once the cards drawn cover the list's visible part: the list has caught up
 * with its scroll position, so no card on screen is missed.
 */
function cardsCoverView(list) {
  return list.evaluate(
    (element) =>
      new Promise((resolve) => {
        const covered = () => {
          const items = [...element.querySelectorAll('[role="listitem"]')];
          if (items.length === 0) return false;
          const view = element.getBoundingClientRect();
          const [first, last] = [items[0], items.at(-1)];
          const fromTop =
            first.getAttribute('aria-posinset') === '1' ||
            first.getBoundingClientRect().top <= view.top;
          const toBottom =
            last.getAttribute('aria-posinset') === last.getAttribute('aria-setsize') ||
            last.getBoundingClientRect().bottom >= view.bottom;
          return fromTop && toBottom;
        };
        const check = () => (covered() ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
}

/**
 * Each card's long date and the status label beside it, in the list's order.
 * Cards are drawn as they scroll into view, so the home list is scrolled
 * through from the top, and back.
 */
async function cardsOnScreen(page) {
  const list = page.getByTestId('home-list');
  const dateLine = /^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{1,2} \p{L}+$/u;
  const found = new Map();
  await list.evaluate((element) => element.scrollTo(0, 0));
  for (let step = 0; step < 50; step++) {
    const cards = await page
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => [Number(item.getAttribute('aria-posinset')), item.innerText]),
      );
    for (const [position, text] of cards) {
      const lines = text
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
      const at = lines.findIndex((line) => dateLine.test(line));
      found.set(position, [lines[at], lines[at + 1]]);
    }
    const atEnd = await list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
    if (atEnd) break;
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
    await cardsCoverView(list);
  }
  await list.evaluate((element) => element.scrollTo(0, 0));
  await cardsCoverView(list);
  const positions = [...found.keys()].sort((a, b) => a - b);
  assert.deepEqual(
    positions,
    positions.map((_, i) => i + 1),
  );
  return positions.map((position) => found.get(position));
}

async function historyFromServer() {
  const { body } = await api(server.url, 'bootstrap.php', undefined, await apiToken(server.url));
  return body.history.map((record) => record.work_date);
}

async function expectCards(page, count) {
  await page.getByText(`${count} catatan terbaru dari server sekolah.`).waitFor();
  await historyTabShown(page);
  const order = await historyFromServer();
  assert.equal(order.length, count);
  assert.deepEqual(
    await cardsOnScreen(page),
    order.map((day) => [longDate(day), LABELS[day]]),
  );
}

test('the history lists the server records and warns about days without check-out', async () => {
  const { context, page } = await newPhonePage(browser);
  await signIn(page, server.url);
  await page.getByTestId('tab-history').click();
  await expectCards(page, 9);

  const summary = page.getByTestId('history-completion-summary');
  await summary.getByText('Absensi belum lengkap').waitFor();
  await summary.getByText(`2${MONTH_NOTE}`).waitFor();
  await page.getByText('Keterangan: Mengantar anak ke puskesmas').waitFor();
  assert.equal(await page.getByText(`Terlambat${NOT_CHECKED_OUT}`).count(), 1);
  assert.equal(await page.getByText(`Tepat waktu${NOT_CHECKED_OUT}`).count(), 2);

  // A third day this month makes the warning urgent on the next load.
  server.admin(
    'attendance',
    'add',
    '--username',
    DEMO_USERNAME,
    '--date',
    '2026-12-01',
    '--in',
    '07:05',
  );
  await page.getByRole('button', { name: 'Muat ulang' }).click();
  await expectCards(page, 10);
  await summary.getByText('Perlu perhatian').waitFor();
  await summary.getByText(`3${MONTH_NOTE}`).waitFor();
  assert.equal(await page.getByText('Absensi belum lengkap').count(), 0);
  // No tooltip from the tap on reload, and the warning with the first cards in view.
  await page.mouse.move(200, 700);
  await page.getByText('Muat ulang', { exact: true }).waitFor({ state: 'hidden' });
  await summary.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await screenshot(page, 'history');
  await context.close();
});

test('a published build is offered once per home screen and its link opens outside the app', async () => {
  const link = 'https://sekolah.example/tandawa-2.5.0.apk';
  const message = 'Perbaikan absen pulang dan tampilan riwayat.';
  publishRelease(server, { url: link, message });

  const { context, page } = await newPhonePage(browser);
  await page.clock.install();
  await context.route('https://sekolah.example/**', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'apk' }),
  );
  const checks = recordRequests(page, 'version.php');
  await signIn(page, server.url);
  const dialog = page.getByTestId('update-dialog');
  await dialog.getByText('Versi terbaru tersedia').waitFor();
  await dialog.getByText(message).waitFor();
  // The dialog's own element: Paper fades in the surface inside the modal's frame.
  await waitUntilOpaque(page.getByRole('dialog', { name: 'Versi terbaru tersedia' }));
  await screenshot(page, 'update-dialog');

  await dialog.getByText('Nanti').click();
  await dialog.waitFor({ state: 'hidden' });
  await page.getByText('Pembaruan tersedia').waitFor();
  await page.getByText('Versi 2.5.0 siap diunduh.').waitFor();

  const reloaded = page.waitForResponse((r) => r.url().endsWith('/bootstrap.php'));
  await page.getByRole('button', { name: 'Muat ulang' }).click();
  await reloaded;
  // A second of the page's time after the reload: no dialog comes back.
  await page.clock.runFor(1000);
  assert.equal(await page.getByText('Versi terbaru tersedia').count(), 0);
  await page.getByText('Pembaruan tersedia').waitFor();
  assert.equal(checks.length, 1);

  const opened = context.waitForEvent('page');
  await page.getByText('Unduh', { exact: true }).click();
  const tab = await opened;
  await tab.waitForURL(link);
  assert.equal(page.url(), `${server.url}/`);
  await page.getByText('Pembaruan tersedia').waitFor();

  // A new home screen offers it again; it holds the focus on "Nanti" and Escape closes it.
  await page.bringToFront();
  await page.reload();
  const again = page.getByRole('dialog', { name: 'Versi terbaru tersedia' });
  await again.waitFor();
  await page.waitForFunction(() => document.activeElement?.textContent === 'Nanti');
  assert.equal(await page.getByRole('button', { name: 'Muat ulang' }).count(), 0);
  await page.keyboard.press('Escape');
  await again.waitFor({ state: 'hidden' });
  await page.getByText('Pembaruan tersedia').waitFor();
  await page.getByRole('button', { name: 'Muat ulang' }).waitFor();
  await context.close();
});

test('a build number beyond 2^53 is a newer build', async () => {
  const { context, page } = await newPhonePage(browser);
  await page.route('**/version.php', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: '{"latestBuild":9007199254740993,"latestVersion":"9.0.0","downloadUrl":"https://sekolah.example/a.apk"}',
    }),
  );
  await signIn(page, server.url);
  await page.getByText('Pembaruan tersedia').waitFor();
  await page.getByText('Versi 9.0.0 siap diunduh.').waitFor();
  await context.close();
});

test('"Unduh sekarang" opens its tab every time, and a blocked tab is told once the dialog has gone', async () => {
  const link = 'https://sekolah.example/tandawa-2.6.0.apk';
  publishRelease(server, { build: 13, version: '2.6.0', url: link });
  const { context, page } = await newPhonePage(browser);
  await context.route('https://sekolah.example/**', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'apk' }),
  );
  await signIn(page, server.url);
  const dialog = page.getByRole('dialog', { name: 'Versi terbaru tersedia' });

  // The browser's popup blocker is on: a tab opened outside the tap would not come.
  for (let run = 1; run <= 4; run++) {
    if (run > 1) await page.reload();
    await dialog.getByText('Unduh sekarang').waitFor();
    const opened = context.waitForEvent('page', { timeout: 5000 });
    await dialog.getByText('Unduh sekarang').click();
    const tab = await opened;
    await tab.waitForURL(link);
    assert.equal(
      await tab.evaluate(() => window.opener),
      null,
      `run ${run}: the tab can reach the app`,
    );
    await tab.close();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByText(DOWNLOAD_LINK_ERROR).count(), 0, `run ${run}`);
  }

  // A browser that blocks it anyway: the red message, and only once the dialog has gone.
  await page.reload();
  await dialog.getByText('Unduh sekarang').waitFor();
  await page.evaluate((text) => {
    window.open = () => null;
    window.__messageOverDialog = false;
    new MutationObserver(() => {
      const shown = document.body.innerText.includes(text);
      if (shown && document.querySelector('[role="dialog"]')) window.__messageOverDialog = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, DOWNLOAD_LINK_ERROR);
  await dialog.getByText('Unduh sekarang').click();
  await page.getByText(DOWNLOAD_LINK_ERROR).waitFor();
  assert.equal(await page.evaluate(() => window.__messageOverDialog), false);
  assert.equal(await dialog.count(), 0);
  await context.close();
});
