/*
 * Feeds hand-built recaps to recapPdf and reads the finished file back as text, page size and raw
 * bytes, without a database. The cases cover a full single page, a table that runs onto a second
 * page, and a school with missing details in a running month. The whole suite is skipped where the
 * poppler tools are missing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pdfInfo, pdfPages, popplerMissing } from '../testing/pdfText.ts';
import { recapPdf } from './recapPdf.ts';
import type { MonthRecap, TeacherRecap } from './recapService.ts';

/** A finished January of `n` teachers, the longest name a real school might write. */
function january(n: number): MonthRecap {
  // Odd indexes get a NIP and even ones null, so both kinds of cell are drawn; "Guru 2" is index 1
  // and has one.
  const teachers = Array.from({ length: n }, (_, i): TeacherRecap => ({
    id: i + 1,
    username: `guru${i + 1}`,
    name:
      i === 0 ? 'Dra. Hj. Siti Nurhaliza Rahmawati Kusumaningrum, S.Pd., M.Pd.' : `Guru ${i + 1}`,
    nip: i % 2 ? '198001012005012001' : null,
    nuptk: '1234567890123456',
    disabled: false,
    days: [],
    counts: { working_days: 21, H: 18, T: 2, PA: 1, TL: 0, I: 1, S: 0, DL: 0, A: 0 },
    present: 20,
  }));
  // `today` lies after the month's last day, which leaves the month line without its "hari kerja
  // sampai" note.
  return {
    month: '2027-01',
    today: '2027-02-03',
    school: {
      name: 'MI Sindurasa',
      npsn: '20325678',
      address: 'Jl. Raya Wanasepi No. 12, Kabupaten Rendaka',
      head_name: 'Hj. Aminah Sulastri, S.Pd.I.',
      head_nip: '196503121990032004',
      sign_place: 'Wanasepi',
    },
    teachers,
  };
}

describe('the signed recap as a PDF', { skip: popplerMissing }, () => {
  it('puts 40 teachers, the head and the signature on one A4 page lying down', async () => {
    const pdf = await recapPdf(january(40));
    // A4 is 297 × 210 mm, in points 841.89 × 595.28.
    assert.deepEqual(pdfInfo(pdf), { pages: 1, width: 841.89, height: 595.28 });
    const [page] = pdfPages(pdf);
    // The extracted text pads with spaces to imitate the layout; collapsing them lets a centred
    // line be compared whole.
    const lines = page.split('\n').map((l) => l.trim().replace(/\s+/g, ' '));
    for (const line of [
      'REKAPITULASI KEHADIRAN GURU',
      'MI Sindurasa',
      'NPSN 20325678 · Jl. Raya Wanasepi No. 12, Kabupaten Rendaka',
      'Bulan Januari 2027',
    ]) {
      assert.ok(lines.includes(line), `no line "${line}" in\n${page}`);
    }
    // "Hari" is followed directly by H because the heading "Hari kerja" wraps in its narrow
    // column.
    assert.match(
      page,
      /No Nama guru\s+NIP\s+NUPTK\s+Hari\s+H\s+T\s+PA\s+TL\s+I\s+S\s+DL\s+A\s+% hadir/,
    );
    // The NIP is printed in groups of 8, 6, 1 and 3 digits, and 20 present days of 21 give 95,2.
    assert.match(
      page,
      /2 Guru 2\s+19800101 200501 2 001\s+1234567890123456\s+21\s+18\s+2\s+1\s+0\s+1\s+0\s+0\s+0\s+95,2/,
    );
    assert.match(page, /Dra\. Hj\. Siti Nurhaliza Rahmawati Kusumaningrum, S\.Pd\., M\.Pd\./);
    assert.match(page, /H = hadir tepat waktu, T = terlambat, PA = pulang awal/);
    // The month is over: signed on its last day, at the school's place.
    for (const text of [
      'Wanasepi, 31 Januari 2027',
      'Mengetahui,',
      'Kepala Sekolah',
      'Hj. Aminah Sulastri, S.Pd.I.',
      'NIP. 19650312 199003 2 004',
    ]) {
      assert.ok(page.includes(text), `no "${text}"`);
    }
    // The font travels inside the file: the same letters on every machine.
    assert.match(pdf.toString('latin1'), /\/FontFile2/);
    assert.match(pdf.toString('latin1'), /NotoSans-Regular/);
  });

  it('continues a 60-teacher month on the next page with the header row repeated', async () => {
    const pdf = await recapPdf(january(60));
    const pages = pdfPages(pdf);
    assert.equal(pages.length, 2);
    for (const page of pages) assert.match(page, /No Nama guru\s+NIP\s+NUPTK/);
    // The closing block is unbreakable, so legend and signature move to the second page together.
    assert.doesNotMatch(pages[0], /Kepala Sekolah/);
    assert.match(pages[1], /60 Guru 60/);
    assert.match(pages[1], /Kepala Sekolah/);
    // Counts lines that open with a row number and a teacher's name, which leaves out the repeated
    // header. The sum of 60 shows that no row was lost or doubled at the page break.
    const rows = (page: string) => page.match(/^\s*\d+ (Guru \d+|Dra\.)/gm)?.length ?? 0;
    assert.equal(rows(pages[0]) + rows(pages[1]), 60);
  });

  it('leaves blanks to fill in by hand where the school has not given its head', async () => {
    const recap = january(3);
    // With the NPSN gone, the school line is the address alone.
    recap.school = {
      ...recap.school,
      head_name: null,
      head_nip: null,
      sign_place: null,
      npsn: null,
    };
    // Mid-month, so the signature carries this day instead of the 31st.
    recap.today = '2027-01-20';
    const [page] = pdfPages(await recapPdf(recap));
    assert.match(page, /Bulan Januari 2027 \(hari kerja sampai 20 Januari 2027\)/);
    assert.match(page, /…+, 20 Januari 2027/);
    assert.match(page, /NIP\. …+/);
    assert.doesNotMatch(page, /NPSN/);
  });
});
