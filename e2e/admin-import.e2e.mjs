// Impor guru in Chromium: a school's workbook of 30 teachers and 3 bad rows
// goes through the page, the preview shows every row and saves nothing, the
// confirmation answers with all 30 slips, and its print view is four A4
// sheets. A single slip prints on one A6 page, the install sheet on one A4.
//
// Pages are counted in the PDF itself (its page objects and their MediaBox),
// so the suite needs no PDF tools of its own.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import ExcelJS from 'exceljs';

import { createAdmin, newDesktopPage, signInAdmin } from './adminHarness.mjs';
import {
  api,
  launchBrowser,
  newPhonePage,
  outDir,
  publishRelease,
  screenshot,
  startServer,
} from './harness.mjs';

const NAMES = [
  'Siti Aminah, S.Pd.',
  'Budi Santoso',
  'Dewi Lestari',
  'Ahmad Fauzi',
  'Rina Wati',
  'Agus Salim',
  'Nur Hidayah',
  'Hendra Gunawan',
  'Sri Wahyuni',
  'Bambang Susilo',
  'Yuni Astuti',
  'Joko Prasetyo',
  'Lina Marlina',
  'Eko Saputra',
  'Fitri Handayani',
  'Rudi Hartono',
  'Wulan Sari',
  'Dedi Kurniawan',
  'Ratna Dewi',
  'Teguh Santoso',
  'Maya Puspita',
  'Arif Rahman',
  'Indah Permata',
  'Hadi Wijaya',
  'Tuti Alawiyah',
  'Drs. H. Muhammad Yusuf',
  'René Wibowo',
  'Putri Ayu',
  'Slamet Riyadi',
  'Kartika Sari',
];

let server;
let browser;
let dir;

before(async () => {
  // Monday 14 December 2026, 08:30 WIB.
  server = await startServer({ now: '2026-12-14T01:30:00Z' });
  browser = await launchBrowser();
  createAdmin(server);
  publishRelease(server, { url: 'https://absen.sekolah.example/unduh/tandawa-2.5.0.apk' });
  dir = mkdtempSync(path.join(os.tmpdir(), 'tandawa-impor-'));
});

after(async () => {
  await browser?.close();
  await server?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The school's workbook: columns in its own order and case, 30 teachers, 3 rows that cannot be. */
async function schoolWorkbook() {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Daftar guru');
  sheet.addRow(['No', 'Nama', 'NIP', 'Username']);
  NAMES.forEach((name, i) => {
    sheet.addRow([i + 1, name, i === 0 ? '19800101 200501 2 001' : '', i === 1 ? 'budi' : '']);
    if (i === 9) sheet.addRow([0, 'Guru Salah NIP', '12345', '']);
    if (i === 19) sheet.addRow([0, '', '', 'tanpa.nama']);
  });
  sheet.addRow([0, 'Siti Aminah, S.Pd.', '19800101 200501 2 001', '']);
  const file = path.join(dir, 'daftar-guru.xlsx');
  writeFileSync(file, Buffer.from(await book.xlsx.writeBuffer()));
  return file;
}

/** The teachers the database holds, by the CLI's own list. */
const teacherCount = () => server.admin('teacher', 'list').trim().split('\n').length - 1;

/** The print view as a PDF, kept beside the screenshots; its pages and their sizes in points. */
async function printed(page, name) {
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, `${name}.pdf`), pdf);
  return pdfPages(pdf);
}

/** A PDF's pages and each page's size in points, read from its page objects. */
function pdfPages(pdf) {
  const text = pdf.toString('latin1');
  const pages = [...text.matchAll(/\/Type\s*\/Page(?![s\w])[\s\S]*?\/MediaBox\s*\[([^\]]+)\]/g)];
  return pages.map((m) => {
    const [, , width, height] = m[1].trim().split(/\s+/).map(Number);
    return { width: Math.round(width), height: Math.round(height) };
  });
}

// A4 and A6 in PostScript points.
const A4 = { width: 595, height: 842 };
const A6 = { width: 298, height: 420 };

async function uploadAndPreview(page, file) {
  await page.goto(`${server.url}/admin/guru`);
  await page.getByRole('link', { name: 'Impor guru dari file' }).click();
  await page.getByLabel('File CSV atau Excel (.xlsx)').setInputFiles(file);
  await page.getByRole('button', { name: 'Periksa file' }).click();
  await page.getByRole('heading', { name: 'Impor guru: pratinjau' }).waitFor();
}

