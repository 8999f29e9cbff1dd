// A school's list of teachers as a file: a workbook (XLSX) or a CSV as
// spreadsheets save it, read into rows of text; and the empty templates to
// fill in. Checking what the rows say is the import's job, not this file's.
//
// CSV: UTF-8 (with or without the byte order mark Excel's "CSV UTF-8" writes),
// UTF-16 with its byte order mark, or Windows-1252 (Excel's plain "CSV" on a
// Western or Indonesian Windows); fields separated by commas, semicolons (the
// list separator where the decimal mark is a comma) or tabs, read from the
// header line.
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { InvalidInput } from '../errors.ts';
import { csvDocument } from './csv.ts';

/** One teacher's row as written, each value trimmed ("" when the column is absent or empty). */
export interface TeacherFileRow {
  /** The row's number in the spreadsheet, the header being row 1. */
  line: number;
  name: string;
  username: string;
  nip: string;
  nuptk: string;
}

export interface TeacherFile {
  rows: TeacherFileRow[];
  /** Columns of the header that are none of ours, as written: they are left out. */
  ignoredColumns: string[];
}

/** More than a school has teachers: a bigger file is the wrong file. */
export const MAX_ROWS = 500;

/** The columns, as the templates write them; a header names them in any case and order. */
export const COLUMNS = ['nama', 'username', 'NIP', 'NUPTK'] as const;

/** What a header cell may say for each column (compared in lower case, spaces squeezed). */
const HEADER_NAMES: Record<keyof Omit<TeacherFileRow, 'line'>, string[]> = {
  name: ['nama', 'nama lengkap', 'nama guru', 'name'],
  username: ['username', 'nama pengguna', 'user'],
  nip: ['nip'],
  nuptk: ['nuptk'],
};

type Field = keyof typeof HEADER_NAMES;

function refused(text: string, cli: string): InvalidInput {
  return new InvalidInput([{ field: 'file', text, cli }]);
}

const headerKey = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

/** Which column holds which field; refuses a header without "nama" or with one twice. */
function readHeader(cells: string[]): { at: Partial<Record<Field, number>>; ignored: string[] } {
  const at: Partial<Record<Field, number>> = {};
  const ignored: string[] = [];
  cells.forEach((cell, index) => {
    const key = headerKey(cell);
    const field = (Object.keys(HEADER_NAMES) as Field[]).find((f) => HEADER_NAMES[f].includes(key));
    if (!field) {
      if (key !== '') ignored.push(cell.trim());
      return;
    }
    if (at[field] !== undefined) {
      throw refused(
        `Kolom “${cell.trim()}” ada dua kali di baris pertama. Sisakan satu.`,
        `the header names the column "${cell.trim()}" twice`,
      );
    }
    at[field] = index;
  });
  if (at.name === undefined) {
    throw refused(
      `Baris pertama file harus berisi nama kolom, paling sedikit “nama” (lalu boleh username, NIP, NUPTK). Pakai templatnya.`,
      `the first line must name the columns, at least "nama" (and optionally username, NIP, NUPTK); found: ${cells.join(', ') || 'nothing'}`,
    );
  }
  return { at, ignored };
}

/** Rows of cells after the header, with their line numbers, into the file's rows. */
function toRows(header: string[], lines: { line: number; cells: string[] }[]): TeacherFile {
  const { at, ignored } = readHeader(header);
  const cell = (cells: string[], field: Field) =>
    at[field] === undefined ? '' : (cells[at[field]!] ?? '').trim();
  const rows = lines
    .filter(({ cells }) => cells.some((c) => c.trim() !== ''))
    .map(({ line, cells }) => ({
      line,
      name: cell(cells, 'name'),
      username: cell(cells, 'username'),
      nip: cell(cells, 'nip'),
      nuptk: cell(cells, 'nuptk'),
    }));
  if (rows.length > MAX_ROWS) {
    throw refused(
      `File ini berisi ${rows.length} baris guru; paling banyak ${MAX_ROWS} sekali impor.`,
      `${rows.length} rows; at most ${MAX_ROWS} at once`,
    );
  }
  return { rows, ignoredColumns: ignored };
}

