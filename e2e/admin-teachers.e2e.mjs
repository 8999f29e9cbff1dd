// The console's Guru page in Chromium: a teacher added there signs into the
// teachers' web app with the PIN from the slip; a new PIN, disabling, a
// viewer's refusal, the audit log and the page sizes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  createAdmin,
  measurePage,
  newDesktopPage,
  recordPageBytes,
  signInAdmin,
  watchPolicy,
} from './adminHarness.mjs';
import {
  launchBrowser,
  newPhonePage,
  publishRelease,
  screenshot,
  startServer,
} from './harness.mjs';

let server;
let browser;

before(async () => {
  // Monday 14 December 2026, 08:30 WIB.
  server = await startServer({ now: '2026-12-14T01:30:00Z' });
  browser = await launchBrowser();
  createAdmin(server);
  publishRelease(server, { url: 'https://absen.sekolah.example/unduh/tandawa-2.5.0.apk' });
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/** Accepts the console's "are you sure?" questions (data-confirm) on this page. */
function acceptConfirms(page) {
  const asked = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    dialog.accept();
  });
  return asked;
}

/** Every PIN a slip showed in this file's run. */
const pinsShown = [];

/** The username and PIN as the slip on the page shows them. */
async function readSlip(page) {
  await page.locator('.slip-account dd.pin').waitFor();
  const slip = {
    username: (await page.locator('.slip-account dd.code').first().innerText()).trim(),
    pin: (await page.locator('.slip-account dd.pin').innerText()).trim(),
  };
  pinsShown.push(slip.pin);
  return slip;
}

/** Waits for the app's home screen and puts off the update it offers (build 12 is out). */
async function atHome(phone) {
  await phone.page.getByText('Aplikasi Guru').waitFor();
  await phone.page.getByRole('button', { name: 'Nanti' }).click();
}

/** Signs a teacher into the teachers' app on its own phone page. */
async function signInTeacherApp(username, pin) {
  const phone = await newPhonePage(browser);
  await phone.page.goto(server.url);
  await phone.page.getByPlaceholder('Masukkan username').fill(username);
  await phone.page.getByPlaceholder('Masukkan PIN').fill(pin);
  await phone.page.getByText('Masuk ke Absensi').click();
  return phone;
}

async function addTeacher(page, name, username) {
  await page.goto(`${server.url}/admin/guru`);
  const form = page.locator('form#guru-baru');
  await form.getByLabel('Nama lengkap').fill(name);
  await form.getByLabel('Username', { exact: true }).fill(username);
  await form.getByRole('button', { name: 'Tambah guru & buat PIN' }).click();
  return readSlip(page);
}

