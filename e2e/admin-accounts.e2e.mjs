// The console's own accounts and its audit log in Chromium, against the real
// server and CLI: an admin changes her password, adds a viewer whose random
// password is shown once, and reads both in Riwayat perubahan as sentences,
// filters them and downloads them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import { after, before, test } from 'node:test';

import ExcelJS from 'exceljs';

import {
  ADMIN_PASSWORD,
  createAdmin,
  newDesktopPage,
  signInAdmin,
  watchPolicy,
} from './adminHarness.mjs';
import { launchBrowser, newPhonePage, screenshot, startServer } from './harness.mjs';

// Monday morning at school.
const NOW = '2026-12-14T07:05:00+07:00';
/**
 * Set by the first test and used by the second to sign in, so the second cannot run alone. Its
 * text is also searched for in the CSV, where it must not appear.
 */
const NEW_PASSWORD = 'kopi pagi di ruang guru';

let server;
let browser;

before(async () => {
  server = await startServer({ now: NOW });
  browser = await launchBrowser();
  // As the school made it that morning, on the server's clock.
  createAdmin({ dbEnv: { ...server.dbEnv, TANDAWA_NOW: NOW } });
});

// Optional calls, so that a setup which stopped before the browser launched still stops the
// server.
after(async () => {
  await browser?.close();
  await server?.stop();
});

/** The rows of Riwayat perubahan's table: each change's sentence. */
async function sentences(page) {
  // Takes only the cell's first child node, leaving out whatever else the cell holds. evaluateAll
  // does not wait and gives an empty list when no row is there yet, so a caller first waits for
  // something on the page it means to read.
  return page
    .locator('table.audit-log td.sentence')
    .evaluateAll((cells) => cells.map((cell) => cell.firstChild.textContent));
}

/** Scrolls the page so that `selector` is at the top of the window: what a picture shows. */
async function scrollToTop(page, selector) {
  // Scrolls even when the element is already in view, which scrollIntoViewIfNeeded would not, so
  // the picture begins at the same place each time.
  await page
    .locator(selector)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

async function download(page, name) {
  // The wait is set up before the click, as a quick download could otherwise start unnoticed.
  // path() resolves once the file is complete, and the bytes are read at once because Playwright
  // deletes downloads when their context closes.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name }).click(),
  ]);
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