/** The text of a CSV file, by its byte order mark, or as UTF-8 when it is valid UTF-8, else Windows-1252. */
export function decodeCsv(bytes: Uint8Array): string {
  const starts = (...prefix: number[]) => prefix.every((b, i) => bytes[i] === b);
  if (starts(0xef, 0xbb, 0xbf)) return new TextDecoder('utf-8').decode(bytes.subarray(3));
  if (starts(0xff, 0xfe)) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (starts(0xfe, 0xff)) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Not UTF-8: a spreadsheet's "ANSI" CSV, which for Latin script is Windows-1252.
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

/** The separator the header line uses most, outside quotes: ",", ";" or a tab. */
function delimiterOf(text: string): string {
  const first = text.split(/\r?\n/).find((l) => l.trim() !== '') ?? '';
  const outside = first.replace(/"[^"]*"/g, '');
  const counts = [',', ';', '\t'].map((d) => [d, outside.split(d).length - 1] as const);
  const [best] = [...counts].sort((a, b) => b[1] - a[1]);
  return best[1] > 0 ? best[0] : ',';
}

function readCsv(bytes: Uint8Array): TeacherFile {
  const text = decodeCsv(bytes);
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, {
      delimiter: delimiterOf(text),
      relax_column_count: true,
      // A quote inside an unquoted name (Bu "Ani") is part of the name, as written.
      relax_quotes: true,
      skip_empty_lines: true,
      info: true,
    }) as unknown as typeof records;
  } catch (error) {
    throw refused(
      'File CSV ini tidak bisa dibaca (tanda kutip tidak tertutup?). Simpan lagi dari program lembar kerja sebagai CSV.',
      `not a readable CSV: ${(error as Error).message}`,
    );
  }
  if (records.length === 0) throw refused('File ini kosong.', 'the file is empty');
  const [header, ...rest] = records;
  return toRows(
    header.record,
    rest.map(({ record, info }) => ({ line: info.lines, cells: record })),
  );
}

/**
 * A cell as text: numbers in full (a NIP typed into a number cell loses its
 * last digits; those come back as written, "1.98001E+17", for the check to
 * refuse), anything else as the spreadsheet shows it.
 */
function cellText(cell: ExcelJS.Cell): string {
  const value = cell.value;
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? String(value) : value.toExponential().toUpperCase();
  }
  return cell.text ?? '';
}

async function readXlsx(bytes: Uint8Array): Promise<TeacherFile> {
  const book = new ExcelJS.Workbook();
  try {
    await book.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch (error) {
    throw refused(
      'File ini bukan buku kerja Excel (.xlsx) yang bisa dibaca. Simpan lagi sebagai .xlsx atau CSV.',
      `not a readable XLSX workbook: ${(error as Error).message}`,
    );
  }
  const sheet = book.worksheets[0];
  const lines: { line: number; cells: string[] }[] = [];
  sheet?.eachRow({ includeEmpty: false }, (row, line) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, column) => (cells[column - 1] = cellText(cell)));
    lines.push({ line, cells: Array.from(cells, (c) => c ?? '') });
  });
  if (lines.length === 0 || lines[0].line !== 1) {
    throw refused(
      'Lembar pertama buku kerja ini kosong, atau baris pertamanya bukan nama kolom.',
      'the first sheet is empty or its first row names no columns',
    );
  }
  const [header, ...rest] = lines;
  return toRows(header.cells, rest);
}

const isZip = (b: Uint8Array) => b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
const isOldExcel = (b: Uint8Array) =>
  b[0] === 0xd0 && b[1] === 0xcf && b[2] === 0x11 && b[3] === 0xe0;

/** The rows of a teacher list, by what the bytes are (not what the file is called). */
export async function readTeacherFile(bytes: Uint8Array): Promise<TeacherFile> {
  if (bytes.length === 0) throw refused('File ini kosong.', 'the file is empty');
  if (isZip(bytes)) return readXlsx(bytes);
  if (isOldExcel(bytes)) {
    throw refused(
      'File Excel lama (.xls) tidak bisa dibaca. Simpan sebagai buku kerja .xlsx atau sebagai CSV.',
      'an old .xls workbook: save it as .xlsx or CSV',
    );
  }
  return readCsv(bytes);
}

/** The CSV template: the header line only, UTF-8 with a byte order mark. */
export const csvTemplate = () => csvDocument([[...COLUMNS]]);

/**
 * The XLSX template: the header on the first sheet, NIP and NUPTK columns
 * formatted as text (so that Excel keeps all 18 and 16 digits), and a second
 * sheet that says what goes where.
 */
export async function xlsxTemplate(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Tandawa';
  const sheet = book.addWorksheet('Guru', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = [
    { header: 'nama', key: 'nama', width: 36 },
    { header: 'username', key: 'username', width: 20 },
    { header: 'NIP', key: 'nip', width: 22, style: { numFmt: '@' } },
    { header: 'NUPTK', key: 'nuptk', width: 20, style: { numFmt: '@' } },
  ];
  sheet.getRow(1).font = { bold: true };
  const help = book.addWorksheet('Petunjuk');
  help.getColumn(1).width = 100;
  for (const line of [
    'Satu baris per guru di lembar "Guru", mulai baris 2. Baris pertama (nama kolom) jangan diubah.',
    'nama: wajib, nama lengkap guru (paling banyak 100 karakter).',
    'username: boleh kosong; bila kosong dibuat dari nama (huruf kecil, titik di antara kata), misalnya siti.aminah.',
    'NIP: boleh kosong; 18 angka. NUPTK: boleh kosong; 16 angka. Spasi dan titik boleh.',
    'Guru yang sudah terdaftar dilewati. Tidak ada yang disimpan sebelum pratinjau dikonfirmasi.',
  ]) {
    help.addRow([line]);
  }
  return Buffer.from((await book.xlsx.writeBuffer()) as ArrayBuffer);
}