test('a teacher added in the console signs into the app with the PIN on the slip', async () => {
  const { context, page } = await newDesktopPage(browser);
  const refused = await watchPolicy(page);
  await signInAdmin(page, server.url);
  await page.getByRole('link', { name: 'Guru', exact: true }).click();
  await page.getByRole('heading', { name: 'Guru', level: 1 }).waitFor();

  // A username the app could never sign in with is refused next to its field.
  const form = page.locator('form#guru-baru');
  await form.getByLabel('Nama lengkap').fill('Siti Aminah');
  await form.getByLabel('Username', { exact: true }).fill('siti aminah');
  await form.getByRole('button', { name: 'Tambah guru & buat PIN' }).click();
  const summary = page.locator('[data-error-summary]');
  await summary.waitFor();
  assert.equal(await summary.evaluate((el) => el === document.activeElement), true);
  const username = form.getByLabel('Username', { exact: true });
  assert.equal(await username.getAttribute('aria-invalid'), 'true');
  assert.match(await page.locator('#guru-baru-username-error').innerText(), /3–50 karakter/);

  await username.fill('Siti.Aminah');
  const answer = page.waitForResponse((r) => r.request().method() === 'POST');
  await form.getByRole('button', { name: 'Tambah guru & buat PIN' }).click();
  // The slip is the answer to the change itself, and the browser may keep no copy of it.
  assert.equal((await answer).headers()['cache-control'], 'no-store');
  const slip = await readSlip(page);
  assert.equal(slip.username, 'siti.aminah');
  assert.match(slip.pin, /^\d{6}$/);
  await page.getByText('PIN ini hanya ditampilkan sekali').waitFor();
  await page.getByRole('button', { name: 'Cetak slip' }).waitFor();
  await page.getByRole('img', { name: 'Kode QR tautan unduhan aplikasi' }).waitFor();
  await page.getByText('https://absen.sekolah.example/unduh/tandawa-2.5.0.apk').waitFor();
  await screenshot(page, 'admin-slip-desktop');
  // On paper: the slip alone, without the console around it.
  await page.emulateMedia({ media: 'print' });
  assert.equal(await page.getByRole('navigation', { name: 'Halaman konsol' }).isVisible(), false);
  assert.equal(await page.getByRole('button', { name: 'Cetak slip' }).isVisible(), false);
  assert.equal(await page.locator('.slip-account dd.pin').isVisible(), true);
  await screenshot(page, 'admin-slip-print');
  await page.emulateMedia({ media: 'screen' });

  // The PIN appears nowhere else: the list does not show it, the answer was not stored.
  await page.getByRole('link', { name: 'Semua guru' }).click();
  await page.getByRole('link', { name: 'Siti Aminah' }).waitFor();
  assert.equal(await page.getByText(slip.pin).count(), 0);

  // Another page, the teachers' app: the slip's username and PIN sign in.
  const phone = await signInTeacherApp(' Siti.Aminah ', slip.pin);
  await atHome(phone);
  await phone.page.getByText('Siti Aminah').first().waitFor();
  await phone.context.close();

  await page.goto(`${server.url}/admin/guru?cari=aminah`);
  await page.getByRole('link', { name: 'Siti Aminah' }).click();
  await page.getByRole('heading', { name: 'Perangkat & sesi' }).waitFor();
  const sessions = page.locator('table.sessions');
  assert.match(await sessions.innerText(), /HP Android guru\s*Android · aplikasi 2\.4\.1/);
  await screenshot(page, 'admin-teacher-desktop');
  assert.deepEqual(refused, []);
  await context.close();
});

test('a new PIN shows once on its slip; the old PIN stops working and its phone is signed out', async () => {
  const { context, page } = await newPhonePage(browser);
  const asked = acceptConfirms(page);
  await signInAdmin(page, server.url);
  const first = await addTeacher(page, 'Budi Santoso', 'budi');
  await screenshot(page, 'admin-slip-phone');
  const lost = await signInTeacherApp('budi', first.pin);
  await atHome(lost);
  await page.getByRole('link', { name: 'Lihat data guru' }).click();
  await page.getByText('sesinya di semua HP berakhir').waitFor();
  await page.getByRole('button', { name: 'Buat PIN baru' }).click();
  const second = await readSlip(page);
  assert.match(
    asked.at(-1),
    /Buat PIN baru untuk Budi Santoso\? .* ia keluar dari aplikasi di semua HP\./,
  );
  assert.equal(second.username, 'budi');
  assert.notEqual(second.pin, first.pin);
  await page.getByText('PIN baru untuk Budi Santoso dibuat').waitFor();
  await page.getByText('sesinya di semua HP sudah berakhir').waitFor();

  await lost.page.getByRole('button', { name: 'Muat ulang' }).click();
  await lost.page.getByText('Masuk ke Absensi').waitFor();
  await lost.context.close();

  const old = await signInTeacherApp('budi', first.pin);
  await old.page.getByText('Username atau PIN salah.').waitFor();
  await old.context.close();
  const fresh = await signInTeacherApp('budi', second.pin);
  await atHome(fresh);
  await fresh.context.close();
  await context.close();
});

test('disabling a teacher ends the app session: the next request lands on the login screen', async () => {
  const { context, page } = await newDesktopPage(browser);
  const asked = acceptConfirms(page);
  await signInAdmin(page, server.url);
  const slip = await addTeacher(page, 'Rina Wati', 'rina');
  const phone = await signInTeacherApp(slip.username, slip.pin);
  await atHome(phone);

  await page.getByRole('link', { name: 'Lihat data guru' }).click();
  await page.getByRole('button', { name: 'Nonaktifkan guru' }).click();
  await page.getByText('Guru dinonaktifkan. Sesinya di semua HP sudah berakhir.').waitFor();
  assert.match(asked.at(-1), /Nonaktifkan Rina Wati\?/);
  await page.getByText('Tidak ada HP yang sedang masuk dengan akun ini.').waitFor();

  const unauthorized = phone.page.waitForResponse(
    (r) => r.url().endsWith('/bootstrap.php') && r.status() === 401,
  );
  await phone.page.getByRole('button', { name: 'Muat ulang' }).click();
  await unauthorized;
  await phone.page.getByText('Masuk ke Absensi').waitFor();
  // Signing in again names the reason.
  await phone.page.getByPlaceholder('Masukkan username').fill(slip.username);
  await phone.page.getByPlaceholder('Masukkan PIN').fill(slip.pin);
  await phone.page.getByText('Masuk ke Absensi').click();
  await phone.page.getByText('Akun Anda dinonaktifkan. Hubungi admin sekolah.').waitFor();
  await phone.context.close();

  await page.getByRole('button', { name: 'Aktifkan kembali' }).click();
  await page.getByText('Guru diaktifkan kembali.').waitFor();
  await context.close();
});

