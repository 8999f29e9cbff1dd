// The month's recap as files for a spreadsheet: a CSV of one line per teacher
// and counted day, and a workbook with the figures per teacher and the same
// lines with typed cells, each sheet ready to print. The console's downloads
// and the CLI's `report` write these very bytes.
import ExcelJS from 'exceljs';
import { csvDocument } from './csv.ts';
import { EXCUSE_STATUS, COUNT_KEYS, presentPercent } from '../rules/recap.ts';
import { OFFICIAL_TITLE, officialRecap } from './officialRecap.ts';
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
    nip: teacher.nip,
    nuptk: teacher.nuptk,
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
  'nip',
  'nuptk',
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
  alignment: { vertical: 'middle', wrapText: true },
};

/** The rows above a sheet's header: the title, the school, the month. */
const TITLE_ROWS = 3;
const HEADER_ROW = TITLE_ROWS + 1;

interface Column {
  header: string;
  key: string;
  width: number;
  style?: Partial<ExcelJS.Style>;
}

/** Wide enough for the longest text of the column (a name in full), at least `min`. */
const widthFor = (texts: (string | null)[], min: number) =>
  Math.min(60, Math.max(min, ...texts.map((t) => [...(t ?? '')].length + 2)));

/**
 * A sheet that prints as the school hands it in: the title rows, then a
 * styled header row with filters, repeated on every printed page; frozen
 * below the header and right of the names; A4 lying down, one page wide.
 */
function printableSheet(
  book: ExcelJS.Workbook,
  name: string,
  titles: string[],
  columns: Column[],
): ExcelJS.Worksheet {
  const sheet = book.addWorksheet(name, {
    views: [{ state: 'frozen', xSplit: 1, ySplit: HEADER_ROW }],
    pageSetup: {
      paperSize: 9,
      orientation: 'landscape',
      fitToPage: true,
      fitToWidth: 1,
      fitToHeight: 0,
      printTitlesRow: `${HEADER_ROW}:${HEADER_ROW}`,
      margins: { left: 0.4, right: 0.4, top: 0.5, bottom: 0.5, header: 0.3, footer: 0.3 },
    },
  });
  sheet.columns = columns.map(({ key, width, style }) => ({ key, width, style }));
  titles.forEach((title, i) => {
    const row = sheet.getRow(i + 1);
    row.getCell(1).value = title;
    row.font = { bold: i === 0, size: i === 0 ? 13 : 11 };
  });
  const header = sheet.getRow(HEADER_ROW);
  columns.forEach(({ header: text }, i) => {
    Object.assign(header.getCell(i + 1), { value: text, style: HEADER_STYLE });
  });
  sheet.autoFilter = {
    from: { row: HEADER_ROW, column: 1 },
    to: { row: HEADER_ROW, column: columns.length },
  };
  return sheet;
}

/**
 * Two sheets: "Rekap" (the figures per teacher, as the signed recap has them)
 * and "Harian" (one row per teacher and counted day). Dates are dates, times
 * are times, counts, shares and distances are numbers.
 */
export async function recapXlsx(recap: MonthRecap): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Tandawa';
  book.created = spreadsheetDate(recap.today);
  const doc = officialRecap(recap);
  const school = [doc.school, doc.schoolLine].filter(Boolean).join(' · ');
  const names = widthFor(
    recap.teachers.map((t) => t.name),
    20,
  );
  const usernames = widthFor(
    recap.teachers.map((t) => t.username),
    12,
  );
  const person: Column[] = [
    { header: 'Guru', key: 'name', width: names },
    { header: 'Username', key: 'username', width: usernames },
    { header: 'NIP', key: 'nip', width: 20 },
    { header: 'NUPTK', key: 'nuptk', width: 18 },
  ];

  const summary = printableSheet(
    book,
    `Rekap ${recap.month}`,
    [OFFICIAL_TITLE, school, doc.monthLine],
    [
      ...person,
      { header: 'Hari kerja', key: 'working_days', width: 10 },
      ...COUNT_KEYS.map((key) => ({ header: key, key, width: 6 })),
      { header: '% hadir', key: 'percent', width: 9, style: { numFmt: '0.0' } },
    ],
  );
  for (const teacher of recap.teachers) {
    summary.addRow({
      name: teacher.name,
      username: teacher.username,
      nip: teacher.nip,
      nuptk: teacher.nuptk,
      ...teacher.counts,
      percent: presentPercent(teacher.present, teacher.counts.working_days),
    });
  }

  const daily = printableSheet(
    book,
    `Harian ${recap.month}`,
    ['RINCIAN HARIAN KEHADIRAN GURU', school, doc.monthLine],
    [
      ...person,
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
    ],
  );
  for (const { teacher, day } of recapLines(recap)) {
    const values = lineValues(teacher, day);
    daily.addRow({
      ...values,
      date: spreadsheetDate(values.date),
      checkIn: dayFraction(values.checkIn),
      checkOut: dayFraction(values.checkOut),
    });
  }
  return Buffer.from((await book.xlsx.writeBuffer()) as ArrayBuffer);
}
