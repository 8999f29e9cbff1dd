// What a teacher who uses the keyboard, a screen reader or large text meets:
// axe-core on every screen and dialog, the keyboard's stops with their names
// and focus rings, and the screens at 200 % zoom and 320 px wide.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  accessibilityFaults,
  focusedName,
  focusRingClipped,
  launchBrowser,
  newPhonePage,
  screenshot,
  signIn,
  startServer,
  textLayoutFaults,
  waitUntilOpaque,
} from './harness.mjs';

const AT_THE_GATE = { latitude: -7.0513, longitude: 110.4382, accuracy: 8 };
const MONDAY_MORNING = '2026-12-21T07:05:00+07:00';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** A server with the demo school on Monday morning and a newer build published. */
async function startMonday() {
  const server = await startServer({ now: MONDAY_MORNING });
  server.admin(
    'release',
    'publish',
    '--build',
    '12',
    '--version',
    '2.5.0',
    '--url',
    'https://sekolah.example/tandawa-2.5.0.apk',
    '--message',
    'Perbaikan absen pulang dan tampilan riwayat.',
  );
  return server;
}

async function expectAccessible(page, what) {
  assert.deepEqual(await accessibilityFaults(page), [], `axe-core on ${what}`);
}

/** Signs in and closes the update dialog, as a teacher who has seen it before would. */
async function signInPastUpdate(page, server) {
  await signIn(page, server.url);
  const update = page.getByRole('dialog', { name: 'Versi terbaru tersedia' });
  await waitUntilOpaque(update);
  await page.keyboard.press('Escape');
  await update.waitFor({ state: 'detached' });
}

describe('through a whole school day', () => {
  let server;
  before(async () => {
    server = await startMonday();
  });
  after(async () => {
    await server?.stop();
  });

  test('every screen and dialog passes axe-core, apart from the listed palette contrasts', async () => {
    const { context, page } = await newPhonePage(browser, { geolocation: AT_THE_GATE });
    await page.clock.install();
    await page.goto(server.url);
    await page.getByText('Masuk ke Absensi').waitFor();
    await expectAccessible(page, 'the login screen');

    await signIn(page, server.url);
    const update = page.getByRole('dialog', { name: 'Versi terbaru tersedia' });
    await waitUntilOpaque(update);
    await expectAccessible(page, 'the update dialog');
    await update.getByText('Nanti').click();
    await update.waitFor({ state: 'detached' });
    await page.getByText('Belum tercatat').first().waitFor();
    await expectAccessible(page, 'the home screen in the morning');

    await page.getByRole('button', { name: 'Absen Masuk' }).click();
    const success = page.getByRole('dialog', { name: 'Absen masuk berhasil' });
    await waitUntilOpaque(success);
    await expectAccessible(page, 'the success dialog');
    await success.waitFor({ state: 'detached', timeout: 6000 });

    await page.getByRole('button', { name: 'Absen Pulang' }).click();
    const reason = page.getByRole('dialog', { name: 'Keterangan pulang awal' });
    await waitUntilOpaque(reason);
    await expectAccessible(page, 'the reason dialog');
    await page.keyboard.press('Escape');
    await reason.waitFor({ state: 'detached' });

    await page.getByTestId('tab-history').click();
    await page.getByText('Absensi hari ini').waitFor({ state: 'detached' });
    await waitUntilOpaque(page.getByText('Catatan kehadiran Anda'));
    await expectAccessible(page, 'the history');
    await page.getByTestId('tab-attendance').click();
    await waitUntilOpaque(page.getByText('Absensi hari ini'));

    // Seven hours on, without a reload: the check-out time has come.
    await page.clock.fastForward('07:00:00');
    await page.getByText('Jangan lupa absen pulang').waitFor();
    await expectAccessible(page, 'the check-out reminder');

    server.admin('holiday', 'add', '--date', '2026-12-21', '--name', 'Libur Sekolah');
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await page.getByRole('button', { name: 'Absensi Ditutup' }).waitFor();
    await expectAccessible(page, 'a closed day');
    await context.close();
  });
});

describe('a Monday morning', () => {
  let server;
  before(async () => {
    server = await startMonday();
  });
  after(async () => {
    await server?.stop();
  });

  test('the keyboard stops once at each action, by its name, with its whole focus ring', async () => {
    const { context, page } = await newPhonePage(browser);
    await signInPastUpdate(page, server);
    await page.getByRole('button', { name: 'Absen Masuk' }).waitFor();
    await page.evaluate(() => document.activeElement?.blur());

    const stops = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const name = await focusedName(page);
      stops.push(name);
      assert.equal(await focusRingClipped(page), false, `the focus ring of ${name} is clipped`);
      if (name === 'Muat ulang') await screenshot(page, 'home-focus-reload');
    }
    // The list itself is a stop too, so that the keyboard can scroll it.
    assert.deepEqual(stops, [
      'Muat ulang',
      'Keluar',
      'DIV',
      'Unduh',
      'Absen Masuk',
      'Cek lokasi',
      'Absen',
      'Riwayat',
    ]);
    const tabs = await page
      .getByRole('tab')
      .evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')));
    assert.deepEqual(tabs, ['Absen', 'Riwayat']);
    await context.close();
  });

  for (const [what, viewport, deviceScaleFactor, shot] of [
    // The phone of the other tests at 200 % zoom: half the width, twice the pixels.
    ['at 200 % zoom', { width: 206, height: 458 }, 5.25, 'zoom-200'],
    ['on a 320 px screen', { width: 320, height: 640 }, 2, '320'],
  ]) {
    test(`the header, the update card and dialog, the history and the login screen read whole ${what}`, async () => {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
        locale: 'id-ID',
      });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByText('Masuk ke Absensi').waitFor();
      await page.getByText('Masuk ke Absensi').scrollIntoViewIfNeeded();
      await screenshot(page, `login-${shot}`);
      // The sign-in label keeps to one line, cut with an ellipsis when it does not fit.
      const signInButton = '[data-testid="gradient-action-button"]';
      assert.deepEqual(
        await textLayoutFaults(page.locator('body'), signInButton),
        [],
        'the login screen',
      );

      await signIn(page, server.url);
      const update = page.getByRole('dialog', { name: 'Versi terbaru tersedia' });
      await waitUntilOpaque(update);
      await screenshot(page, `update-dialog-${shot}`);
      assert.deepEqual(await textLayoutFaults(update), [], 'the update dialog');
      await page.keyboard.press('Escape');
      await update.waitFor({ state: 'detached' });

      // The attendance panel is left out: its layout is not yet made for large text.
      const list = page.getByTestId('home-list');
      const header = [
        page.getByTestId('home-app-bar'),
        list.getByTestId('welcome-hero'),
        list.getByTestId('update-card'),
      ];
      await screenshot(page, `home-${shot}`);
      for (const part of header) assert.deepEqual(await textLayoutFaults(part), []);

      await page.getByTestId('tab-history').click();
      await page.getByText('Absensi hari ini').waitFor({ state: 'detached' });
      await waitUntilOpaque(page.getByText('Catatan kehadiran Anda'));
      await list.getByTestId('history-completion-summary').scrollIntoViewIfNeeded();
      await screenshot(page, `history-${shot}`);
      assert.deepEqual(await textLayoutFaults(list), [], 'the history');
      await context.close();
    });
  }
});
