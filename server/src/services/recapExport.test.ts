import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { RECAP_NOW, seedRecapMonth } from '../testing/recapMonth.ts';
import { makeTestApp } from '../testing/testApp.ts';
import { recapXlsx } from './recapExport.ts';
import { monthRecap } from './recapService.ts';

describe('the recap workbook', () => {
  it('has title rows, typed cells, a header row and frozen panes on both sheets, ready to print', async () => {
    const t = await makeTestApp({ now: RECAP_NOW });
    try {
      await seedRecapMonth(t.repos, t.clock, t.ctx);
      t.repos.school.setIdentity({ npsn: '20325678' });
      const book = new ExcelJS.Workbook();
      const bytes = await recapXlsx(monthRecap(t.repos, t.clock, '2026-12'));
      await book.xlsx.load(bytes as unknown as ExcelJS.Buffer);
      assert.deepEqual(
        book.worksheets.map((s) => s.name),
        ['Rekap 2026-12', 'Harian 2026-12'],
      );
      const [summary, daily] = book.worksheets;
      for (const sheet of [summary, daily]) {
        const view = sheet.views[0] as ExcelJS.WorksheetViewFrozen;
        assert.deepEqual(
          { state: view.state, x: view.xSplit, y: view.ySplit },
          { state: 'frozen', x: 1, y: 4 },
          sheet.name,
        );
        assert.equal(sheet.getCell('A2').value, 'MI Sindurasa · NPSN 20325678', sheet.name);
        assert.equal(
          sheet.getCell('A3').value,
          'Bulan Desember 2026 (hari kerja sampai 16 Desember 2026)',
        );
        // A4 lying down, one page wide however many pages long, the header on each.
        const { paperSize, orientation, fitToPage, fitToWidth, fitToHeight, printTitlesRow } =
          sheet.pageSetup;
        assert.deepEqual(
          { paperSize, orientation, fitToPage, fitToWidth, fitToHeight, printTitlesRow },
          {
            paperSize: 9,
            orientation: 'landscape',
            fitToPage: true,
            fitToWidth: 1,
            fitToHeight: 0,
            printTitlesRow: '4:4',
          },
          sheet.name,
        );
        assert.ok(sheet.getColumn(1).width! >= 'Siti Aminah'.length + 2);
      }
      assert.equal(summary.getCell('A1').value, 'REKAPITULASI KEHADIRAN GURU');
      const row = (sheet: ExcelJS.Worksheet, n: number) =>
        (sheet.getRow(n).values as unknown[]).slice(1);
      assert.deepEqual(row(summary, 4), [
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
      assert.deepEqual(row(summary, 8), [
        'Siti Aminah',
        'siti',
        '198001012005012001',
        '1234567890123456',
        11,
        7,
        2,
        1,
        1,
        1,
        1,
        0,
        0,
        81.8,
      ]);
      assert.equal(summary.rowCount, 8);

      assert.equal(daily.getCell('A4').value, 'Guru');
      assert.equal(daily.getCell('E4').value, 'Tanggal');
      const lines = daily.getRows(5, daily.rowCount - 4)!;
      const corrected = lines.find(
        (r) =>
          r.getCell(2).value === 'siti' &&
          (r.getCell(5).value as Date).toISOString() === '2026-12-09T00:00:00.000Z',
      )!;
      assert.equal(corrected.getCell(3).value, '198001012005012001');
      assert.equal(corrected.getCell(5).type, ExcelJS.ValueType.Date);
      assert.equal(corrected.getCell(5).numFmt, 'yyyy-mm-dd');
      assert.equal(corrected.getCell(6).value, 'terlambat');
      // Times are times of day (a fraction of a day), read back as dates on 1899-12-30.
      assert.equal((corrected.getCell(7).value as Date).toISOString(), '1899-12-30T07:20:00.000Z');
      assert.equal((corrected.getCell(8).value as Date).toISOString(), '1899-12-30T14:00:00.000Z');
      assert.equal(corrected.getCell(8).numFmt, 'hh:mm:ss');
      assert.equal(corrected.getCell(11).value, 12.5);
      assert.equal(corrected.getCell(11).type, ExcelJS.ValueType.Number);
      assert.equal(corrected.getCell(12).value, null);
      assert.equal(corrected.getCell(15).value, 'pulang');
      assert.equal(lines.length, 7 + 6 + 5 + 13);
    } finally {
      await t.close();
    }
  });
});
