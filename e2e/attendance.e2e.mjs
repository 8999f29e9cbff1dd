import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  api,
  apiToken,
  backgroundBehind,
  DEMO_USERNAME,
  launchBrowser,
  newPhonePage,
  recordRequests,
  screenshot,
  signIn,
  startServer,
  waitUntilOpaque,
} from './harness.mjs';

// A real school point and radius, so that the server judges the distance.
const SCHOOL = { latitude: -7.0512, longitude: 110.4381 };
const AT_THE_GATE = { latitude: -7.0513, longitude: 110.4382, accuracy: 8 };
const IN_TOWN = { latitude: -6.9667, longitude: 110.4167, accuracy: 8 };
const ALERT_RED = 'rgb(198, 60, 49)';
// How long the tooltip of an app bar action stays after the pointer leaves it.
const TOOLTIP_STAY_MS = 1500;
const DENIED_TEXT = 'Izin lokasi ditolak. Aktifkan izin lokasi dari pengaturan HP.';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The HH.MM of a server timestamp, as the app shows it. */
const clockOf = (serverTime) => serverTime.slice(11, 16).replace(':', '.');

async function expectRedMessage(page, text) {
  const message = page.getByText(text, { exact: true });
  await message.waitFor();
  assert.equal(await backgroundBehind(message), ALERT_RED);
}

describe('a Monday morning at the school gate', () => {
  let server;
  before(async () => {
    server = await startServer({ now: '2026-12-21T07:05:00+07:00' });
    server.admin(
      'school',
      'set',
      '--lat',
      String(SCHOOL.latitude),
      '--lon',
      String(SCHOOL.longitude),
      '--radius',
      '150',
      '--accuracy-limit',
      '100',
    );
  });
  after(async () => {
    await server?.stop();
  });

  test('a refused location permission shows its text and sends nothing', async () => {
    const { context, page } = await newPhonePage(browser);
    const sent = recordRequests(page, 'attendance.php');
    await signIn(page, server.url);
    await page.getByRole('button', { name: 'Absen Masuk' }).click();
    await expectRedMessage(page, DENIED_TEXT);
    // The button is usable again once the attempt is over.
    await page.getByRole('button', { name: 'Absen Masuk' }).waitFor();
    assert.equal(sent.length, 0);
    await context.close();
  });

  test('a position outside the radius shows the server refusal in red', async () => {
    const token = await apiToken(server.url);
    const refused = await api(server.url, 'attendance.php', { kind: 'in', ...IN_TOWN }, token);
    assert.equal(refused.status, 422);
    assert.match(refused.body.error, /luar radius/);

    const { context, page } = await newPhonePage(browser, { geolocation: IN_TOWN });
    const sent = recordRequests(page, 'attendance.php');
    await signIn(page, server.url);
    await page.getByRole('button', { name: 'Absen Masuk' }).click();
    await expectRedMessage(page, refused.body.error);
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0].postDataJSON(), {
      kind: 'in',
      ...IN_TOWN,
      earlyLeaveReason: '',
    });
    await page.getByRole('button', { name: 'Absen Masuk' }).waitFor();
    assert.equal(await page.getByText('Sudah tercatat').count(), 0);
    await context.close();
  });

  test('checking in shows the success dialog, which closes itself, then the time', async () => {
    const { context, page } = await newPhonePage(browser, { geolocation: AT_THE_GATE });
    await signIn(page, server.url);
    await page.getByText('Belum tercatat').first().waitFor();
    assert.equal(await page.getByText('Belum tercatat').count(), 2);
    await page.getByText('GPS sekolah • radius 150 m • waktu server').waitFor();
    await screenshot(page, 'home-morning');

    const answered = page.waitForResponse((r) => r.url().endsWith('/attendance.php'));
    await page.getByRole('button', { name: 'Absen Masuk' }).click();
    const result = await (await answered).json();
    const dialog = page.getByTestId('success-dialog');
    await dialog.getByText('Absen masuk berhasil').waitFor();
    const shownAt = Date.now();
    await dialog.getByText('Waktu').waitFor();
    await dialog.getByText(clockOf(result.serverTime), { exact: true }).waitFor();
    await dialog.getByText('Jarak').waitFor();
    await dialog.getByText(`${result.distance} m`, { exact: true }).waitFor();
    assert.ok(result.distance > 0 && result.distance < 150);
    // The dialog's own element: Paper fades in the surface inside the modal's frame.
    await waitUntilOpaque(page.getByRole('dialog', { name: 'Absen masuk berhasil' }));
    await screenshot(page, 'success-dialog');

    await dialog.getByText('Absen masuk berhasil').waitFor({ state: 'hidden', timeout: 6000 });
    const openFor = Date.now() - shownAt;
    assert.ok(openFor >= 2500 && openFor < 5000, `the dialog stayed ${openFor} ms`);

    await page.getByRole('button', { name: 'Absen Pulang' }).waitFor();
    await page.getByText(clockOf(result.serverTime), { exact: true }).waitFor();
    assert.equal(await page.getByText('Sudah tercatat').count(), 1);
    assert.equal(await page.getByText('Belum tercatat').count(), 1);
    await context.close();
  });

  test('the reason dialog is a modal: focus in, Tab kept inside, Escape cancels, focus back', async () => {
    const { context, page } = await newPhonePage(browser, { geolocation: AT_THE_GATE });
    const sent = recordRequests(page, 'attendance.php');
    await signIn(page, server.url);
    const checkOut = page.getByRole('button', { name: 'Absen Pulang' });
    await checkOut.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'Keterangan pulang awal' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    const focusInDialog = () => dialog.evaluate((node) => node.contains(document.activeElement));
    const field = page.getByPlaceholder('Contoh: izin menghadiri rapat di KKM');
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    assert.ok(await focusInDialog());
    // The screen behind is out of reach of the keyboard and the screen reader.
    assert.equal(await page.getByRole('button', { name: 'Absen Pulang' }).count(), 0);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await focusInDialog(), `focus left the dialog after ${i + 1} Tab`);
    }
    assert.equal(await page.locator('[aria-label="Tutup dialog"]').count(), 1);

    await field.fill('rapat dinas');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await checkOut.waitFor();
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Absen Pulang',
    );
    assert.equal(sent.length, 0);
    await context.close();
  });

  test('an early check-out asks a reason and sends it trimmed', async () => {
    const reason = 'Izin menghadiri rapat di KKM';
    const { context, page } = await newPhonePage(browser, { geolocation: AT_THE_GATE });
    const sent = recordRequests(page, 'attendance.php');
    await signIn(page, server.url);
    const checkOut = page.getByRole('button', { name: 'Absen Pulang' });

    await checkOut.click();
    const dialog = page.getByTestId('early-reason-dialog');
    await dialog.getByText('Keterangan pulang awal').waitFor();
    await dialog.getByText('Batal').click();
    await dialog.waitFor({ state: 'hidden' });

    await checkOut.click();
    const field = page.getByPlaceholder('Contoh: izin menghadiri rapat di KKM');
    await field.fill(' ok ');
    await dialog.getByText('Lanjutkan').click();
    // A dialog that closes stops taking touches in the frame after the tap.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    assert.equal(await dialog.evaluate((node) => getComputedStyle(node).pointerEvents), 'auto');
    assert.ok(await dialog.isVisible());
    assert.equal(await field.inputValue(), ' ok ');
    assert.equal(sent.length, 0);

    await field.fill(`   ${reason}  \n`);
    await dialog.getByText(`${reason.length + 6}/255`).waitFor();
    await dialog.getByText('Lanjutkan').click();
    await page.getByText('Absen pulang berhasil').waitFor();
    assert.equal(sent.length, 1);
    assert.equal(sent[0].postDataJSON().kind, 'out');
    assert.equal(sent[0].postDataJSON().earlyLeaveReason, reason);

    await page.getByRole('button', { name: 'Absensi Hari Ini Selesai' }).waitFor({ timeout: 8000 });
    assert.equal(await page.getByText('Sudah tercatat').count(), 2);
    const report = server.admin('report', '--month', '2026-12');
    const today = report.split('\n').find((line) => line.includes('2026-12-21'));
    assert.ok(today?.includes(DEMO_USERNAME) && today.includes(reason), report);
    await context.close();
  });
});

