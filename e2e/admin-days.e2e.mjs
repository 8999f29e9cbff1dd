// The console's day pages in Chromium against the real server and CLI: an izin
// day and a forgotten check-out recorded in Koreksi & izin, then seen on the
// board, in the recap, its XLSX and CSV, the audit log and the teacher's own
// app; a holiday; the board refreshing itself.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import ExcelJS from 'exceljs';

import {
  createAdmin,
  measurePage,
  newDesktopPage,
  recordPageBytes,
  signInAdmin,
  watchPolicy,
} from './adminHarness.mjs';
import {
  admin,
  api,
  historyTabShown,
  launchBrowser,
  newPhonePage,
  screenshot,
  startServer,
} from './harness.mjs';

// Tuesday; Saturday and Sunday are closed, Thursday the 17th a holiday.
const NOW = '2026-12-22T07:05:00+07:00';
const SITI = { username: 'siti', pin: '135790' };

let server;
let browser;
/** The admin CLI on the server's database with the clock at `at`, as a school would have run it then. */
const cliAt = (at, ...args) => admin({ ...server.dbEnv, TANDAWA_NOW: at }, ...args);
const cli = (...args) => cliAt(NOW, ...args);

before(async () => {
  server = await startServer({ now: NOW });
  browser = await launchBrowser();
  createAdmin(server);
  cli('schedule', 'set', '--day', 'sabtu,minggu', '--closed');
  cli('holiday', 'add', '--date', '2026-12-17', '--name', 'Cuti bersama');
  cliAt(
    '2026-12-14T06:00:00+07:00',
    'teacher',
    'add',
    '--username',
    'siti',
    '--name',
    'Siti Aminah',
    '--pin',
    SITI.pin,
  );
  cliAt(
    '2026-12-14T06:00:00+07:00',
    'teacher',
    'add',
    '--username',
    'budi',
    '--name',
    'Budi Santoso',
    '--pin',
    '246813',
  );
  const record = (username, date, ...times) =>
    cli('attendance', 'add', '--username', username, '--date', date, ...times, '--distance', '14');
  record('siti', '2026-12-14', '--in', '07:02', '--out', '14:03');
  record('siti', '2026-12-16', '--in', '07:20');
  record(
    'siti',
    '2026-12-18',
    '--in',
    '06:58',
    '--out',
    '11:30',
    '--reason',
    'Mengantar ibu ke puskesmas',
  );
  record('siti', '2026-12-21', '--in', '07:00', '--out', '14:00');
  record('budi', '2026-12-14', '--in', '07:00', '--out', '14:00');
  record('budi', '2026-12-15', '--in', '07:30', '--out', '14:00');
  record('budi', '2026-12-18', '--in', '07:05');
  record('budi', '2026-12-22', '--in', '07:01');
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/** An element's text without the icon glyphs (private-use characters), spaces folded. */
async function textOf(locator) {
  return (await locator.innerText())
    .replace(/[\uE000-\uF8FF]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const board = (page, date) => page.goto(`${server.url}/admin/hari-ini?tanggal=${date}`);

test('an izin day and a forgotten check-out, recorded in the console, count everywhere', async () => {
  const { context, page } = await newDesktopPage(browser);
  const refused = await watchPolicy(page);
  await signInAdmin(page, server.url);

  // The board of the 16th: Siti checked in and never out.
  await page.getByLabel('Tanggal').fill('2026-12-16');
  await page.getByRole('button', { name: 'Tampilkan' }).click();
  const siti = page.locator('#guru-siti');
  assert.match(await textOf(siti), /Tidak absen pulang Masuk 07\.20 · terlambat · 14 m Pulang —/);

  // Her "Koreksi" link opens that day; the forgotten check-out is recorded there.
  await siti.getByRole('link', { name: 'Koreksi hari Siti Aminah' }).click();
  await page.getByRole('heading', { name: 'Siti Aminah, Rabu, 16 Desember 2026' }).waitFor();
  await page.getByLabel('Jam pulang (lupa absen pulang atau koreksi)').check();
  await page.getByLabel('Jam', { exact: true }).fill('14:00');
  await page
    .getByLabel('Catatan (wajib)')
    .fill('Lupa absen pulang; pulang 14.00 menurut buku piket');
  await page.getByRole('button', { name: 'Simpan koreksi' }).click();
  await page.getByText('Koreksi disimpan.').waitFor();
  const day = page.locator('#hari-title').locator('..');
  assert.match(
    await textOf(day),
    /Yang berlaku Terlambat Masuk 07\.20 · terlambat · 14 m Pulang 14\.00 · dikoreksi/,
  );
  assert.match(
    await textOf(day),
    /Dicatat HP guru \(tidak diubah\) Masuk 07\.20 · terlambat · 14 m Pulang —/,
  );

  // A refused form says what is missing, and keeps what was typed.
  await page.getByLabel('Guru', { exact: true }).last().selectOption('siti');
  await page.getByLabel('Tanggal', { exact: true }).last().fill('2026-12-15');
  await page.getByLabel('Izin', { exact: true }).check();
  await page.getByRole('button', { name: 'Simpan koreksi' }).click();
  const problems = page.getByRole('alert');
  await problems.getByText('Catatan wajib diisi.').waitFor();
  assert.equal(
    await page.evaluate(() => document.activeElement?.hasAttribute('data-error-summary')),
    true,
  );
  await page.getByLabel('Catatan (wajib)').fill('Acara keluarga di Solo');
  await page.getByRole('button', { name: 'Simpan koreksi' }).click();
  await page.getByText('Koreksi disimpan.').waitFor();
  await page.getByRole('heading', { name: 'Siti Aminah, Selasa, 15 Desember 2026' }).waitFor();
  await screenshot(page, 'admin-corrections-desktop');

  // The board reads both, and the holiday.
  await board(page, '2026-12-15');
  assert.match(
    await textOf(page.locator('#guru-siti')),
    /Izin Masuk — Pulang — Izin: Acara keluarga di Solo/,
  );
  assert.match(await textOf(page.locator('#papan-hitungan')), /0 Hadir 1 Terlambat 0 Alpa 1 Izin/);
  await board(page, '2026-12-16');
  assert.match(
    await textOf(page.locator('#guru-siti')),
    /Pulang Masuk 07\.20 · terlambat · 14 m Pulang 14\.00 · dikoreksi/,
  );
  await board(page, '2026-12-17');
  assert.match(
    await textOf(page.locator('#papan-jadwal')),
    /Kamis, 17 Desember 2026 Libur: Cuti bersama/,
  );
  assert.match(await textOf(page.locator('#guru-siti')), /Libur/);

  // The recap: Siti's figures, and her month day by day.
  await page.getByRole('link', { name: 'Rekap bulanan' }).click();
  const row = page.getByRole('row', { name: /Siti Aminah/ });
  assert.deepEqual(
    (await row.getByRole('cell').allInnerTexts()).map(Number),
    [5, 3, 1, 1, 0, 1, 0, 0, 0],
  );
  await row.getByRole('link').click();
  const daily = page.locator('#harian-title').locator('..');
  assert.match(
    await textOf(daily.getByRole('row', { name: /Sel 15/ })),
    /Izin .*Izin: Acara keluarga di Solo/,
  );
  assert.match(
    await textOf(daily.getByRole('row', { name: /Rab 16/ })),
    /Terlambat 07\.20 · terlambat · 14 m 14\.00 · dikoreksi/,
  );
  assert.match(
    await textOf(daily.getByRole('row', { name: /Kam 17/ })),
    /Libur .*Libur: Cuti bersama/,
  );
  await screenshot(page, 'admin-recap-desktop');

  // Riwayat perubahan says who recorded what, in words.
  await page.getByRole('link', { name: 'Riwayat perubahan' }).click();
  const entries = await page.locator('table.audit-log tbody tr').allInnerTexts();
  assert.match(
    entries[0],
    /Bu Kepala mencatat Siti Aminah izin pada Selasa, 15 Desember 2026: “Acara keluarga di Solo”[\s\S]*Bu Kepala \(kepala\)\s+Konsol/,
  );
  assert.match(
    entries[1],
    /Bu Kepala mencatat jam pulang 14\.00 untuk Siti Aminah pada Rabu, 16 Desember 2026: “[^”]+”[\s\S]*Bu Kepala \(kepala\)\s+Konsol/,
  );
  assert.deepEqual(refused, []);
  await context.close();
});

test('the recap downloads as XLSX and CSV, checked cell by cell', async () => {
  const { context, page } = await newDesktopPage(browser);
  await signInAdmin(page, server.url);
  await page.goto(`${server.url}/admin/rekap?bulan=2026-12`);
  const fetchFile = async (name) => {
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name }).click(),
    ]);
    return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
  };

  const xlsx = await fetchFile('Unduh XLSX');
  assert.equal(xlsx.name, 'rekap-absensi-2026-12.xlsx');
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(xlsx.bytes);
  const summary = book.getWorksheet('Rekap 2026-12');
  // An empty cell (a teacher without a NIP) reads as null.
  const values = (sheet, n) => Array.from(sheet.getRow(n).values, (v) => v ?? null).slice(1);
  // Three title rows (the document, the school, the month), then the header row.
  assert.equal(summary.getCell('A1').value, 'REKAPITULASI KEHADIRAN GURU');
  assert.deepEqual(values(summary, 4), [
    'Guru',
    'Username',
    'NIP',
    'NUPTK',
    'Hari kerja',
    'H',
    'T',
    'PA',
    'TL',
    'I',
    'S',
    'DL',
    'A',
    '% hadir',
  ]);
  const names = summary.getColumn(1).values.slice(5);
  const sitiRow = 5 + names.indexOf('Siti Aminah');
  assert.deepEqual(values(summary, sitiRow), [
    'Siti Aminah',
    'siti',
    null,
    null,
    5,
    3,
    1,
    1,
    0,
    1,
    0,
    0,
    0,
    80,
  ]);
  assert.deepEqual(values(summary, 5 + names.indexOf('Budi Santoso')), [
    'Budi Santoso',
    'budi',
    null,
    null,
    6,
    3,
    1,
    0,
    1,
    0,
    0,
    0,
    2,
    66.7,
  ]);
  for (const sheet of book.worksheets) {
    assert.deepEqual(
      [sheet.views[0].state, sheet.views[0].xSplit, sheet.views[0].ySplit],
      ['frozen', 1, 4],
    );
  }
  const daily = book.getWorksheet('Harian 2026-12');
  assert.deepEqual(values(daily, 4), [
    'Guru',
    'Username',
    'NIP',
    'NUPTK',
    'Tanggal',
    'Status',
    'Masuk',
    'Pulang',
    'Terlambat',
    'Keterangan pulang awal',
    'Jarak masuk (m)',
    'Jarak pulang (m)',
    'Izin',
    'Catatan izin',
    'Dikoreksi',
  ]);
  const sitiDays = daily
    .getRows(5, daily.rowCount - 4)
    .filter((r) => r.getCell(2).value === 'siti')
    .map((r) =>
      Array.from({ length: 15 }, (_, i) => {
        const value = r.getCell(i + 1).value;
        return value instanceof Date ? value.toISOString() : value;
      }),
    );
  const time = (hhmmss) => `1899-12-30T${hhmmss}.000Z`;
  const date = (d) => `${d}T00:00:00.000Z`;
  assert.deepEqual(sitiDays, [
    [
      'Siti Aminah',
      'siti',
      null,
      null,
      date('2026-12-14'),
      'hadir',
      time('07:02:00'),
      time('14:03:00'),
      'tidak',
      null,
      14,
      14,
      null,
      null,
      null,
    ],
    [
      'Siti Aminah',
      'siti',
      null,
      null,
      date('2026-12-15'),
      'izin',
      null,
      null,
      null,
      null,
      null,
      null,
      'izin',
      'Acara keluarga di Solo',
      null,
    ],
    [
      'Siti Aminah',
      'siti',
      null,
      null,
      date('2026-12-16'),
      'terlambat',
      time('07:20:00'),
      time('14:00:00'),
      'ya',
      null,
      14,
      null,
      null,
      null,
      'pulang',
    ],
    [
      'Siti Aminah',
      'siti',
      null,
      null,
      date('2026-12-17'),
      'libur',
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ],
    [
      'Siti Aminah',
      'siti',
      null,
      null,
      date('2026-12-18'),
      'pulang awal',
      time('06:58:00'),
      time('11:30:00'),
      'tidak',
      'Mengantar ibu ke puskesmas',
      14,
      14,
      null,
      null,
      null,
    ],
    [
      'Siti Aminah',
      'siti',
      null,
      null,
      date('2026-12-21'),
      'hadir',
      time('07:00:00'),
      time('14:00:00'),
      'tidak',
      null,
      14,
      14,
      null,
      null,
      null,
    ],
  ]);
  const first = daily.getRows(5, daily.rowCount - 4).find((r) => r.getCell(2).value === 'siti');
  assert.equal(first.getCell(5).type, ExcelJS.ValueType.Date);
  assert.equal(first.getCell(7).numFmt, 'hh:mm:ss');
  assert.equal(first.getCell(11).type, ExcelJS.ValueType.Number);

  const csv = await fetchFile('Unduh CSV');
  assert.equal(csv.name, 'rekap-absensi-2026-12.csv');
  assert.deepEqual([...csv.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  const text = csv.bytes.toString('utf8').slice(1);
  assert.ok(text.endsWith('\r\n'));
  assert.doesNotMatch(text.replaceAll('\r\n', ''), /[\r\n]/, 'CRLF on every line, nothing else');
  const lines = text.split('\r\n');
  assert.equal(
    lines[0],
    'guru,username,nip,nuptk,tanggal,status,masuk,pulang,terlambat,keterangan_pulang_awal,jarak_masuk_m,jarak_pulang_m,izin,catatan_izin,dikoreksi',
  );
  assert.deepEqual(
    lines.filter((l) => l.startsWith('Siti Aminah,')),
    [
      'Siti Aminah,siti,,,2026-12-14,hadir,07:02:00,14:03:00,tidak,,14,14,,,',
      'Siti Aminah,siti,,,2026-12-15,izin,,,,,,,izin,Acara keluarga di Solo,',
      'Siti Aminah,siti,,,2026-12-16,terlambat,07:20:00,14:00:00,ya,,14,,,,pulang',
      'Siti Aminah,siti,,,2026-12-17,libur,,,,,,,,,',
      'Siti Aminah,siti,,,2026-12-18,pulang awal,06:58:00,11:30:00,tidak,Mengantar ibu ke puskesmas,14,14,,,',
      'Siti Aminah,siti,,,2026-12-21,hadir,07:00:00,14:00:00,tidak,,14,14,,,',
    ],
  );
  // One line per teacher and counted day: the same lines as the workbook's.
  assert.equal(lines.length - 2, daily.rowCount - 4);
  await context.close();
});

test("the teacher's app shows the corrected check-out and leaves the izin day out", async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(server.url);
  await page.getByPlaceholder('Masukkan username').fill(SITI.username);
  await page.getByPlaceholder('Masukkan PIN').fill(SITI.pin);
  await page.getByPlaceholder('Masukkan PIN').press('Enter');
  await page.getByText('Aplikasi Guru').waitFor();
  await page.getByTestId('tab-history').click();
  await page.getByText('4 catatan terbaru dari server sekolah.').waitFor();
  await historyTabShown(page);
  const lines = (await page.getByTestId('home-list').innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  const dateLine = /^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{1,2} \p{L}+$/u;
  const cards = lines.flatMap((line, i) => (dateLine.test(line) ? [[line, lines[i + 1]]] : []));
  assert.deepEqual(cards, [
    ['Senin, 21 Desember', 'Tepat waktu'],
    ['Jumat, 18 Desember', 'Pulang awal'],
    ['Rabu, 16 Desember', 'Terlambat'], // no longer "Tidak lengkap": its check-out was recorded
    ['Senin, 14 Desember', 'Tepat waktu'],
  ]);
  assert.equal(await page.getByTestId('history-completion-summary').count(), 0);
  await context.close();
});

test('the board refreshes itself without losing the scroll or the focus, and says who changed', async () => {
  const { context, page } = await newPhonePage(browser);
  const refused = await watchPolicy(page);
  await page.clock.install();
  await signInAdmin(page, server.url);
  await page.getByRole('heading', { name: 'Hari ini', level: 1 }).waitFor();
  assert.match(await textOf(page.locator('#guru-siti')), /Belum absen/);
  assert.match(await textOf(page.locator('#guru-budi')), /Masuk Masuk 07\.01 · tepat waktu/);
  const link = page.locator('#guru-siti').getByRole('link', { name: 'Koreksi hari Siti Aminah' });
  await link.focus();
  await page.evaluate(() => window.scrollTo(0, 400));
  const scrolled = await page.evaluate(() => window.scrollY);

  // Siti checks in from her phone.
  const { body } = await api(server.url, 'login.php', { ...SITI, deviceIdentifier: 'e2e-siti' });
  const checkIn = await api(
    server.url,
    'attendance.php',
    { kind: 'in', latitude: -7.0, longitude: 110.4, accuracy: 8, earlyLeaveReason: '' },
    body.token,
  );
  assert.equal(checkIn.status, 200);
  await page.clock.runFor(31_000);
  await page.locator('#guru-siti .pill', { hasText: /^Masuk$/ }).waitFor();
  assert.match(
    await textOf(page.locator('#papan-hitungan')),
    /^Jumlah guru 2 Hadir 0 Terlambat 1 Belum absen/,
  );
  assert.equal(await page.locator('#papan-kabar').innerText(), 'Diperbarui: Siti Aminah.');
  assert.equal(await page.evaluate(() => window.scrollY), scrolled);
  assert.equal(
    await page.evaluate(
      () => document.activeElement?.closest('li')?.id + ' ' + document.activeElement?.textContent,
    ),
    'guru-siti Koreksi hari Siti Aminah',
  );
  await page.locator('#papan-hitungan').scrollIntoViewIfNeeded();
  await screenshot(page, 'admin-today-phone');
  assert.deepEqual(refused, []);
  await context.close();
});

test('the board refreshes as the page’s own request, and says when its session has ended', async () => {
  createAdmin(server, { username: 'ruangguru', name: 'PC Ruang Guru', role: 'viewer' });
  const { context, page } = await newDesktopPage(browser);
  const refused = await watchPolicy(page);
  await page.clock.install();
  await signInAdmin(page, server.url, { username: 'ruangguru' });
  const marked = page.waitForRequest(
    (r) => r.url().endsWith('/admin/hari-ini') && r.headers()['x-tandawa-background'] === '1',
  );
  await page.clock.runFor(31_000);
  await marked;
  assert.equal(await page.getByRole('alert').count(), 0);

  // Ended by the idle hours on a real day; here by disabling the account, the same to the board.
  cli('admin', 'disable', '--username', 'ruangguru');
  await page.clock.runFor(30_000);
  const alert = page.getByRole('alert');
  await alert.getByText('Sesi konsol sudah berakhir').waitFor();
  await screenshot(page, 'admin-today-session-ended');
  await alert.getByRole('link', { name: 'Masuk lagi' }).click();
  await page.getByRole('heading', { name: 'Konsol Sekolah' }).waitFor();
  assert.equal(new URL(page.url()).searchParams.get('lanjut'), '/admin/hari-ini');
  assert.deepEqual(refused, []);
  await context.close();
});

test('the day pages are small, and look right on a phone and a laptop', async () => {
  const { context, page } = await newPhonePage(browser);
  await signInAdmin(page, server.url);
  const pages = [
    ['Hari ini', `${server.url}/admin/hari-ini`],
    ['Koreksi & izin', `${server.url}/admin/koreksi?guru=siti&tanggal=2026-12-16`],
    ['Rekap bulanan', `${server.url}/admin/rekap?bulan=2026-12&guru=siti`],
  ];
  for (const [name, url] of pages) {
    const cold = await measurePage(page, url, { cold: true });
    const warm = await measurePage(page, url);
    recordPageBytes(name, { cold, warm });
  }
  await page.goto(pages[1][1]);
  await screenshot(page, 'admin-corrections-phone');
  await page.goto(pages[2][1]);
  await screenshot(page, 'admin-recap-phone');
  await context.close();

  const desk = await newDesktopPage(browser);
  await signInAdmin(desk.page, server.url);
  await screenshot(desk.page, 'admin-today-desktop');
  await desk.context.close();
});
