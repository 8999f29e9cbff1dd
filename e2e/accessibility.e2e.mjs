// What a teacher who uses the keyboard, a screen reader or large text meets:
// axe-core on every screen and dialog, the keyboard's stops with their names
// and focus rings, and the screens at 200 % zoom and 320 px wide.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  accessibilityFaults,
  AT_THE_GATE,
  DEMO_USERNAME,
  focusedName,
  focusRingClipped,
  launchBrowser,
  newPhonePage,
  publishRelease,
  screenshot,
  setSchoolPoint,
  signIn,
  startServer,
  textLayoutFaults,
  waitUntilOpaque,
} from './harness.mjs';

const MONDAY = '2026-12-21';
const MONDAY_MORNING = `${MONDAY}T07:05:00+07:00`;
const LARGE_TEXT = [
  // The phone of the other tests at 200 % zoom: half the width, twice the pixels.
  {
    what: 'at 200 % zoom',
    viewport: { width: 206, height: 458 },
    deviceScaleFactor: 5.25,
    shot: 'zoom-200',
  },
  {
    what: 'on a 320 px screen',
    viewport: { width: 320, height: 640 },
    deviceScaleFactor: 2,
    shot: '320',
  },
];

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
  publishRelease(server, {
    url: 'https://sekolah.example/tandawa-2.5.0.apk',
    message: 'Perbaikan absen pulang dan tampilan riwayat.',
  });
  return server;
}

/** No text of the attendance card is broken, cut off or off the screen; `shot` names its pictures. */
async function expectCardReadsWhole(page, shot) {
  const card = page.getByTestId('attendance-panel');
  assert.deepEqual(await textLayoutFaults(card), [], `the attendance card (${shot})`);
  // Taller for the picture only, so that the whole card shows at its width.
  const viewport = page.viewportSize();
  const { height } = await card.boundingBox();
  await page.setViewportSize({ ...viewport, height: viewport.height + Math.ceil(height) });
  await screenshot(card, `attendance-${shot}`);
  await page.setViewportSize(viewport);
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

  for (const { what, viewport, deviceScaleFactor, shot } of LARGE_TEXT) {
    test(`the header, the attendance card, the update card and dialog, the history and the login screen read whole ${what}`, async () => {
      const { context, page } = await newPhonePage(browser, { viewport, deviceScaleFactor });
      await page.goto(server.url);
      await page.getByText('Masuk ke Absensi').waitFor();
      await page.getByText('Masuk ke Absensi').scrollIntoViewIfNeeded();
      await screenshot(page, `login-${shot}`);
      assert.deepEqual(await textLayoutFaults(page.locator('body')), [], 'the login screen');

      await signIn(page, server.url);
      const update = page.getByRole('dialog', { name: 'Versi terbaru tersedia' });
      await waitUntilOpaque(update);
      await screenshot(page, `update-dialog-${shot}`);
      assert.deepEqual(await textLayoutFaults(update), [], 'the update dialog');
      await page.keyboard.press('Escape');
      await update.waitFor({ state: 'detached' });

      const list = page.getByTestId('home-list');
      await screenshot(page, `home-${shot}`);
      for (const part of [
        page.getByTestId('home-app-bar'),
        list.getByTestId('welcome-hero'),
        list.getByTestId('update-card'),
      ])
        assert.deepEqual(await textLayoutFaults(part), []);
      await expectCardReadsWhole(page, `morning-${shot}`);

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

for (const { what, viewport, deviceScaleFactor, shot } of LARGE_TEXT) {
  describe(`the attendance card through a Monday ${what}`, () => {
    let server;
    before(async () => {
      server = await startMonday();
      // A real radius, so that a vague position gets the longest verdict.
      setSchoolPoint(server);
    });
    after(async () => {
      await server?.stop();
    });

    test('reads whole with a location check, with the check-out reminder, checked out and on a closed day', async () => {
      const { context, page } = await newPhonePage(browser, {
        viewport,
        deviceScaleFactor,
        geolocation: { ...AT_THE_GATE, accuracy: 400 },
      });
      await page.clock.install();
      await signInPastUpdate(page, server);
      await page.getByRole('button', { name: 'Cek lokasi' }).click();
      await page.getByText('Sinyal GPS kurang akurat', { exact: true }).waitFor();
      await expectCardReadsWhole(page, `location-check-${shot}`);

      const reload = async () => {
        await page.getByRole('button', { name: 'Muat ulang' }).click();
        await page.mouse.move(0, viewport.height - 1); // off the button, so no tooltip
      };
      const record = (...times) =>
        server.admin(
          'attendance',
          'add',
          '--username',
          DEMO_USERNAME,
          '--date',
          MONDAY,
          ...times,
          // The server's clock is pinned ahead of the machine's; for the CLI this day is still to come.
          '--force',
        );
      record('--in', '07:02');
      await reload();
      await page.getByRole('button', { name: 'Absen Pulang' }).waitFor();
      // Seven hours on, without a reload: the check-out time has come.
      await page.clock.fastForward('07:00:00');
      await page.getByText('Jangan lupa absen pulang').waitFor();
      await expectCardReadsWhole(page, `reminder-${shot}`);

      server.admin('attendance', 'remove', '--username', DEMO_USERNAME, '--date', MONDAY);
      record('--in', '07:02', '--out', '14:03');
      await reload();
      await page.getByRole('button', { name: 'Absensi Hari Ini Selesai' }).waitFor();
      await expectCardReadsWhole(page, `checked-out-${shot}`);

      server.admin('holiday', 'add', '--date', MONDAY, '--name', 'Libur Peringatan Hari Ibu');
      await reload();
      await page.getByRole('button', { name: 'Absensi Ditutup' }).waitFor();
      await expectCardReadsWhole(page, `closed-day-${shot}`);
      await context.close();
    });
  });
}
