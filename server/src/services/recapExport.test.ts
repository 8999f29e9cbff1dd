import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { RECAP_NOW, seedRecapMonth } from '../testing/recapMonth.ts';
import { makeTestApp } from '../testing/testApp.ts';
import { recapXlsx } from './recapExport.ts';
import { monthRecap } from './recapService.ts';

describe('the recap workbook', () => {
  it('has typed cells, a header row and frozen panes on both sheets', async () => {
    const t = await makeTestApp({ now: RECAP_NOW });
    try {
      await seedRecapMonth(t.repos, t.clock, t.ctx);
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
          { state: 'frozen', x: 1, y: 1 },
          sheet.name,
        );
      }
      const row = (sheet: ExcelJS.Worksheet, n: number) =>
        (sheet.getRow(n).values as unknown[]).slice(1);
      assert.deepEqual(row(summary, 1), [
        'Guru',
        'Username',
        'Hari kerja',
        'H',
        'T',
        'PA',
        'TL',
        'I',
        'S',
        'DL',
        'A',
      ]);
      assert.deepEqual(row(summary, 4), ['Siti Aminah', 'siti', 11, 7, 2, 1, 1, 1, 1, 0, 0]);
      assert.equal(summary.rowCount, 4);

      assert.equal(daily.getCell('A1').value, 'Guru');
      assert.equal(daily.getCell('C1').value, 'Tanggal');
      const lines = daily.getRows(2, daily.rowCount - 1)!;
      const corrected = lines.find(
        (r) =>
          r.getCell(2).value === 'siti' &&
          (r.getCell(3).value as Date).toISOString() === '2026-12-09T00:00:00.000Z',
      )!;
      assert.equal(corrected.getCell(3).type, ExcelJS.ValueType.Date);
      assert.equal(corrected.getCell(3).numFmt, 'yyyy-mm-dd');
      assert.equal(corrected.getCell(4).value, 'terlambat');
      // Times are times of day (a fraction of a day), read back as dates on 1899-12-30.
      assert.equal((corrected.getCell(5).value as Date).toISOString(), '1899-12-30T07:20:00.000Z');
      assert.equal((corrected.getCell(6).value as Date).toISOString(), '1899-12-30T14:00:00.000Z');
      assert.equal(corrected.getCell(6).numFmt, 'hh:mm:ss');
      assert.equal(corrected.getCell(9).value, 12.5);
      assert.equal(corrected.getCell(9).type, ExcelJS.ValueType.Number);
      assert.equal(corrected.getCell(10).value, null);
      assert.equal(corrected.getCell(13).value, 'pulang');
      assert.equal(lines.length, 7 + 6 + 13);
    } finally {
      await t.close();
    }
  });
});
