import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  AT_THE_GATE,
  launchBrowser,
  newPhonePage,
  screenshot,
  setSchoolPoint,
  signIn,
  startServer,
  waitUntilOpaque,
} from './harness.mjs';

const TITLE = 'Waktunya absen pulang';
const BODY = 'Jam pulang 14.00 WIB sudah tiba. Jangan lupa absen pulang.';
const EXPLANATION = 'Pengingat absen pulang';
const BLOCKED = 'Notifikasi diblokir, jadi pengingat absen pulang tidak muncul.';

// Every notification the page makes, kept in the page: the real one is made
// too, so a browser that refused it would fail the constructor here.
function watchNotifications() {
  const Browser = window.Notification;
  const made = [];
  class Watched extends Browser {
    constructor(title, options) {
      super(title, options);
      const entry = { title, body: options?.body, tag: options?.tag, closed: false };
      made.push(entry);
      const close = this.close.bind(this);
      this.close = () => {
        entry.closed = true;
        close();
      };
    }
  }
  Object.defineProperty(Watched, 'permission', { get: () => Browser.permission });
  Watched.requestPermission = (...args) => Browser.requestPermission(...args);
  window.Notification = Watched;
  window.__notifications = made;
}

// A browser that has never asked for the permission: "default" until the
// page asks, then what the prompt answered ("denied": the teacher refused).
// Counts the page's looks at the permission.
function neverAskedBrowser() {
  let permission = 'default';
  window.__asked = 0;
  window.__permissionReads = 0;
  Object.defineProperty(window.Notification, 'permission', {
    get: () => {
      window.__permissionReads += 1;
      return permission;
    },
  });
  window.Notification.requestPermission = async () => {
    window.__asked += 1;
    permission = 'denied';
    return permission;
  };
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

describe('the check-out reminder on a Tuesday afternoon', () => {
  let server;
  before(async () => {
    server = await startServer({ now: '2026-12-22T13:58:30+07:00' });
    setSchoolPoint(server);
  });
  after(async () => {
    await server?.stop();
  });

  test('a check-in brings a browser notification at 14.00 WIB; the check-out takes it back', async () => {
    const { context, page } = await newPhonePage(browser, { geolocation: AT_THE_GATE });
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.addInitScript(watchNotifications);
    await page.clock.install();
    const shown = () => page.evaluate(() => window.__notifications);
    await signIn(page, server.url);

    await page.getByRole('button', { name: 'Absen Masuk' }).click();
    await page.getByRole('button', { name: 'Absen Pulang' }).waitFor({ timeout: 10_000 });
    // Granted already: nothing to explain or ask.
    assert.equal(await page.getByText(EXPLANATION).count(), 0);
    assert.deepEqual(await shown(), []);

    // The page's clock passes 14.00 WIB.
    await page.clock.runFor(95_000);
    await page.getByText('Jangan lupa absen pulang').waitFor({ timeout: 3000 });
    assert.deepEqual(await shown(), [
      { title: TITLE, body: BODY, tag: 'tandawa-checkout-reminder', closed: false },
    ]);

    // Back on the server's time (still before 14.00 there), so the check-out
    // is an early one; the reload schedules the reminder afresh.
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await page.getByText('Jangan lupa absen pulang').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Absen Pulang' }).click();
    await page.getByPlaceholder('Contoh: izin menghadiri rapat di KKM').fill('Rapat dinas di KKM');
    await page.getByText('Lanjutkan').click();
    await page
      .getByRole('button', { name: 'Absensi Hari Ini Selesai' })
      .waitFor({ timeout: 10_000 });

    // The shown one is closed, and neither 14.00 nor the 20.00 last call comes.
    assert.deepEqual(await shown(), [
      { title: TITLE, body: BODY, tag: 'tandawa-checkout-reminder', closed: true },
    ]);
    // fastForward runs every timer due by then before it returns: a reminder
    // still scheduled would have been shown by now.
    await page.clock.fastForward('07:00:00');
    assert.equal((await shown()).length, 1);
    await context.close();
  });

  test('the permission is asked after the check-in, explained first, never at start-up', async () => {
    server.admin('attendance', 'remove', '--username', 'guru.demo', '--date', '2026-12-22');
    const { context, page } = await newPhonePage(browser, { geolocation: AT_THE_GATE });
    // Headless Chromium answers "denied" before anyone asked; this page plays
    // a browser that has never asked, whose prompt the teacher then refuses.
    await context.addInitScript(neverAskedBrowser);
    await signIn(page, server.url);
    await page.getByRole('button', { name: 'Absen Masuk' }).waitFor();
    // The start-up has looked at the permission, and what that set off is
    // done: an explanation or question at start-up would have come by now.
    await page.waitForFunction(() => window.__permissionReads > 0);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    assert.equal(await page.getByText(EXPLANATION).count(), 0);
    const asked = () => page.evaluate(() => window.__asked);
    assert.equal(await asked(), 0);

    await page.getByRole('button', { name: 'Absen Masuk' }).click();
    const dialog = page.getByRole('dialog', { name: EXPLANATION });
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByText(/mengingatkan Anda saat jam pulang tiba/).waitFor();
    // The browser's own question comes only after the explanation.
    assert.equal(await asked(), 0);
    await waitUntilOpaque(dialog);
    await screenshot(page, 'notification-permission');

    await dialog.getByRole('button', { name: 'Izinkan' }).click();
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(await asked(), 1);
    await page.getByText(BLOCKED, { exact: false }).waitFor();
    await page.getByText('Izinkan dari pengaturan browser.', { exact: false }).waitFor();
    await screenshot(page, 'notification-blocked-hint');
    await context.close();
  });
});