describe('a Thursday afternoon', () => {
  let server;
  before(async () => {
    server = await startServer({ now: '2026-12-24T13:59:20+07:00' });
    server.admin(
      'attendance',
      'add',
      '--username',
      DEMO_USERNAME,
      '--date',
      '2026-12-24',
      '--in',
      '07:02',
      // The server's clock is pinned ahead of the machine's; for the CLI this day is still to come.
      '--force',
    );
  });
  after(async () => {
    await server?.stop();
  });

  test('the check-out reminder comes at 14.00 and a holiday closes the day', async () => {
    const { context, page } = await newPhonePage(browser, { geolocation: AT_THE_GATE });
    await page.clock.install();
    await signIn(page, server.url);
    await page.getByText(/^13:59:\d\d WIB$/).waitFor();
    await page.getByRole('button', { name: 'Absen Pulang' }).waitFor();
    assert.equal(await page.getByText('Jangan lupa absen pulang').count(), 0);

    // The page's clock runs ahead to 14:00 without a reload.
    await page.clock.runFor(45_000);
    await page.getByText('Jangan lupa absen pulang').waitFor({ timeout: 3000 });
    await page
      .getByText(
        'Jam pulang 14.00 WIB sudah tiba. Absen pulang tetap dapat dilakukan hari ini sampai pukul 23.59 WIB.',
      )
      .waitFor();
    await screenshot(page, 'home-reminder');

    server.admin('attendance', 'remove', '--username', DEMO_USERNAME, '--date', '2026-12-24');
    server.admin('holiday', 'add', '--date', '2026-12-24', '--name', 'Cuti Bersama Natal');
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await page.getByText('Cuti Bersama Natal', { exact: true }).waitFor();
    await page.getByText('Libur', { exact: true }).waitFor();
    const closed = page.getByRole('button', { name: 'Absensi Ditutup' });
    await closed.waitFor();
    assert.ok(await closed.isDisabled());
    assert.equal(await page.getByText('Jangan lupa absen pulang').count(), 0);
    assert.equal(await page.getByText('Belum tercatat').count(), 2);
    await page.mouse.move(200, 1200); // off the reload button
    // The tooltip of the tapped button goes.
    await page.clock.runFor(TOOLTIP_STAY_MS);
    await page.getByText('Muat ulang', { exact: true }).waitFor({ state: 'hidden' });
    await screenshot(page, 'home-closed-day');
    await context.close();
  });
});
