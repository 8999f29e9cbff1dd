// A history of 500 days: the cards are drawn as they scroll into view, the
// whole home screen still scrolls as one, and the last card shows its day.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  historyTabShown,
  launchBrowser,
  newPhonePage,
  screenshot,
  signIn,
  startServer,
} from './harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TODAY = '2026-12-21';
const DAYS = 500;
// The oldest seeded day (499 days back) is a late check-in without check-out.
const OLDEST = '2025-08-09';

let server;
let browser;

before(async () => {
  server = await startServer({
    now: `${TODAY}T07:05:00+07:00`,
    env: { TANDAWA_HISTORY_DAYS: String(DAYS) },
  });
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'e2e/seedHistory.mjs',
      ...['--db', server.dbEnv.TANDAWA_DB, '--username', 'guru.demo'],
      ...['--today', TODAY, '--days', String(DAYS)],
    ],
    { cwd: root },
  );
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Where the home list stands: its scroll, its height and the cards drawn.
 * Given an earlier stand, first waits until the list has left it.
 */
function listStand(page, earlier = null) {
  return page.getByTestId('home-list').evaluate(
    (list, earlier) =>
      new Promise((resolve) => {
        const stand = () => {
          const items = list.querySelectorAll('[role="listitem"]');
          const last = items[items.length - 1];
          return [
            list.scrollTop,
            list.scrollHeight,
            items.length,
            last?.getAttribute('aria-posinset'),
            last?.innerText,
          ].join('|');
        };
        const check = () => {
          const now = stand();
          if (now !== earlier) resolve(now);
          else requestAnimationFrame(check);
        };
        check();
      }),
    earlier,
  );
}

/** The cards in the page, in document order: their place in the list and their text. */
function cardsInPage(page) {
  return page.getByRole('listitem').evaluateAll((items) =>
    items.map((item) => ({
      position: Number(item.getAttribute('aria-posinset')),
      size: Number(item.getAttribute('aria-setsize')),
      text: item.innerText,
    })),
  );
}

test('a history of 500 days draws only what is on screen and scrolls to its last card', async () => {
  const { context, page } = await newPhonePage(browser);
  await signIn(page, server.url);
  await page.getByTestId('tab-history').click();
  await page.getByText(`${DAYS} catatan terbaru dari server sekolah.`).waitFor();
  await historyTabShown(page);

  // The screen and, drawn ahead in idle moments, about ten screens more.
  const first = await cardsInPage(page);
  assert.ok(first.length < 100, `${first.length} cards drawn at first`);
  assert.deepEqual(
    first.map((card) => card.position),
    first.map((_, i) => i + 1),
  );
  assert.ok(first.every((card) => card.size === DAYS));

  // One scroll for the whole screen: the header goes up with the cards.
  const list = page.getByTestId('home-list');
  const hero = page.getByText('Selamat datang,');
  const heroTop = (await hero.boundingBox()).y;
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 600);
  await page.waitForFunction((top) => {
    const element = [...document.querySelectorAll('div')].find(
      (node) => node.textContent === 'Selamat datang,',
    );
    return element && element.getBoundingClientRect().y < top - 500;
  }, heroTop);

  // Scrolled to the end, step by step as a finger would, until it stops.
  for (let round = 0; round < 400; round++) {
    const atEnd = await list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
    if (atEnd && (await page.getByText(`Masuk`).count()) > 0) {
      const cards = await cardsInPage(page);
      if (cards.at(-1)?.position === DAYS) break;
    }
    const before = await listStand(page);
    await page.mouse.wheel(0, 1500);
    // The wheel moved the list, or the cards at its end were drawn.
    await listStand(page, before);
  }
  const cards = await cardsInPage(page);
  const last = cards.at(-1);
  assert.equal(last.position, DAYS);
  assert.ok(cards.length < 40, `${cards.length} cards drawn at the end`);
  // The cards in the page are a run of the list, in its order.
  assert.deepEqual(
    cards.map((card) => card.position),
    cards.map((_, i) => DAYS - cards.length + 1 + i),
  );
  const longDate = new Intl.DateTimeFormat('id-ID', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(new Date(`${OLDEST}T00:00:00Z`));
  assert.deepEqual(last.text.split('\n').filter(Boolean), [
    '09',
    'AGU',
    longDate,
    'Tidak lengkap',
    'Masuk',
    '07.31',
    'Pulang',
    '—',
    'Terlambat • Tidak absen pulang. Nilai kepulangan 0.',
  ]);
  const lastCard = page.getByRole('listitem').last();
  const box = await lastCard.boundingBox();
  const nav = await page.getByTestId('bottom-navigation-bar').boundingBox();
  assert.ok(box.y >= 0 && box.y + box.height <= nav.y, 'the last card clears the navigation bar');
  await screenshot(page, 'history-500-end');
  await context.close();
});

test('the keyboard reaches the last card and back to the first', async () => {
  const { context, page } = await newPhonePage(browser);
  await signIn(page, server.url);
  await page.getByTestId('tab-history').click();
  await page.getByText(`${DAYS} catatan terbaru dari server sekolah.`).click();
  const drawn = (position) =>
    page.waitForFunction(
      (at) =>
        [...document.querySelectorAll('[role="listitem"]')].some(
          (item) => item.getAttribute('aria-posinset') === String(at),
        ),
      position,
    );
  // One press each way: the list is as tall as all its cards, drawn or not.
  await page.keyboard.press('End');
  await drawn(DAYS);
  // The browser scrolls there smoothly; a Home pressed on the way would only
  // change the course of that scroll, not start from the end.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="home-list"]');
    return Math.abs(list.scrollTop + list.clientHeight - list.scrollHeight) < 2;
  });
  await page.getByText('Terlambat • Tidak absen pulang. Nilai kepulangan 0.').last().waitFor();
  assert.equal((await cardsInPage(page)).at(-1).position, DAYS);
  await page.keyboard.press('Home');
  await drawn(1);
  assert.equal((await cardsInPage(page))[0].position, 1);
  await context.close();
});
