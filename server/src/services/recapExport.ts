// The month's recap as files for a spreadsheet: a CSV of one line per teacher
// and counted day, and a workbook with the figures per teacher and the same
// lines with typed cells. The console's downloads and the CLI's `report`
// write these very bytes.
import ExcelJS from 'exceljs';
import { csvDocument } from './csv.ts';
import { EXCUSE_STATUS, COUNT_KEYS } from '../rules/recap.ts';
import { type MonthRecap, type RecapDay, type TeacherRecap, recapLines } from './recapService.ts';

const timeOf = (stamp: string | null) => (stamp ? stamp.slice(11, 19) : null);

/** One line's values, in the order of LINE_HEADER. */
function lineValues(teacher: TeacherRecap, { date, day, status }: RecapDay) {
  const phone = day.phone;
  const corrected = [day.corrected.check_in ? 'masuk' : '', day.corrected.check_out ? 'pulang' : '']
    .filter(Boolean)
    .join(', ');
  return {
    name: teacher.name,
    username: teacher.username,
    date,
    status: status ?? '',
    checkIn: timeOf(day.check_in_at),
    checkOut: timeOf(day.check_out_at),
    late: day.check_in_at === null ? null : day.status === 'late' ? 'ya' : 'tidak',
    earlyReason: day.early_leave_reason,
    // A distance belongs to what the phone recorded: none for a corrected time.
    distanceIn: day.corrected.check_in ? null : (phone?.check_in_distance_m ?? null),
    distanceOut:
      day.corrected.check_out || phone?.check_out_at == null
        ? null
        : (phone.check_out_distance_m ?? null),
    excuse: day.excuse ? EXCUSE_STATUS[day.excuse] : null,
    excuseNote: day.excuse_note,
    corrected: corrected || null,
  };
}

export const LINE_HEADER = [
  'guru',
  'username',
  'tanggal',
  'status',
  'masuk',
  'pulang',
  'terlambat',
  'keterangan_pulang_awal',
  'jarak_masuk_m',
  'jarak_pulang_m',
  'izin',
  'catatan_izin',
  'dikoreksi',
];

/** UTF-8 with a byte order mark, CRLF after every line: what spreadsheets open right. */
export function recapCsv(recap: MonthRecap): string {
  return csvDocument([
    LINE_HEADER,
    ...recapLines(recap).map(({ teacher, day }) => Object.values(lineValues(teacher, day))),
  ]);
}

/** "07:20:00" as a spreadsheet time: the fraction of a day. */
const dayFraction = (time: string | null) => {
  if (!time) return null;
  const [h, m, s] = time.split(':').map(Number);
  return (h * 3600 + m * 60 + s) / 86400;
};

/** A YYYY-MM-DD date as the spreadsheet's date of that day (its serials count UTC days). */
const spreadsheetDate = (date: string) => new Date(`${date}T00:00:00Z`);

const HEADER_STYLE: Partial<ExcelJS.Style> = {
  font: { bold: true, color: { argb: 'FFFFFFFF' } },
  fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF176B4D' } },
  alignment: { vertical: 'middle' },
};

function styleHeader(sheet: ExcelJS.Worksheet): void {
  sheet.getRow(1).eachCell((cell) => Object.assign(cell, { style: HEADER_STYLE }));
  sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: sheet.columnCount } };
}

/**
 * Two sheets, each with a frozen header row and name column: "Rekap" (the
 * figures per teacher) and "Harian" (one row per teacher and counted day).
 * Dates are dates, times are times, counts and distances are numbers.
 */
export async function recapXlsx(recap: MonthRecap): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Tandawa';
  book.created = spreadsheetDate(recap.today);
  const frozen: Partial<ExcelJS.WorksheetView>[] = [{ state: 'frozen', xSplit: 1, ySplit: 1 }];

  const summary = book.addWorksheet(`Rekap ${recap.month}`, { views: frozen });
  summary.columns = [
    { header: 'Guru', key: 'name', width: 28 },
    { header: 'Username', key: 'username', width: 16 },
    { header: 'Hari kerja', key: 'working_days', width: 11 },
    ...COUNT_KEYS.map((key) => ({ header: key, key, width: 6 })),
  ];
  for (const teacher of recap.teachers) {
    summary.addRow({ name: teacher.name, username: teacher.username, ...teacher.counts });
  }
  styleHeader(summary);

  const daily = book.addWorksheet(`Harian ${recap.month}`, { views: frozen });
  daily.columns = [
    { header: 'Guru', key: 'name', width: 28 },
    { header: 'Username', key: 'username', width: 16 },
    { header: 'Tanggal', key: 'date', width: 12, style: { numFmt: 'yyyy-mm-dd' } },
    { header: 'Status', key: 'status', width: 18 },
    { header: 'Masuk', key: 'checkIn', width: 10, style: { numFmt: 'hh:mm:ss' } },
    { header: 'Pulang', key: 'checkOut', width: 10, style: { numFmt: 'hh:mm:ss' } },
    { header: 'Terlambat', key: 'late', width: 10 },
    { header: 'Keterangan pulang awal', key: 'earlyReason', width: 30 },
    { header: 'Jarak masuk (m)', key: 'distanceIn', width: 14, style: { numFmt: '0.0' } },
    { header: 'Jarak pulang (m)', key: 'distanceOut', width: 14, style: { numFmt: '0.0' } },
    { header: 'Izin', key: 'excuse', width: 11 },
    { header: 'Catatan izin', key: 'excuseNote', width: 30 },
    { header: 'Dikoreksi', key: 'corrected', width: 14 },
  ];
  for (const { teacher, day } of recapLines(recap)) {
    const values = lineValues(teacher, day);
    daily.addRow({
      ...values,
      date: spreadsheetDate(values.date),
      checkIn: dayFraction(values.checkIn),
      checkOut: dayFraction(values.checkOut),
    });
  }
  styleHeader(daily);
  return Buffer.from((await book.xlsx.writeBuffer()) as ArrayBuffer);
}
