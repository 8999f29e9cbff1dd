// Month end in Chromium against the real server: a staff of 40 in January
// 2027, Rekap bulanan printed (Chromium's print to PDF) and downloaded as the
// PDF to sign, both one A4 page lying down; Hari ini printed on one A4 page
// without its controls; a part-time teacher's days and month on her page; the
// national holidays ticked on Jadwal. The printed pages are turned into
// pictures with poppler's pdftoppm, as a person would look at them.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import { createAdmin, newDesktopPage, signInAdmin, watchPolicy } from './adminHarness.mjs';
import { launchBrowser, outDir, screenshot, startServer } from './harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const screens = path.join(outDir, 'screens');
// Monday 1 February 2027: January is over and signed on its last day.
const NOW = '2027-02-01T10:00:00+07:00';
// 39 and the demo's own teacher: a staff of 40.
const STAFF = 39;
const TOTAL = STAFF + 1;

let server;
let browser;

function hasPoppler() {
  try {
    execFileSync('pdfinfo', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
const skip = hasPoppler() || process.env.CI ? false : 'pdfinfo is missing (poppler-utils)';

before(async () => {
  server = await startServer({ now: NOW });
  execFileSync(
    process.execPath,
    [
      ...['--import', 'tsx', 'e2e/seedStaff.mjs'],
      ...['--db', server.dbEnv.TANDAWA_DB, '--month', '2027-01', '--teachers', String(STAFF)],
    ],
    { cwd: root },
  );
  browser = await launchBrowser();
  createAdmin(server);
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/** Writes a PDF into e2e/out/screens and gives its pages' count, size and text. */
function readPdf(bytes, name) {
  mkdirSync(screens, { recursive: true });
  const file = path.join(screens, `${name}.pdf`);
  writeFileSync(file, bytes);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  // The first page as a picture, to look at: e2e/out/screens/<name>.png.
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '80',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    file,
    file.slice(0, -4),
  ]);
  return {
    pages: Number(/Pages:\s+(\d+)/.exec(info)[1]),
    width: Math.round(Number(size[1])),
    height: Math.round(Number(size[2])),
    text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
  };
}

/** Chromium's print of the page: what the school's printer gets. */
const printed = (page) => page.pdf({ preferCSSPageSize: true, printBackground: true });

test(
  'Rekap bulanan prints as the document to sign, the same as its PDF, on one A4 page',
  { skip },
  async () => {
    const { context, page } = await newDesktopPage(browser);
    const refused = await watchPolicy(page);
    await signInAdmin(page, server.url);
    await page.goto(`${server.url}/admin/rekap?bulan=2027-01`);
    await page.getByRole('link', { name: 'Unduh PDF' }).waitFor();

    const print = readPdf(await printed(page), 'admin-recap-print');
    assert.deepEqual([print.pages, print.width, print.height], [1, 842, 595]);
    for (const text of [
      'REKAPITULASI KEHADIRAN GURU',
      'NPSN 20325678',
      'Bulan Januari 2027',
      'Dra. Hj. Siti Nurhaliza Rahmawati, S.Pd., M.Pd.',
      'Wanasepi, 31 Januari 2027',
      'Mengetahui,',
      'Kepala Sekolah',
      'Hj. Aminah Sulastri, S.Pd.I.',
      'NIP. 19650312 199003 2 004',
    ]) {
      assert.ok(print.text.includes(text), `the print has "${text}"`);
    }
    // Nothing of the page's controls goes on paper.
    for (const control of ['Unduh', 'Tampilkan', 'Keluar', 'Sekolah & rilis', 'Geser tabel']) {
      assert.ok(!print.text.includes(control), `no "${control}" on paper`);
    }

    const answer = await page.request.get(`${server.url}/admin/rekap/unduh.pdf?bulan=2027-01`);
    assert.equal(answer.headers()['content-type'], 'application/pdf');
    const pdf = readPdf(await answer.body(), 'admin-recap-pdf');
    assert.deepEqual([pdf.pages, pdf.width, pdf.height], [1, 842, 595]);
    // Row by row the printed page and the PDF say the same.
    const rows = (text) =>
      text
        .split('\n')
        .map((line) => line.trim().replace(/\s+/g, ' '))
        .filter((line) => /^\d+ \D/.test(line) && /\d+(,\d)?$/.test(line));
    assert.equal(rows(pdf.text).length, TOTAL);
    assert.deepEqual(rows(print.text), rows(pdf.text));
    assert.deepEqual(refused, []);
    await context.close();
  },
);

test(
  'Hari ini prints on one A4 page for 40 teachers, without buttons or links',
  { skip },
  async () => {
    const { context, page } = await newDesktopPage(browser);
    await signInAdmin(page, server.url);
    await page.goto(`${server.url}/admin/hari-ini`);
    await page.locator('#papan-guru').waitFor();
    const print = readPdf(await printed(page), 'admin-today-print');
    assert.deepEqual([print.pages, print.width, print.height], [1, 595, 842]);
    assert.match(print.text, /Senin, 1 Februari 2027/);
    // The part-time teacher works Mondays: she is on the board today.
    assert.match(print.text, /Budi Aminah/);
    for (const control of ['Koreksi', 'Tampilkan', 'Sebelumnya', 'Keluar', 'diperbarui sendiri']) {
      assert.ok(!print.text.includes(control), `no "${control}" on paper`);
    }
    // Every teacher's check-in that counts, or its dash: one each.
    const checkIns = print.text.match(/Masuk (\d\d\.\d\d · (tepat waktu|terlambat)|—)/g);
    assert.equal(checkIns.length, TOTAL);
    await context.close();
  },
);

test('a part-time teacher’s days and month on her page, and the national holidays on Jadwal', async () => {
  const { context, page } = await newDesktopPage(browser, { width: 1366 });
  const refused = await watchPolicy(page);
  await signInAdmin(page, server.url);
  // Tuesday the 12th on the board: she is not scheduled, and counted nowhere.
  await page.goto(`${server.url}/admin/hari-ini?tanggal=2027-01-12`);
  const apart = page.getByRole('region', { name: 'Tidak terjadwal' });
  assert.match(await apart.innerText(), /Budi Aminah/);
  await apart.getByRole('link', { name: 'Budi Aminah' }).click();
  await page.getByRole('heading', { name: 'Budi Aminah: Januari 2027 hari demi hari' }).waitFor();
  const month = page.locator('#hari-demi-hari');
  assert.match(await month.innerText(), /Bukan hari kerja guru ini/);
  await screenshot(page.locator('#hari-kerja'), 'admin-teacher-days-desktop');
  await screenshot(month, 'admin-teacher-month-desktop');

  await page.goto(`${server.url}/admin/jadwal?bulan=2027-01`);
  await page.getByLabel('Tahun').fill('2027');
  await page.getByRole('button', { name: 'Tampilkan daftar' }).click();
  await page.getByRole('heading', { name: 'Libur nasional 2027' }).waitFor();
  // January's were added by the seed: kept, the rest offered ticked.
  assert.equal(
    await page.getByRole('checkbox', { name: 'Jumat, 1 Januari 2027' }).isDisabled(),
    true,
  );
  const may = page.getByRole('checkbox', { name: 'Sabtu, 1 Mei 2027' });
  assert.equal(await may.isChecked(), true);
  await screenshot(page, 'admin-national-holidays-desktop');
  for (const box of await page.getByRole('checkbox').all()) {
    if ((await box.isEnabled()) && (await box.isChecked())) await box.uncheck();
  }
  await may.check();
  await page.getByLabel('Nama libur Sabtu, 1 Mei 2027').fill('Hari Buruh');
  await page.getByRole('button', { name: 'Simpan libur yang dicentang' }).click();
  await page.getByText('Libur nasional yang dicentang disimpan').waitFor();
  assert.match(server.admin('holiday', 'list'), /2027-05-01\tHari Buruh\n/);
  assert.deepEqual(refused, []);
  await context.close();
});
