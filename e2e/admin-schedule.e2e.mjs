// The console's Jadwal page in Chromium: the weekly table saved at once and
// followed by the teachers' app on its next load, a holiday that closes the
// day in the app, events and the month's calendar, a viewer's refusal, the
// audit log and the page sizes.
import assert from 'node:assert/strict';
import { userInfo } from 'node:os';
import { after, before, test } from 'node:test';

import {
  createAdmin,
  measurePage,
  newDesktopPage,
  recordPageBytes,
  signInAdmin,
  watchPolicy,
} from './adminHarness.mjs';
import { launchBrowser, newPhonePage, screenshot, signIn, startServer } from './harness.mjs';

let server;
let browser;
/** The demo teacher's app, open on a phone the whole time. */
let app;

before(async () => {
  // Monday 14 December 2026, 08:30 WIB; the demo school works 07:00–14:00 every day.
  server = await startServer({ now: '2026-12-14T01:30:00Z' });
  browser = await launchBrowser();
  createAdmin(server);
  app = await newPhonePage(browser);
  await signIn(app.page, server.url);
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/** Accepts the console's "are you sure?" questions (data-confirm) on this page. */
function acceptConfirms(page) {
  page.on('dialog', (dialog) => dialog.accept());
}

async function reloadApp() {
  const loaded = app.page.waitForResponse((r) => r.url().endsWith('/bootstrap.php'));
  await app.page.getByRole('button', { name: 'Muat ulang' }).click();
  assert.equal((await loaded).status(), 200);
}

const cell = (page, label, day) => page.getByLabel(`${label} ${day}`, { exact: true });

test('a change in the weekly table reaches the app on its next load', async () => {
  await app.page.getByText('07.00 — 14.00 WIB').waitFor();

  const { context, page } = await newDesktopPage(browser);
  const refused = await watchPolicy(page);
  await signInAdmin(page, server.url);
  await page.getByRole('link', { name: 'Jadwal', exact: true }).click();
  await page.getByRole('heading', { name: 'Jadwal', level: 1 }).waitFor();
  assert.equal(await cell(page, 'Masuk', 'Senin').inputValue(), '07:00');

  // Two wrong cells: both are named, the table keeps what was typed, nothing is saved.
  await cell(page, 'Masuk', 'Senin').fill('07:30');
  await cell(page, 'Pulang', 'Senin').fill('13:00');
  await cell(page, 'Terlambat setelah', 'Senin').fill('13:30');
  await cell(page, 'Masuk', 'Selasa').fill('');
  await page.getByRole('button', { name: 'Simpan jadwal mingguan' }).click();
  const summary = page.locator('[data-error-summary]');
  await summary.waitFor();
  assert.equal(await summary.evaluate((el) => el === document.activeElement), true);
  assert.match(await summary.innerText(), /Senin, terlambat setelah[\s\S]*Selasa, masuk/);
  const late = cell(page, 'Terlambat setelah', 'Senin');
  assert.equal(await late.getAttribute('aria-invalid'), 'true');
  assert.match(
    await page.locator(`[id="${await late.getAttribute('aria-describedby')}"]`).innerText(),
    /harus di antara jam masuk dan jam pulang/,
  );
  assert.equal(await cell(page, 'Masuk', 'Senin').inputValue(), '07:30');
  await screenshot(page, 'admin-schedule-errors');
  await reloadApp();
  await app.page.getByText('07.00 — 14.00 WIB').waitFor();

  await late.fill('07:45');
  await cell(page, 'Masuk', 'Selasa').fill('07:00');
  await page.getByRole('button', { name: 'Simpan jadwal mingguan' }).click();
  await page.getByRole('status').getByText('Jadwal mingguan disimpan.').waitFor();
  assert.equal(await cell(page, 'Pulang', 'Senin').inputValue(), '13:00');

  await reloadApp();
  await app.page.getByText('07.30 — 13.00 WIB').waitFor();
  assert.deepEqual(refused, []);
  await context.close();
});

test('a holiday added in the console closes the day in the app, and removing it opens it', async () => {
  const { context, page } = await newPhonePage(browser);
  acceptConfirms(page);
  await signInAdmin(page, server.url);
  await page.goto(`${server.url}/admin/jadwal`);
  const form = page.locator('form#libur-baru');
  await form.getByLabel('Tanggal').fill('2026-12-14');
  await form.getByLabel('Nama hari libur').fill('Libur Semester');
  await form.getByRole('button', { name: 'Tambah hari libur' }).click();
  await page.getByRole('status').getByText('Hari libur disimpan.').waitFor();
  const entry = page.locator('#hari-2026-12-14');
  assert.match(await entry.innerText(), /Senin, 14 Desember 2026[\s\S]*Libur[\s\S]*Libur Semester/);
  // The calendar marks it and links to it.
  await page
    .locator('table.calendar')
    .getByRole('link', { name: /14 libur: Libur Semester/ })
    .click();

  await reloadApp();
  await app.page.getByText('Libur Semester', { exact: true }).waitFor();
  const closed = app.page.getByRole('button', { name: 'Absensi Ditutup' });
  await closed.waitFor();
  assert.ok(await closed.isDisabled());

  await entry.getByRole('button', { name: /Hapus/ }).click();
  await page.getByRole('status').getByText('Hari libur dihapus.').waitFor();
  await reloadApp();
  await app.page.getByRole('button', { name: 'Absen Masuk' }).waitFor();
  await context.close();
});

test('events are added, edited by month and shown on the calendar', async () => {
  const { context, page } = await newDesktopPage(browser);
  await signInAdmin(page, server.url);
  await page.goto(`${server.url}/admin/jadwal`);
  const form = page.locator('form#kegiatan-baru');
  await form.getByLabel('Tanggal').fill('2027-01-04');
  await form.getByLabel('Nama kegiatan').fill('Class Meeting');
  await form.getByLabel('Jam masuk').fill('08:00');
  await form.getByLabel('Jam pulang', { exact: true }).fill('11:00');
  await form.getByLabel('Terlambat setelah').fill('08:10');
  await form.getByRole('button', { name: 'Tambah kegiatan' }).click();
  // Saved, and shown in its own month.
  await page.getByRole('status').getByText('Kegiatan khusus disimpan.').waitFor();
  await page.getByRole('heading', { name: 'Januari 2027' }).waitFor();
  assert.match(
    await page.locator('#hari-2027-01-04').innerText(),
    /Kegiatan[\s\S]*Class Meeting[\s\S]*Masuk 08\.00 · pulang 11\.00 · terlambat setelah 08\.10/,
  );

  // Month by month: back to December and forward again.
  const nav = page.getByRole('navigation', { name: 'Pilih bulan' });
  await nav.getByRole('link', { name: 'Desember 2026' }).click();
  await page.getByRole('heading', { name: 'Desember 2026' }).waitFor();
  await page.getByText('Tidak ada hari libur atau kegiatan pada Desember 2026.').waitFor();
  await nav.getByRole('link', { name: 'Januari 2027' }).click();
  await page.locator('#hari-2027-01-04').getByRole('link', { name: /Ubah/ }).click();
  await page.getByRole('heading', { name: 'Ubah kegiatan khusus' }).waitFor();
  const edit = page.locator('form#kegiatan');
  assert.equal(await edit.getByLabel('Jam masuk').inputValue(), '08:00');
  await edit.getByLabel('Nama kegiatan').fill('Rapat Wali Murid');
  await edit.getByLabel('Sekolah tutup pada hari ini (tanpa absensi)').check();
  await edit.getByRole('button', { name: 'Simpan perubahan' }).click();
  await page.getByRole('status').getByText('Kegiatan khusus disimpan.').waitFor();
  assert.match(
    await page.locator('#hari-2027-01-04').innerText(),
    /Kegiatan · sekolah tutup[\s\S]*Rapat Wali Murid/,
  );
  assert.match(server.admin('event', 'list'), /^2027-01-04\tRapat Wali Murid\tclosed/m);

  // Back to this month for the picture: the week, the calendar, the forms.
  server.admin('holiday', 'add', '--date', '2026-12-25', '--name', 'Hari Raya Natal');
  server.admin(
    'event',
    'add',
    '--date',
    '2026-12-19',
    '--name',
    'Pentas Seni',
    '--in',
    '08:00',
    '--out',
    '12:00',
    '--late-after',
    '08:15',
  );
  await page.goto(`${server.url}/admin/jadwal`);
  await screenshot(page, 'admin-schedule-desktop');
  await page.locator('#libur-kegiatan').scrollIntoViewIfNeeded();
  await screenshot(page, 'admin-schedule-month-desktop');
  await context.close();
});

test('a viewer can neither open Jadwal nor change it', async () => {
  createAdmin(server, { username: 'pengawas', name: 'Pak Pengawas', role: 'viewer' });
  const { context, page } = await newPhonePage(browser);
  await signInAdmin(page, server.url, { username: 'pengawas' });
  for (const path of ['/admin/jadwal', '/admin/jadwal/libur?tanggal=2026-12-25']) {
    const answer = await page.goto(`${server.url}${path}`);
    assert.equal(answer.status(), 403, path);
  }
  const before = server.admin('schedule', 'list') + server.admin('holiday', 'list');
  const statuses = await page.evaluate(async () => {
    const token = document.querySelector('input[name=_csrf]').value;
    const post = (url, fields) =>
      fetch(url, { method: 'POST', body: new URLSearchParams({ _csrf: token, ...fields }) }).then(
        (r) => r.status,
      );
    return [
      await post('/admin/jadwal', { active_1: '1', check_in_1: '09:00' }),
      await post('/admin/jadwal/libur', { date: '2026-12-15', name: 'Libur Palsu', asal: '' }),
      await post('/admin/jadwal/libur/hapus', { tanggal: '2026-12-25' }),
    ];
  });
  assert.deepEqual(statuses, [403, 403, 403]);
  assert.equal(server.admin('schedule', 'list') + server.admin('holiday', 'list'), before);
  await context.close();
});

test('the schedule changes are said in Riwayat perubahan', async () => {
  const { context, page } = await newDesktopPage(browser);
  await signInAdmin(page, server.url);
  await page.goto(`${server.url}/admin/riwayat?jenis=jadwal`);
  const log = (await page.locator('table.audit-log').innerText()).replace(/[ \t]+/g, ' ');
  for (const line of [
    'Bu Kepala mengubah jadwal Senin: masuk 07.30 (sebelumnya 07.00), terlambat setelah 07.45 (sebelumnya 07.15), pulang 13.00 (sebelumnya 14.00)',
    'Bu Kepala menambah hari libur “Libur Semester” pada Senin, 14 Desember 2026',
    'Bu Kepala menghapus hari libur “Libur Semester” pada Senin, 14 Desember 2026',
    'Bu Kepala mengubah kegiatan khusus “Class Meeting” (Senin, 4 Januari 2027): nama menjadi “Rapat Wali Murid”, sekolah tutup',
    `Admin server (${userInfo().username}) menambah hari libur “Hari Raya Natal” pada Jumat, 25 Desember 2026`,
  ]) {
    assert.ok(log.includes(line), `${line} in ${log}`);
  }
  // The unchanged weekdays were not logged, Tuesday's round trip included.
  assert.doesNotMatch(log, /jadwal (Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu)/);
  await context.close();
});

test('the Jadwal page stays small on a cheap phone', async () => {
  const { context, page } = await newPhonePage(browser);
  await signInAdmin(page, server.url);
  const url = `${server.url}/admin/jadwal`;
  const cold = await measurePage(page, url, { cold: true });
  const warm = await measurePage(page, url);
  recordPageBytes('Jadwal', { cold, warm });
  assert.ok(cold.total < 60 * 1024, `Jadwal: ${cold.total} bytes on a first visit`);
  assert.ok(warm.total < cold.total, 'Jadwal: assets are cached');
  // The weekly table as rows of cells on a phone, then the month.
  await screenshot(page, 'admin-schedule-phone');
  await page.locator('#libur-kegiatan').scrollIntoViewIfNeeded();
  await screenshot(page, 'admin-schedule-month-phone');
  await context.close();
});