// The steps build on each other: the audit log read in the middle lists what was done before it,
// and the test leaves the changed password and the account “pengawas” behind for the next one.
test('an admin changes her password, adds a viewer, and reads, filters and downloads both in Riwayat perubahan', async () => {
  const { context, page } = await newDesktopPage(browser, { width: 1366 });
  // Started before the first page loads and checked just before the context closes, so the list
  // covers the whole visit.
  const refused = await watchPolicy(page);
  await signInAdmin(page, server.url);

  // Ganti kata sandi, from the top bar.
  await page.getByRole('link', { name: 'Ganti kata sandi' }).click();
  await page.getByRole('heading', { name: 'Ganti kata sandi', level: 1 }).waitFor();
  // Only the current password is wrong; the two new ones agree, so the refusal can have just that
  // one cause.
  await page.getByLabel('Kata sandi sekarang').fill('bukan-sandinya');
  // Needs the exact match: label lookups otherwise accept part of a text in either case, and
  // “Ulangi kata sandi baru” contains this label.
  await page.getByLabel('Kata sandi baru', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Ulangi kata sandi baru').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Ganti kata sandi' }).click();
  const summary = page.locator('[data-error-summary]');
  await summary.waitFor();
  // The refusal moves the focus to the summary, so a keyboard or screen reader user lands on it.
  assert.equal(await summary.evaluate((el) => el === document.activeElement), true);
  assert.match(
    await page.locator('#sandi-current-error').innerText(),
    /Kata sandi sekarang salah\./,
  );
  // The refused form comes back with this field emptied, which is why all three passwords are
  // typed again below.
  assert.equal(await page.getByLabel('Kata sandi baru', { exact: true }).inputValue(), '');
  await page.getByLabel('Kata sandi sekarang').fill(ADMIN_PASSWORD);
  await page.getByLabel('Kata sandi baru', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Ulangi kata sandi baru').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Ganti kata sandi' }).click();
  await page.getByRole('status').getByText('Kata sandi diganti.').waitFor();
  await screenshot(page, 'admin-own-password-desktop');

  // Akun konsol: a viewer with a random password, shown once.
  await page.getByRole('link', { name: 'Akun konsol' }).click();
  await page.getByRole('heading', { name: 'Akun konsol', level: 1 }).waitFor();
  await page.getByRole('row', { name: /Bu Kepala \(Anda\)/ }).waitFor();
  const form = page.locator('form#akun-baru');
  await form.getByLabel('Nama lengkap').fill('Pak Pengawas');
  await form.getByLabel('Username', { exact: true }).fill('pengawas');
  await form.getByRole('radio', { name: /^Pemantau/ }).check();
  await form.getByRole('radio', { name: /kata sandi acak/ }).check();
  await form.getByRole('button', { name: 'Tambah akun' }).click();
  await page.getByText('Akun Pak Pengawas ditambahkan.').waitFor();
  // Read here because this is the one time it is shown. It is used to sign the viewer in, and
  // later to check that neither the account list nor the CSV repeats it.
  const password = (await page.locator('dd.secret').innerText()).trim();
  assert.match(password, /^\S{16}$/);
  await page.getByRole('link', { name: 'Semua akun konsol' }).click();
  const row = page.getByRole('row', { name: /Pak Pengawas/ });
  // “Belum pernah masuk” holds only until the viewer signs in, so this check has to come before
  // that step.
  assert.match(await row.innerText(), /Pemantau\s+Aktif\s+Belum pernah masuk/);
  // Searches the page's whole HTML and not just its visible text, so a hidden field or attribute
  // would count too.
  assert.doesNotMatch(await page.content(), new RegExp(password));
  await screenshot(page, 'admin-accounts-desktop');

  // The viewer signs in with it, sees no admin page, and may change its own password.
  const viewer = await newPhonePage(browser);
  // A second context keeps this session apart from the admin's, which goes on afterwards in
  // `page`.
  await signInAdmin(viewer.page, server.url, { username: 'pengawas', password });
  await viewer.page.getByRole('link', { name: 'Ganti kata sandi' }).waitFor();
  // goto does not throw on an HTTP error; it returns the response, so the refusal is read from its
  // status.
  const answer = await viewer.page.goto(`${server.url}/admin/riwayat`);
  assert.equal(answer.status(), 403);
  await viewer.context.close();

  // Riwayat perubahan: both changes as sentences, newest first, with who, when and from where.
  await page.getByRole('link', { name: 'Riwayat perubahan' }).click();
  await page.getByRole('heading', { name: 'Riwayat perubahan', level: 1 }).waitFor();
  const all = await sentences(page);
  // Three entries in a row with nothing between them: the refused password attempt and the
  // viewer's sign-in left no entry. The last was written by the command line in the setup, which
  // names the operating system user running the tests.
  assert.deepEqual(all.slice(0, 3), [
    'Bu Kepala menambah akun konsol Pak Pengawas (username pengawas) sebagai Pemantau',
    'Bu Kepala mengganti kata sandinya sendiri',
    `Admin server (${userInfo().username}) menambah akun konsol Bu Kepala (username kepala) sebagai Admin`,
  ]);
  const newest = page.locator('table.audit-log tbody tr').first();
  // The day and hour follow from NOW, but the minutes are left open.
  assert.match(await newest.innerText(), /14 Des 2026, 07\.\d\d WIB/);
  assert.match(await newest.innerText(), /Bu Kepala \(kepala\)\s+Konsol/);
  // Raw data or an internal action name would show up as braces, a “_json” key or “admin.add”; the
  // page has to put them into words.
  assert.doesNotMatch(await page.locator('main').innerText(), /[{}]|_json|admin\.add/);
  await screenshot(page, 'admin-audit-desktop');

  // Filtered to Bu Kepala's changes of console accounts.
  await page.getByLabel('Jenis perubahan').selectOption({ label: 'Semua: Akun konsol' });
  await page.getByLabel('Oleh').selectOption({ label: 'Bu Kepala (kepala)' });
  await page.getByRole('button', { name: 'Tampilkan' }).click();
  // Waiting for the count also makes sure the filtered page has loaded, as `sentences` would
  // otherwise read the old rows. Two remain out of the three above: the first account was added by
  // the command line, not by Bu Kepala.
  await page.getByText('Perubahan 1–2 dari 2 yang cocok dengan saringan.').waitFor();
  assert.deepEqual(await sentences(page), all.slice(0, 2));
  // The filter carries the account's number and not its name; the digits are left open as the
  // database hands them out.
  assert.match(page.url(), /jenis=akun&oleh=\d+$/);

  const csv = await download(page, 'Unduh CSV');
  assert.equal(csv.name, 'riwayat-perubahan-2026-12-14.csv');
  const lines = csv.bytes.toString('utf8').split('\r\n');
  // The byte order mark survives decoding as the first character of the header line.
  assert.equal(lines[0], '\uFEFFwaktu_wib,jenis,perubahan,oleh,dari');
  assert.match(
    lines[1],
    /^2026-12-14 07:\d\d:\d\d,Akun konsol ditambahkan,Bu Kepala menambah akun konsol Pak Pengawas \(username pengawas\) sebagai Pemantau,Bu Kepala \(kepala\),Konsol$/,
  );
  assert.match(lines[2], /,Kata sandi sendiri diganti,Bu Kepala mengganti kata sandinya sendiri,/);
  // The file ends in a line break, so splitting gives four parts: the header, the two changes and
  // an empty string. A third change would show up here.
  assert.deepEqual(lines.slice(3), ['']);
  assert.doesNotMatch(csv.bytes.toString('utf8'), new RegExp(`${password}|${NEW_PASSWORD}`));

  const xlsx = await download(page, 'Unduh XLSX');
  assert.equal(xlsx.name, 'riwayat-perubahan-2026-12-14.xlsx');
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(xlsx.bytes);
  const sheet = book.getWorksheet('Riwayat perubahan');
  // ExcelJS numbers cells from 1 and leaves index 0 empty, hence the slice.
  assert.deepEqual(sheet.getRow(1).values.slice(1), [
    'Waktu (WIB)',
    'Jenis',
    'Perubahan',
    'Oleh',
    'Dari',
  ]);
  // The header and the two filtered changes: the download keeps the filter set on the page.
  assert.equal(sheet.rowCount, 3);
  assert.ok(sheet.getCell('A2').value instanceof Date, 'the time is a date-time cell');
  assert.equal(sheet.getCell('C3').value, 'Bu Kepala mengganti kata sandinya sendiri');
  assert.deepEqual(refused, []);
  await context.close();

  // The old password is gone; the new one signs in.
  const fresh = await newPhonePage(browser);
  await fresh.page.goto(`${server.url}/admin/masuk`);
  // Filled in by hand because this sign-in has to fail; the helper is used again below for the one
  // that succeeds.
  await fresh.page.getByLabel('Username').fill('kepala');
  await fresh.page.getByLabel('Kata sandi').fill(ADMIN_PASSWORD);
  await fresh.page.getByRole('button', { name: 'Masuk' }).click();
  await fresh.page.getByRole('alert').getByText('Username atau kata sandi salah.').waitFor();
  await signInAdmin(fresh.page, server.url, { password: NEW_PASSWORD });
  await fresh.context.close();
});

