// One month, every output: the console's page, its CSV, XLSX and PDF, and the
// CLI's report in each format must give the same figures per teacher, and
// these figures. A part-time teacher has no alpa on a day that is not theirs.
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { COUNT_KEYS, type RecapCounts } from '../rules/recap.ts';
import { runCli } from '../testing/cliRun.ts';
import { signedIn } from '../testing/consoleClient.ts';
import { pdfPages, popplerMissing } from '../testing/pdfText.ts';
import { RECAP_NOW, seedRecapMonth } from '../testing/recapMonth.ts';
import { type TestApp, makeTestApp, tempDbFile } from '../testing/testApp.ts';
import { monthRecap } from './recapService.ts';

type Figures = Record<string, RecapCounts & { percent: string }>;

const counts = (working_days: number, over: Partial<RecapCounts>, percent: string) => ({
  working_days,
  ...{ H: 0, T: 0, PA: 0, TL: 0, I: 0, S: 0, DL: 0, A: 0 },
  ...over,
  percent,
});

/** December 2026 up to the 16th, as the fixture month lives it. */
const EXPECTED: Figures = {
  'Andi Wijaya': counts(6, { A: 6 }, '0'),
  'Budi Santoso': counts(5, { T: 1, DL: 1, A: 3 }, '20'),
  // Mondays and Wednesdays, Fridays from the 9th: the 2nd, 7th, 9th, 11th and 14th.
  'Dewi Lestari': counts(5, { H: 2, T: 1, I: 1, A: 1 }, '60'),
  'Siti Aminah': counts(11, { H: 7, T: 2, PA: 1, TL: 1, I: 1, S: 1 }, '81,8'),
};

/** The figures without the share, for outputs that carry none. */
const countsOnly = (figures: Figures) =>
  Object.fromEntries(Object.entries(figures).map(([name, { percent: _, ...c }]) => [name, c]));

const FIELDS = ['working_days', ...COUNT_KEYS] as const;
const fromNumbers = (numbers: number[]): RecapCounts =>
  Object.fromEntries(FIELDS.map((key, i) => [key, numbers[i]])) as unknown as RecapCounts;

/** The figures a CSV's lines add up to, read by their columns as the reference describes them. */
function csvFigures(csv: string): Record<string, RecapCounts> {
  const [header, ...lines] = csv
    .slice(1)
    .split('\r\n')
    .filter(Boolean)
    .map((line) => line.split(','));
  const at = (line: string[], column: string) => line[header.indexOf(column)];
  const figures: Record<string, RecapCounts> = {};
  for (const line of lines) {
    const c = (figures[at(line, 'guru')] ??= fromNumbers(Array(9).fill(0)));
    const status = at(line, 'status');
    if (status !== 'libur') c.working_days++;
    if (at(line, 'masuk')) c[at(line, 'terlambat') === 'ya' ? 'T' : 'H']++;
    if (status === 'pulang awal') c.PA++;
    if (status === 'tidak absen pulang') c.TL++;
    if (!at(line, 'masuk') && at(line, 'izin')) {
      c[({ izin: 'I', sakit: 'S', 'dinas luar': 'DL' } as const)[at(line, 'izin') as 'izin']]++;
    }
    if (status === 'alpa') c.A++;
  }
  return figures;
}

/** The figures of the workbook's "Rekap" sheet, read back. */
async function xlsxFigures(bytes: Buffer): Promise<Figures> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ExcelJS.Buffer);
  const sheet = book.worksheets[0];
  const figures: Figures = {};
  sheet.eachRow((row, n) => {
    if (n <= 4) return;
    const values = (row.values as unknown[]).slice(1);
    const percent = values[13] as number | null;
    figures[values[0] as string] = {
      ...fromNumbers(values.slice(4, 13) as number[]),
      percent: percent === null ? '–' : percent.toLocaleString('id-ID'),
    };
  });
  return figures;
}

/** The figures of the signed recap's rows, as pdftotext reads the page. */
function pdfFigures(bytes: Buffer): Figures {
  const figures: Figures = {};
  for (const line of pdfPages(bytes).join('\n').split('\n')) {
    const name = Object.keys(EXPECTED).find((n) => line.includes(n));
    if (!name) continue;
    const tail = line.trim().split(/\s+/).slice(-10);
    figures[name] = { ...fromNumbers(tail.slice(0, 9).map(Number)), percent: tail[9] };
  }
  return figures;
}

