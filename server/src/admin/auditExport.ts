// "Riwayat perubahan" as files: the filtered entries, in the log's words, as
// a CSV (the recap's form: UTF-8 with a byte order mark, CRLF) and as a
// workbook whose times are real date-times.
import ExcelJS from 'exceljs';
import { csvDocument } from '../services/csv.ts';
import type { AuditLine } from './auditText.ts';

export const AUDIT_CSV_HEADER = ['waktu_wib', 'jenis', 'perubahan', 'oleh', 'dari'];

/** "2026-12-14 07:05:09" of a stored WIB stamp: what spreadsheets read as a date-time. */
const wibWallClock = (stamp: string) => stamp.slice(0, 19).replace('T', ' ');

export function auditCsv(lines: AuditLine[]): string {
  return csvDocument([
    AUDIT_CSV_HEADER,
    ...lines.map((l) => [wibWallClock(l.at), l.kind, l.sentence, l.actor, l.via]),
  ]);
}

/** A WIB stamp as the spreadsheet's date-time of that wall clock (its serials carry no zone). */
const spreadsheetDateTime = (stamp: string) => new Date(`${stamp.slice(0, 19)}Z`);

/** One sheet, "Riwayat perubahan": a bold header row with filters, frozen above the entries. */
export async function auditXlsx(lines: AuditLine[], madeOn: string): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Tandawa';
  book.created = new Date(`${madeOn}T00:00:00Z`);
  const sheet = book.addWorksheet('Riwayat perubahan', {
    views: [{ state: 'frozen', ySplit: 1 }],
  });
  sheet.columns = [
    { header: 'Waktu (WIB)', key: 'at', width: 18, style: { numFmt: 'yyyy-mm-dd hh:mm:ss' } },
    { header: 'Jenis', key: 'kind', width: 30 },
    { header: 'Perubahan', key: 'sentence', width: 90, style: { alignment: { wrapText: true } } },
    { header: 'Oleh', key: 'actor', width: 28 },
    { header: 'Dari', key: 'via', width: 20 },
  ];
  for (const line of lines) {
    sheet.addRow({ ...line, at: spreadsheetDateTime(line.at) });
  }
  sheet.getRow(1).font = { bold: true };
  sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: sheet.columnCount } };
  return Buffer.from((await book.xlsx.writeBuffer()) as ArrayBuffer);
}