// Relies on the test before it for the password, the account “pengawas” and the entries in the
// log.
test('on a phone, the log and the accounts stack into labelled lines', async () => {
  const { context, page } = await newPhonePage(browser);
  await signInAdmin(page, server.url, { password: NEW_PASSWORD });
  await page.goto(`${server.url}/admin/riwayat`);
  const oleh = page.locator('table.audit-log td[data-label="Oleh"]').first();
  assert.equal(await oleh.evaluate((cell) => getComputedStyle(cell, '::before').content), '"Oleh"');
  await scrollToTop(page, '#daftar-perubahan');
  await screenshot(page, 'admin-audit-phone');
  await page.goto(`${server.url}/admin/akun`);
  await screenshot(page, 'admin-accounts-phone');
  await page.goto(`${server.url}/admin/akun/detail?username=pengawas`);
  await page.getByRole('heading', { name: 'Pak Pengawas' }).waitFor();
  await scrollToTop(page, '#data-akun');
  await screenshot(page, 'admin-account-phone');
  // A new password for another account, shown once on its own page.
  page.once('dialog', (dialog) => dialog.accept());
  // The dialog handler is in place before this click, since Playwright dismisses a dialog nobody
  // listens for. It accepts one dialog only.
  await page.getByRole('button', { name: 'Buat kata sandi baru' }).click();
  await page.getByText(/Kata sandi baru untuk Pak Pengawas dibuat/).waitFor();
  await scrollToTop(page, 'main .notice');
  await screenshot(page, 'admin-account-password-phone');
  await page.goto(`${server.url}/admin/kata-sandi`);
  await scrollToTop(page, '#ganti');
  await screenshot(page, 'admin-own-password-phone');
  await context.close();
});