/** The figures of the console's table, by the teacher's name. */
function pageFigures(html: string): Record<string, RecapCounts> {
  const table = html.slice(html.indexOf('<table class="figures"'), html.indexOf('</table>'));
  const figures: Record<string, RecapCounts> = {};
  for (const [, head, cells] of table.matchAll(/<th scope="row">(.*?)<\/th>(.*?)<\/tr>/gs)) {
    const name = /<a [^>]*>([^<]+)/.exec(head)![1];
    figures[name] = fromNumbers([...cells.matchAll(/<td[^>]*>(\d+)<\/td>/g)].map((m) => +m[1]));
  }
  return figures;
}

describe('the month in every output', () => {
  let t: TestApp;
  const { dir } = tempDbFile();
  before(async () => {
    t = await makeTestApp({ now: RECAP_NOW });
    await seedRecapMonth(t.repos, t.clock, t.ctx);
  });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const cli = (...argv: string[]) =>
    runCli(['report', '--month', '2026-12', ...argv], {
      env: { TANDAWA_DB: t.dbFile },
      clock: t.clock,
    });

  it('counts a part-time teacher on her own days only, by the setting of each date', () => {
    const dewi = monthRecap(t.repos, t.clock, '2026-12').teachers.find(
      (r) => r.name === 'Dewi Lestari',
    )!;
    assert.deepEqual(
      Object.fromEntries(dewi.days.filter((d) => d.status).map((d) => [d.date.slice(8), d.status])),
      { '02': 'hadir', '07': 'alpa', '09': 'terlambat', '11': 'izin', '14': 'hadir' },
    );
    // Friday the 4th was before her Fridays began; Tuesdays and Thursdays are never hers.
    const kinds = Object.fromEntries(dewi.days.map((d) => [d.date.slice(8), d.kind]));
    assert.deepEqual(
      [kinds['04'], kinds['08'], kinds['03'], kinds['11']],
      ['off', 'off', 'off', 'work'],
    );
    // November is counted with the days she had then: Mondays and Wednesdays, all absent.
    const november = monthRecap(t.repos, t.clock, '2026-11').teachers.find(
      (r) => r.name === 'Dewi Lestari',
    )!;
    assert.deepEqual([november.counts.working_days, november.counts.A], [9, 9]);
  });

  it('gives the same figures on the page and in the CSV, and the CLI writes the CSV’s bytes', async () => {
    const viewer = await signedIn(t, 'viewer');
    const page = await viewer.get('/admin/rekap?bulan=2026-12');
    assert.deepEqual(pageFigures(page.body), countsOnly(EXPECTED));
    const csv = await viewer.get('/admin/rekap/unduh.csv?bulan=2026-12');
    assert.deepEqual(csvFigures(csv.body), countsOnly(EXPECTED));
    assert.equal((await cli()).raw, csv.body);
    const file = join(dir, 'rekap.csv');
    assert.equal((await cli('--format', 'csv', '--out', file)).code, 0);
    assert.equal(readFileSync(file, 'utf8'), csv.body);
  });

  it('gives the same figures in the XLSX, read back, from the console and the CLI', async () => {
    const viewer = await signedIn(t, 'viewer');
    const xlsx = await viewer.getBytes('/admin/rekap/unduh.xlsx?bulan=2026-12');
    assert.deepEqual(await xlsxFigures(xlsx), EXPECTED);
    const file = join(dir, 'rekap.xlsx');
    const run = await cli('--format', 'xlsx', '--out', file);
    assert.equal(run.code, 0, run.err);
    assert.deepEqual(await xlsxFigures(readFileSync(file)), EXPECTED);
  });

  it(
    'gives the same figures in the PDF, as its text reads, from the console and the CLI',
    {
      skip: popplerMissing,
    },
    async () => {
      const viewer = await signedIn(t, 'viewer');
      const pdf = await viewer.getBytes('/admin/rekap/unduh.pdf?bulan=2026-12');
      assert.deepEqual(pdfFigures(pdf), EXPECTED);
      const file = join(dir, 'rekap.pdf');
      const run = await cli('--format', 'pdf', '--out', file);
      assert.equal(run.code, 0, run.err);
      assert.match(run.out, /report 2026-12 written to .*rekap\.pdf \(pdf\): 4 teacher\(s\)/);
      assert.deepEqual(pdfFigures(readFileSync(file)), EXPECTED);
    },
  );

  it('refuses a format it does not know, and a file format without --out', async () => {
    const unknown = await cli('--format', 'docx');
    assert.equal(unknown.code, 2);
    assert.match(unknown.err, /--format: expected csv, xlsx or pdf, got "docx"/);
    const toTerminal = await cli('--format', 'pdf');
    assert.equal(toTerminal.code, 2);
    assert.match(toTerminal.err, /--format pdf needs --out FILE/);
  });
});
