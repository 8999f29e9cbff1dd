// The month's recap as the document a school signs and hands in: its head
// (title, school, NPSN, month), one row per teacher, the legend and the
// signature block. The PDF and the printed Rekap bulanan are drawn from this
// one model, so they cannot say different things.
import { formatIdentifier, NIP } from '../rules/identifiers.ts';
import { COUNT_KEYS, COUNT_NAMES, type RecapCounts, presentPercent } from '../rules/recap.ts';
import { dateInWords, monthTitle } from '../rules/wib.ts';
import { type MonthRecap, datesOf } from './recapService.ts';

export const OFFICIAL_TITLE = 'REKAPITULASI KEHADIRAN GURU';

/** A blank to be filled in by hand where the school has not given a text. */
const BLANK = '…………………………';

export interface OfficialRow {
  no: number;
  name: string;
  nip: string;
  nuptk: string;
  counts: RecapCounts;
  /** "90,9", or "–" without a working day. */
  percent: string;
}

export interface OfficialRecap {
  title: string;
  school: string;
  /** "NPSN 20325678 · Jl. …", what there is of the two. */
  schoolLine: string;
  /** "Bulan Desember 2026", with "(hari kerja sampai …)" while the month is not over. */
  monthLine: string;
  rows: OfficialRow[];
  legend: string[];
  signature: {
    /** "Wanasepi, 31 Desember 2026" */
    placeAndDate: string;
    lines: [string, string];
    name: string;
    nip: string;
  };
}

/** The header of the rows' table, in the order of a row's cells. */
export const OFFICIAL_COLUMNS = [
  'No',
  'Nama guru',
  'NIP',
  'NUPTK',
  'Hari kerja',
  ...COUNT_KEYS,
  '% hadir',
] as const;

/** A row's cells as text, in the order of OFFICIAL_COLUMNS. */
export function rowCells(row: OfficialRow): string[] {
  return [
    String(row.no),
    row.name,
    row.nip,
    row.nuptk,
    String(row.counts.working_days),
    ...COUNT_KEYS.map((key) => String(row.counts[key])),
    row.percent,
  ];
}

const percentText = (present: number, counts: RecapCounts) => {
  const percent = presentPercent(present, counts.working_days);
  return percent === null ? '–' : percent.toLocaleString('id-ID', { maximumFractionDigits: 1 });
};

export function officialRecap(recap: MonthRecap): OfficialRecap {
  const dates = datesOf(recap.month);
  const last = dates[dates.length - 1];
  // Signed at the month's end, or today while it runs.
  const signed = recap.today < last ? recap.today : last;
  const { school } = recap;
  const over = recap.today > last;
  return {
    title: OFFICIAL_TITLE,
    school: school.name,
    schoolLine: [school.npsn ? `NPSN ${school.npsn}` : '', school.address ?? '']
      .filter(Boolean)
      .join(' · '),
    monthLine:
      `Bulan ${monthTitle(recap.month)}` +
      (over || recap.today < dates[0] ? '' : ` (hari kerja sampai ${dateInWords(recap.today)})`),
    rows: recap.teachers.map((t, i) => ({
      no: i + 1,
      name: t.name,
      nip: formatIdentifier(t.nip, NIP),
      nuptk: t.nuptk ?? '',
      counts: t.counts,
      percent: percentText(t.present, t.counts),
    })),
    legend: [
      `${COUNT_KEYS.map((key) => `${key} = ${COUNT_NAMES[key]}`).join(', ')}.`,
      'H dan T membagi hari yang ada absen masuknya; PA dan TL menandai sebagian dari hari-hari itu. ' +
        '% hadir = hari kerja dengan absen masuk ÷ hari kerja × 100. Hari kerja tiap guru mengikuti hari kerjanya sendiri.',
    ],
    signature: {
      placeAndDate: `${school.sign_place ?? BLANK}, ${dateInWords(signed)}`,
      lines: ['Mengetahui,', 'Kepala Sekolah'],
      name: school.head_name ?? BLANK,
      nip: `NIP. ${formatIdentifier(school.head_nip, NIP) || BLANK}`,
    },
  };
}