test('a viewer can neither open Guru nor change a teacher', async () => {
  createAdmin(server, { username: 'pengawas', name: 'Pak Pengawas', role: 'viewer' });
  const { context, page } = await newPhonePage(browser);
  await signInAdmin(page, server.url, { username: 'pengawas' });
  for (const path of ['/admin/guru', '/admin/guru/detail?username=budi']) {
    const answer = await page.goto(`${server.url}${path}`);
    assert.equal(answer.status(), 403, path);
    await page.getByText('hanya dapat melihat Hari ini dan Rekap bulanan').waitFor();
  }
  const statuses = await page.evaluate(async () => {
    const token = document.querySelector('input[name=_csrf]').value;
    const post = (url, fields) =>
      fetch(url, { method: 'POST', body: new URLSearchParams({ _csrf: token, ...fields }) }).then(
        (r) => r.status,
      );
    return [
      await post('/admin/guru', { name: 'Penyusup', username: 'penyusup' }),
      await post('/admin/guru/pin', { username: 'budi' }),
      await post('/admin/guru/nonaktifkan', { username: 'budi' }),
    ];
  });
  assert.deepEqual(statuses, [403, 403, 403]);
  const list = server.admin('teacher', 'list');
  assert.doesNotMatch(list, /penyusup/);
  assert.match(list, /^budi\tBudi Santoso\tactive/m);
  await context.close();
});

test('every change to a teacher is said in Riwayat perubahan, without a PIN', async () => {
  const { context, page } = await newDesktopPage(browser);
  await signInAdmin(page, server.url);
  await page.goto(`${server.url}/admin/riwayat?jenis=guru`);
  const log = await page.locator('table.audit-log').innerText();
  for (const line of [
    /Bu Kepala menambah guru Siti Aminah \(username siti\.aminah\)\s+Guru ditambahkan\s+Bu Kepala \(kepala\)\s+Konsol/,
    /Bu Kepala membuat PIN baru untuk guru Budi Santoso/,
    /Bu Kepala menonaktifkan guru Rina Wati/,
    /Bu Kepala mengaktifkan kembali guru Rina Wati/,
  ]) {
    assert.match(log, line);
  }
  // Nothing on the page holds a PIN or a hash either.
  const everything = await page.locator('main').textContent();
  assert.equal(pinsShown.length, 4);
  for (const pin of pinsShown) assert.ok(!everything.includes(pin), `PIN ${pin} in the log`);
  assert.doesNotMatch(everything, /argon2|pin_hash/);
  await context.close();
});

test('the Guru pages stay small on a cheap phone', async () => {
  const { context, page } = await newPhonePage(browser);
  await signInAdmin(page, server.url);
  for (const [name, path] of [
    ['Guru', '/admin/guru'],
    ['Guru (satu guru)', '/admin/guru/detail?username=siti.aminah'],
  ]) {
    const cold = await measurePage(page, `${server.url}${path}`, { cold: true });
    const warm = await measurePage(page, `${server.url}${path}`);
    recordPageBytes(name, { cold, warm });
    assert.ok(cold.total < 60 * 1024, `${name}: ${cold.total} bytes on a first visit`);
    assert.ok(warm.total < cold.total, `${name}: assets are cached`);
  }
  await page.goto(`${server.url}/admin/guru`);
  await screenshot(page, 'admin-teachers-phone');
  await page.goto(`${server.url}/admin/guru/detail?username=siti.aminah`);
  await screenshot(page, 'admin-teacher-phone');
  await context.close();

  const desktop = await newDesktopPage(browser);
  await signInAdmin(desktop.page, server.url);
  await desktop.page.goto(`${server.url}/admin/guru`);
  await screenshot(desktop.page, 'admin-teachers-desktop');
  await desktop.context.close();
});