test('a workbook of 30 teachers and 3 bad rows: preview first, then 30 slips on 4 A4 sheets', async () => {
  const file = await schoolWorkbook();
  const before = teacherCount();
  const { context, page } = await newDesktopPage(browser);
  await signInAdmin(page, server.url);
  await page.goto(`${server.url}/admin/guru/impor`);
  await screenshot(page, 'admin-import-desktop');
  await uploadAndPreview(page, file);

  await page.getByText('33 baris: 30 guru baru, 0 sudah terdaftar, 3 ditolak.').waitFor();
  const refused = page.locator('tr.import-refused');
  assert.equal(await refused.count(), 3);
  assert.match(await refused.nth(0).innerText(), /Guru Salah NIP[\s\S]*NIP harus 18 angka\./);
  assert.match(await refused.nth(1).innerText(), /Nama wajib diisi\./);
  assert.match(await refused.nth(2).innerText(), /NIP ini sama dengan baris 2\./);
  const made = page.locator('tr.import-new', { hasText: 'René Wibowo' });
  assert.match(await made.innerText(), /rene\.wibowo\s*dibuat dari nama/);
  await page
    .getByRole('row', { name: /Siti Aminah/ })
    .first()
    .waitFor();
  assert.equal(teacherCount(), before, 'the preview saved nothing');
  await screenshot(page, 'admin-import-preview-desktop');

  const answer = page.waitForResponse((r) => r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Simpan 30 guru baru & cetak slip' }).click();
  assert.equal((await answer).headers()['cache-control'], 'no-store');
  await page.getByText('30 guru ditambahkan; 3 baris lain tidak disimpan.').waitFor();
  assert.equal(teacherCount(), before + 30);
  const slips = page.locator('.slip.compact');
  assert.equal(await slips.count(), 30);

  // A slip's PIN signs in, as on a slip of one.
  const first = page.getByRole('article', { name: 'Slip Siti Aminah, S.Pd.' });
  assert.equal((await first.locator('dd.code').first().innerText()).trim(), 'siti.aminah');
  const pin = (await first.locator('dd.pin').innerText()).trim();
  const login = await api(server.url, 'login.php', { username: 'siti.aminah', pin });
  assert.equal(login.status, 200);

  const pages = await printed(page, 'admin-import-slips');
  assert.equal(pages.length, 4, 'eight slips to a sheet');
  assert.ok(
    pages.every((p) => p.width === A4.width && p.height === A4.height),
    'A4 sheets',
  );
  // On paper: two across, four down, each inside its sheet.
  await page.emulateMedia({ media: 'print' });
  const boxes = await page
    .locator('.slip-sheet')
    .first()
    .locator('.slip')
    .evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return { x: Math.round(box.x), y: Math.round(box.y) };
      }),
    );
  assert.equal(new Set(boxes.map((b) => b.x)).size, 2);
  assert.equal(new Set(boxes.map((b) => b.y)).size, 4);
  await page.setViewportSize({ width: 794, height: 1123 });
  await screenshot(page.locator('.slip-sheet').first(), 'admin-import-slips-print');
  await context.close();

  // The same file again: everyone is there already, and nothing is offered to save.
  const phone = await newPhonePage(browser, { viewport: { width: 360, height: 780 } });
  await signInAdmin(phone.page, server.url);
  await uploadAndPreview(phone.page, file);
  await phone.page.getByText('33 baris: 0 guru baru, 30 sudah terdaftar, 3 ditolak.').waitFor();
  await phone.page.getByText('Tidak ada guru baru untuk disimpan.').waitFor();
  await phone.page.locator('tr.import-refused').first().scrollIntoViewIfNeeded();
  await screenshot(phone.page, 'admin-import-preview-phone');
  await phone.context.close();
});

test('the slips of a phone import, a single slip on A6, and the install sheet on A4', async () => {
  const { context, page } = await newPhonePage(browser);
  await signInAdmin(page, server.url);
  const file = path.join(dir, 'dua-guru.csv');
  // Excel's plain CSV where the decimal mark is a comma: Windows-1252 and semicolons.
  writeFileSync(file, Buffer.from('nama;username\r\nAndré Wijaya;\r\nYohanes Ola;\r\n', 'latin1'));
  await page.goto(`${server.url}/admin/guru/impor`);
  await screenshot(page, 'admin-import-phone');
  await uploadAndPreview(page, file);
  await page.getByText('2 baris: 2 guru baru, 0 sudah terdaftar, 0 ditolak.').waitFor();
  await page.getByRole('button', { name: 'Simpan 2 guru baru & cetak slip' }).click();
  await page.getByRole('article', { name: 'Slip André Wijaya' }).waitFor();
  assert.match(await page.locator('.slip.compact').first().innerText(), /andre\.wijaya/);
  await screenshot(page, 'admin-import-slips-phone');

  await page.goto(`${server.url}/admin/guru`);
  const form = page.locator('form#guru-baru');
  await form.getByLabel('Nama lengkap').fill('Budi Setiawan Wicaksono Adiningrat');
  await form.getByLabel('Username', { exact: true }).fill('budi.setiawan');
  await form.getByRole('button', { name: 'Tambah guru & buat PIN' }).click();
  await page.locator('.slip-account dd.pin').waitFor();
  const single = await printed(page, 'admin-slip-a6');
  assert.deepEqual(single, [A6], 'one slip, one A6 page');

  await page.goto(`${server.url}/admin/guru`);
  await page.getByRole('link', { name: 'Cetak panduan pasang' }).click();
  await page.getByRole('heading', { name: 'Memasang aplikasi absensi Tandawa' }).waitFor();
  await page.getByRole('img', { name: 'Kode QR tautan unduhan aplikasi' }).waitFor();
  assert.equal(await page.getByText(/PIN: \d/).count(), 0);
  const sheet = await printed(page, 'admin-install-sheet');
  assert.deepEqual(sheet, [A4], 'one A4 sheet');
  await screenshot(page, 'admin-install-sheet-phone');
  await context.close();
});
