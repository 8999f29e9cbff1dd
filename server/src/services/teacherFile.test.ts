/*
 * Runs the teacher list reader over files built in memory and checks either the rows it gives or
 * the words of its refusal. CSV text goes through `encoded` and spreadsheet rows through
 * `workbook`, so both kinds reach `readTeacherFile` as plain bytes, and the bytes alone decide how
 * they are read. Cases that must fail go through `refusal`, which hands back the message for
 * matching. The templates are fed back into the same reader, so a header it no longer recognises
 * shows up here. No test depends on another having run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { InvalidInput } from '../errors.ts';
import { MAX_ROWS, csvTemplate, readTeacherFile, xlsxTemplate } from './teacherFile.ts';

/** Bytes of `text` in a spreadsheet's encoding: its byte order mark included where it writes one. */
function encoded(text: string, encoding: 'utf8-bom' | 'utf8' | 'windows-1252' | 'utf16le-bom') {
  if (encoding === 'utf8-bom')
    return Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]);
  if (encoding === 'utf8') return Buffer.from(text);
  // Node's `utf16le` encoding writes no mark of its own, so FF FE is put in front; without it the
  // reader would not try UTF-16.
  if (encoding === 'utf16le-bom')
    return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  // Every character here is in Latin-1, where Windows-1252 agrees with it.
  return Buffer.from(text, 'latin1');
}

/**
 * The first inner array becomes row 1, the header, and a null leaves its cell empty.
 */
async function workbook(rows: unknown[][]): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Guru');
  for (const row of rows) sheet.addRow(row);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

async function refusal(bytes: Uint8Array): Promise<string> {
  // Both handlers sit in one `then`, so the failure thrown when the file is read is not caught by
  // the second and fails the test.
  const error = await readTeacherFile(bytes).then(
    () => assert.fail('the file was read'),
    (e: unknown) => e,
  );
  assert.ok(error instanceof InvalidInput);
  return error.issues.map((i) => i.text).join(' ');
}

describe('reading a teacher list', () => {
  const RENE = { line: 2, name: 'René Wibowo', username: '', nip: '198001012005011001', nuptk: '' };
  const cases: [string, Uint8Array][] = [
    [
      'UTF-8 with a byte order mark, commas',
      encoded('nama,username,NIP\r\nRené Wibowo,,198001012005011001\r\n', 'utf8-bom'),
    ],
    ['UTF-8 without one', encoded('nama,NIP\nRené Wibowo,198001012005011001\n', 'utf8')],
    [
      'Windows-1252, semicolons',
      encoded('Nama;NIP;Username\r\nRené Wibowo;198001012005011001;\r\n', 'windows-1252'),
    ],
    [
      'UTF-16 with its mark, tabs',
      encoded('NAMA\tNIP\r\nRené Wibowo\t198001012005011001\r\n', 'utf16le-bom'),
    ],
    ['quoted fields', encoded('"nama","NIP"\r\n"René Wibowo","198001012005011001"\r\n', 'utf8')],
  ];
  for (const [what, bytes] of cases) {
    it(`reads CSV: ${what}`, async () => {
      assert.deepEqual(await readTeacherFile(bytes), { rows: [RENE], ignoredColumns: [] });
    });
  }

  it('reads semicolons with commas inside a name, blank lines left out', async () => {
    const file = await readTeacherFile(
      encoded(
        'No;Nama Lengkap;NUPTK\r\n1;Siti Aminah, S.Pd.;1234 5678 9012 3456\r\n;;\r\n\r\n2;Budi;\r\n',
        'windows-1252',
      ),
    );
    assert.deepEqual(file.ignoredColumns, ['No']);
    assert.deepEqual(
      file.rows.map((r) => [r.line, r.name, r.nuptk]),
      [
        [2, 'Siti Aminah, S.Pd.', '1234 5678 9012 3456'],
        [5, 'Budi', ''],
      ],
    );
  });

  it('reads a workbook: its first sheet, numbers in full, a float NIP as Excel shows it', async () => {
    // The NIP as a number is above 2^53 - 1, so it comes back in exponent form, while 12345 stays
    // plain and the NIP given as a string keeps its digits.
    const bytes = await workbook([
      ['Username', 'NIP', 'nama'],
      ['siti', '198001012005011001', 'Siti Aminah'],
      [null, 198001012005011001, 'Budi'],
      [null, 12345, 'Ani'],
    ]);
    const file = await readTeacherFile(bytes);
    assert.deepEqual(
      file.rows.map((r) => [r.line, r.username, r.nip, r.name]),
      [
        [2, 'siti', '198001012005011001', 'Siti Aminah'],
        [3, '', '1.98001012005011E+17', 'Budi'],
        [4, '', '12345', 'Ani'],
      ],
    );
  });

  it('refuses a file it cannot take, saying why', async () => {
    const refused: [string, Uint8Array | Promise<Uint8Array>, RegExp][] = [
      ['empty', new Uint8Array(), /kosong/],
      ['no nama column', encoded('guru,nip\r\nSiti,1\r\n', 'utf8'), /paling sedikit “nama”/],
      ['nama twice', encoded('nama,Nama\r\nSiti,Siti\r\n', 'utf8'), /Kolom “Nama” ada dua kali/],
      ['an old .xls', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), /\.xls/],
      ['a broken zip', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), /bukan buku kerja/],
      ['an open quote', encoded('nama\r\n"Siti\r\n', 'utf8'), /tidak bisa dibaca/],
      [
        'too many rows',
        encoded(
          `nama\r\n${Array.from({ length: MAX_ROWS + 1 }, (_, i) => `Guru ${i}`).join('\r\n')}`,
          'utf8',
        ),
        /501 baris guru; paling banyak 500/,
      ],
      ['an empty workbook', workbook([]), /kosong/],
    ];
    // The workbook case is a promise; awaiting the plain byte arrays leaves them as they are.
    for (const [what, bytes, text] of refused) {
      assert.match(await refusal(await bytes), text, what);
    }
  });

  it('offers templates it reads back: the four columns, no rows', async () => {
    for (const bytes of [Buffer.from(csvTemplate()), await xlsxTemplate()]) {
      assert.deepEqual(await readTeacherFile(bytes), { rows: [], ignoredColumns: [] });
    }
    assert.equal(csvTemplate(), '\uFEFFnama,username,NIP,NUPTK\r\n');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await xlsxTemplate()) as unknown as ArrayBuffer);
    // The order matters: the reader takes the first sheet only, so the help sheet must come
    // second.
    assert.deepEqual(
      book.worksheets.map((s) => s.name),
      ['Guru', 'Petunjuk'],
    );
    // Text cells, so that Excel keeps all eighteen digits of a NIP.
    assert.equal(book.worksheets[0].getColumn(3).numFmt, '@');
  });
});
