// "Satu guru, satu HP" and "Perlu ditinjau" in Chromium, against the real
// server: each browser context is its own phone (its own stored device
// identifier), so a second context is a second phone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  createAdmin,
  measurePage,
  newDesktopPage,
  recordPageBytes,
  signInAdmin,
  watchPolicy,
} from './adminHarness.mjs';
import {
  AT_THE_GATE,
  DEMO_PIN,
  DEMO_USERNAME,
  launchBrowser,
  newPhonePage,
  screenshot,
  setSchoolPoint,
  startServer,
} from './harness.mjs';

const NEW_PHONE_TEXT =
  'HP ini belum terdaftar untuk akun Anda. Minta admin sekolah menyetujui HP baru.';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Types the username and PIN on the login screen and sends them. */
async function typeSignIn(page, url, username, pin) {
  await page.goto(url);
  await page.getByPlaceholder('Masukkan username').fill(username);
  await page.getByPlaceholder('Masukkan PIN').fill(pin);
  await page.getByPlaceholder('Masukkan PIN').press('Enter');
}

async function signInAs(page, url, username, pin) {
  await typeSignIn(page, url, username, pin);
  await page.getByText('Aplikasi Guru').waitFor();
}

/** A page's bytes as a phone loads it (first visit and later), and how it looks there. */
async function measureOnPhone(server, path, name, shot) {
  const { context, page } = await newPhonePage(browser);
  await signInAdmin(page, server.url);
  const cold = await measurePage(page, `${server.url}${path}`, { cold: true });
  const warm = await measurePage(page, `${server.url}${path}`);
  recordPageBytes(name, { cold, warm });
  await screenshot(page, shot);
  await context.close();
}

/** Answers the console's "are you sure?" with yes, once. */
function acceptNextConfirm(page) {
  page.once('dialog', (dialog) => dialog.accept());
}

describe('one phone per teacher', () => {
  let server;
  before(async () => {
    server = await startServer({ now: '2026-12-21T07:05:00+07:00' });
    createAdmin(server);
  });
  after(async () => {
    await server?.stop();
  });

  test('a second phone is refused until the admin approves it; the first is then signed out', async () => {
    const admin = await newDesktopPage(browser);
    const refused = await watchPolicy(admin.page);
    await signInAdmin(admin.page, server.url);
    await admin.page.getByRole('link', { name: 'Perangkat' }).click();
    await admin.page.getByRole('heading', { name: 'Perangkat', level: 1 }).waitFor();
    acceptNextConfirm(admin.page);
    await admin.page.getByRole('button', { name: 'Nyalakan aturan' }).click();
    await admin.page
      .getByRole('status')
      .getByText('Aturan "Satu guru, satu HP" dinyalakan.')
      .waitFor();

    // The first phone the teacher signs in with is theirs.
    const first = await newPhonePage(browser);
    await signInAs(first.page, server.url, DEMO_USERNAME, DEMO_PIN);

    // Another phone with the right PIN: the message, and still the login screen.
    const second = await newPhonePage(browser);
    await typeSignIn(second.page, server.url, DEMO_USERNAME, DEMO_PIN);
    await second.page.getByRole('alert').getByText(NEW_PHONE_TEXT).waitFor();
    assert.equal(await second.page.getByText('Aplikasi Guru').count(), 0);
    await screenshot(second.page, 'login-new-phone');

    await admin.page.reload();
    const waiting = admin.page.locator('#menunggu-title').locator('..');
    await waiting.getByText('Menunggu persetujuan (1)').waitFor();
    assert.match(await waiting.innerText(), /Guru Demo \(guru\.demo\)/);
    assert.match(await waiting.innerText(), /HP Android guru · android · versi 2\.4\.1 · kode/);
    await screenshot(admin.page, 'admin-devices');
    acceptNextConfirm(admin.page);
    await admin.page.getByRole('button', { name: 'Setujui HP baru Guru Demo' }).click();
    await admin.page
      .getByRole('status')
      .getByText(/HP baru disetujui/)
      .waitFor();
    assert.match(
      await admin.page.locator('#terdaftar-title').locator('..').innerText(),
      /Guru Demo \(guru\.demo\)[\s\S]*Bu Kepala \(kepala\)/,
    );

    // Now the second phone signs in, and the first one's session is over.
    await signInAs(second.page, server.url, DEMO_USERNAME, DEMO_PIN);
    await first.page.getByRole('button', { name: 'Muat ulang' }).click();
    await first.page.getByText('Masuk ke Absensi').waitFor();

    await measureOnPhone(server, '/admin/perangkat', 'Perangkat', 'admin-devices-phone');
    assert.deepEqual(refused, []);
    for (const opened of [admin, first, second]) await opened.context.close();
  });
});

describe('Perlu ditinjau', () => {
  let server;
  before(async () => {
    server = await startServer({ now: '2026-12-21T07:05:00+07:00' });
    setSchoolPoint(server);
    createAdmin(server);
    server.admin(
      'teacher',
      'add',
      '--username',
      'siti',
      '--name',
      'Siti Aminah',
      '--pin',
      '135790',
    );
  });
  after(async () => {
    await server?.stop();
  });

  test('two teachers checking in from one phone on one day are listed, with their records', async () => {
    const phone = await newPhonePage(browser, { geolocation: AT_THE_GATE });
    for (const [username, pin] of [
      [DEMO_USERNAME, DEMO_PIN],
      ['siti', '135790'],
    ]) {
      await signInAs(phone.page, server.url, username, pin);
      await phone.page.getByRole('button', { name: 'Absen Masuk' }).click();
      await phone.page.getByText('Absen masuk berhasil').waitFor();
      await phone.page.getByRole('button', { name: 'Absen Pulang' }).waitFor();
      await phone.page.getByRole('button', { name: 'Keluar' }).click();
      await phone.page.getByText('Masuk ke Absensi').waitFor();
    }

    const admin = await newDesktopPage(browser);
    const refused = await watchPolicy(admin.page);
    await signInAdmin(admin.page, server.url);
    await admin.page.getByRole('link', { name: 'Perlu ditinjau' }).click();
    await admin.page.getByRole('heading', { name: 'Perlu ditinjau', level: 1 }).waitFor();
    const day = admin.page.locator('#hari-2026-12-21-title').locator('..');
    assert.match(await day.innerText(), /Senin, 21 Des 2026/);
    assert.match(await day.innerText(), /Satu HP untuk beberapa guru/);
    assert.match(
      await day.innerText(),
      /HP berkode [0-9A-F]{6} dipakai untuk absen oleh Guru Demo dan Siti Aminah pada hari yang sama\./,
    );
    assert.match(await day.innerText(), /Belum ditinjau/);
    await screenshot(admin.page, 'admin-review');
    await measureOnPhone(server, '/admin/tinjau', 'Perlu ditinjau', 'admin-review-phone');

    await day.getByRole('link', { name: /Lihat catatan dan tinjau/ }).click();
    const records = admin.page.locator('#catatan-absen-title').locator('..');
    await records.getByRole('rowheader', { name: 'Guru Demo (guru.demo)' }).waitFor();
    await records.getByRole('rowheader', { name: 'Siti Aminah (siti)' }).waitFor();
    await admin.page
      .getByLabel('Catatan tinjauan')
      .fill('Bu Siti meminjam HP Guru Demo; sudah dicek.');
    await admin.page.getByRole('button', { name: 'Tandai sudah ditinjau' }).click();
    await admin.page.getByRole('status').getByText('Temuan ditandai sudah ditinjau.').waitFor();
    await screenshot(admin.page, 'admin-review-finding');
    await admin.page.getByRole('link', { name: 'Kembali ke Perlu ditinjau' }).click();
    assert.match(
      await admin.page.locator('main').innerText(),
      /Sudah ditinjau[\s\S]*oleh Bu Kepala \(kepala\)[\s\S]*Bu Siti meminjam HP Guru Demo/,
    );
    assert.deepEqual(refused, []);
    await admin.context.close();
    await phone.context.close();
  });
});
