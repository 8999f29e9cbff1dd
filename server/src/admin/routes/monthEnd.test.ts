// The console's month-end pages over the fixture month: a teacher's numbers,
// working days and month on their page, the board's unscheduled teachers, the
// recap's printed document, the school's recap head, and the national holidays.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { officialRecap } from '../../services/officialRecap.ts';
import { monthRecap } from '../../services/recapService.ts';
import { signedIn } from '../../testing/consoleClient.ts';
import { textOf } from '../../testing/pageText.ts';
import { RECAP_NOW, seedRecapMonth } from '../../testing/recapMonth.ts';
import { type TestApp, makeTestApp } from '../../testing/testApp.ts';

/**
 * Assigned by fixtureMonth or, in the last two tests, directly; closed after each test whichever
 * way it was made.
 */
let t: TestApp;
afterEach(() => t?.close());

/**
 * The month is seeded against the app's own clock, so the app comes first. Today is then 16
 * December 2026, and the December figures below run up to that day rather than to the end of the
 * month.
 */
async function fixtureMonth() {
  t = await makeTestApp({ now: RECAP_NOW });
  await seedRecapMonth(t.repos, t.clock, t.ctx);
}

describe('a teacher’s page at month end', () => {
  it('shows the numbers and days, saves them, and lists the chosen month day by day', async () => {
    await fixtureMonth();
    const admin = await signedIn(t);
    const page = await admin.get('/admin/guru/detail?username=dewi&bulan=2026-12');
    assert.equal(page.status, 200);
    // The dash is a NIP not yet recorded. Dewi starts without one, which lets the save below be
    // seen.
    assert.match(
      textOf(page.body, 'data-guru'),
      /NIP — NUPTK 6543210987654321 Hari kerja Senin, Rabu, Jumat/,
    );
    const month = textOf(page.body, 'hari-demi-hari');
    assert.match(month, /^Dewi Lestari: Desember 2026 hari demi hari/);
    // The working days split without overlap: H 2 + T 1 + I 1 + S 0 + DL 0 + A 1 = 5. PA and TL
    // are left out of that sum because they mark days already under H or T.
    assert.match(month, /Hari kerja 5 H 2 T 1 PA 0 TL 0 I 1 S 0 DL 0 A 1/);
    // 8 December is a Tuesday and not one of her days. It is still listed, with dashes and the
    // reason, but is not among the 5.
    assert.match(month, /Sel 8 — — — Bukan hari kerja guru ini/);
    assert.match(month, /Jum 11 Izin — — .*Izin: Mengurus surat pindah anak/);
    // One of the days behind T: she came at 07.30, so the day is late and does not count as H too.
    assert.match(month, /Rab 9 Terlambat 07\.30 · terlambat · 13 m 14\.00/);
    assert.match(textOf(page.body, 'hari-kerja'), /Mulai 9 Desember 2026 : Senin, Rabu, Jumat/);

    const saved = await admin.post('/admin/guru/nomor', {
      username: 'dewi',
      nip: '19850505 201001 2 003',
      nuptk: '6543210987654321',
    });
    assert.equal(saved.status, 303);
    const after = await admin.get(saved.location!);
    assert.match(after.body, /NIP dan NUPTK disimpan\./);
    assert.match(textOf(after.body, 'data-guru'), /NIP 19850505 201001 2 003/);
    // This NUPTK already belongs to Siti. The input is well formed but clashes with another
    // record, hence 409 instead of 400, and the message names the holder.
    const taken = await admin.post('/admin/guru/nomor', {
      username: 'dewi',
      nip: '',
      nuptk: '1234567890123456',
    });
    assert.equal(taken.status, 409);
    assert.match(taken.body, /NUPTK ini sudah tercatat untuk Siti Aminah \(siti\)\./);

    // Ticked boxes alone are sent, as a browser does: day_1 is Monday and day_2 Tuesday. The post
    // replaces the whole set, so Wednesday and Friday are gone afterwards.
    const days = await admin.post('/admin/guru/hari-kerja', {
      username: 'dewi',
      day_1: '1',
      day_2: '1',
    });
    assert.equal(days.status, 303);
    assert.match(
      textOf((await admin.get(days.location!)).body, 'data-guru'),
      /Hari kerja Senin, Selasa/,
    );
    // With no box ticked the form sends just the username. That is refused, not taken as a teacher
    // without working days.
    const none = await admin.post('/admin/guru/hari-kerja', { username: 'dewi' });
    assert.equal(none.status, 400);
    assert.match(none.body, /Pilih paling sedikit satu hari kerja\./);
    // The month already counted keeps the days of its time: today on, Tuesdays are hers.
    const recap = monthRecap(t.repos, t.clock, '2026-12').teachers.find(
      (r) => r.username === 'dewi',
    )!;
    // Read from the service after the change, and equal to the 5 the page showed before it.
    assert.equal(recap.counts.working_days, 5);
  });
});

describe('the board and the recap at month end', () => {
  it('lists a teacher whose day it is not apart, counted nowhere, and links names to their month', async () => {
    await fixtureMonth();
    const admin = await signedIn(t);
    const tuesday = await admin.get('/admin/hari-ini?tanggal=2026-12-15');
    // 15 December is a Tuesday, so Dewi is left out of the total as well as of the tiles.
    assert.match(textOf(tuesday.body, 'papan-hitungan'), /dari 2 guru/);
    // The exact match shows that her row carries no times and no Alpa, which would otherwise
    // suggest she was missing.
    assert.equal(textOf(tuesday.body, 'guru-dewi'), 'Dewi Lestari dewi Tidak terjadwal');
    // The link opens the month of the day being viewed, at the section the first test reads. The
    // ampersand is escaped because the raw HTML is matched here.
    assert.match(
      tuesday.body,
      /href="\/admin\/guru\/detail\?username=siti&amp;bulan=2026-12#hari-demi-hari">Siti Aminah</,
    );
    // A viewer gets the board without links to the teacher pages.
    const viewer = await signedIn(t, 'viewer');
    assert.doesNotMatch(
      (await viewer.get('/admin/hari-ini?tanggal=2026-12-15')).body,
      /guru\/detail/,
    );
  });

  it('prints the same document as the PDF, and offers the PDF', async () => {
    await fixtureMonth();
    // Set straight in the repo, ahead of the page request, because the signature lines checked
    // below are built from the head teacher and the place.
    t.repos.school.setIdentity({
      npsn: '20325678',
      head_name: 'Hj. Aminah',
      sign_place: 'Wanasepi',
    });
    const admin = await signedIn(t);
    const page = await admin.get('/admin/rekap?bulan=2026-12&guru=dewi');
    assert.match(page.body, /href="\/admin\/rekap\/unduh\.pdf\?bulan=2026-12"/);
    assert.match(textOf(page.body, 'harian'), /Halaman guru Dewi Lestari/);
    // The expected text comes from the document builder, so the page is compared with that
    // builder's output and not with a second copy of the wording.
    const doc = officialRecap(monthRecap(t.repos, t.clock, '2026-12'));
    // Cuts out the printed section, up to the first closing tag after its start. Each tag becomes
    // a space and runs of whitespace shrink to one, so neighbouring cells read as words with a
    // single space between them.
    const section = page.body.slice(page.body.indexOf('<section class="official"'));
    const text = section
      .slice(0, section.indexOf('</section>'))
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ');
    // Empty values in a row are dropped before joining: they would leave a double space, which the
    // collapsed page text cannot contain.
    for (const line of [
      doc.title,
      doc.school,
      doc.schoolLine,
      doc.monthLine,
      ...doc.rows.map((r) => [r.no, r.name, r.nip, r.nuptk].filter(Boolean).join(' ')),
      'Wanasepi, 16 Desember 2026',
      'Mengetahui, Kepala Sekolah Hj. Aminah',
    ]) {
      // The message quotes the line and the whole text, since a bare false from includes would not
      // tell which line is absent.
      assert.ok(text.includes(String(line)), `"${line}" in ${text}`);
    }
    // The last figure is the share of working days attended, late days included: (7 + 2) / 11 =
    // 81.8 percent, written with a decimal comma.
    assert.match(
      text,
      /4 Siti Aminah 19800101 200501 2 001 1234567890123456 11 7 2 1 1 1 1 0 0 81,8/,
    );
  });
});

describe('Sekolah & rilis: the recap head', () => {
  it('saves the NPSN, address, head teacher and place, and refuses a wrong NPSN', async () => {
    t = await makeTestApp();
    const admin = await signedIn(t);
    await admin.get('/admin/sekolah');
    const saved = await admin.post('/admin/sekolah/rekap', {
      npsn: '20325678',
      address: 'Jl. Raya Wanasepi No. 12',
      head_name: 'Hj. Aminah Sulastri, S.Pd.I.',
      head_nip: '196503121990032004',
      sign_place: 'Wanasepi',
    });
    assert.equal(saved.status, 303);
    // The NIP is stored as plain digits; the form further down shows the same number in groups of
    // 8, 6, 1 and 3.
    assert.deepEqual(t.repos.school.identity(), {
      npsn: '20325678',
      address: 'Jl. Raya Wanasepi No. 12',
      head_name: 'Hj. Aminah Sulastri, S.Pd.I.',
      head_nip: '196503121990032004',
      sign_place: 'Wanasepi',
    });
    // The newest audit entry must be this save.
    const [entry] = t.repos.audit.list({ limit: 1 });
    assert.deepEqual([entry.action, entry.subject], ['school.identity', 'sekolah']);
    const form = await admin.get(saved.location!);
    assert.match(form.body, /Kop dan tanda tangan rekap disimpan\./);
    assert.match(form.body, /value="19650312 199003 2 004"/);
    // Six digits instead of eight. The post also carries an empty head_nip, and the last check
    // shows that the refusal left the stored NPSN as it was.
    const wrong = await admin.post('/admin/sekolah/rekap', { npsn: '203256', head_nip: '' });
    assert.equal(wrong.status, 400);
    assert.match(wrong.body, /NPSN harus 8 angka\./);
    assert.equal(t.repos.school.identity().npsn, '20325678');
  });
});

describe('Jadwal: national holidays', () => {
  it('lists a year to tick, keeps what is there, and saves the ticked ones with their edited names', async () => {
    // The clock stands in December 2026 while the list is for 2027: the coming year can be
    // prepared in advance.
    t = await makeTestApp({ now: '2026-12-20T10:00:00+07:00' });
    // One date is taken beforehand under its own name, to show that neither the list nor the
    // import replaces it.
    t.repos.school.setHoliday({ date: '2027-08-17', name: 'HUT RI ke-82' });
    const admin = await signedIn(t);
    const schedule = await admin.get('/admin/jadwal');
    assert.match(textOf(schedule.body, 'libur-nasional'), /Cuti bersama tidak ada di daftar ini/);
    const list = await admin.get('/admin/jadwal/libur-nasional?tahun=2027');
    assert.equal(list.status, 200);
    // Finds the checkbox of a date. If there is none, the index on null throws, so each use also
    // proves that the date is listed.
    const box = (date: string) =>
      new RegExp(`<input[^>]*name="pick_${date}"[^>]*>`).exec(list.body)![0];
    // Free dates come ticked. A date that already has a holiday is disabled and unticked, and a
    // browser does not send a disabled box.
    assert.match(box('2027-01-01'), /checked=""/);
    assert.match(box('2027-08-17'), /disabled=""/);
    assert.doesNotMatch(box('2027-08-17'), /checked/);
    assert.match(list.body, /Sudah ada hari libur: HUT RI ke-82 \(tidak diubah\)/);
    assert.match(list.body, /value="Isra Mikraj Nabi Muhammad SAW"/);
    assert.match(list.body, /Perkiraan: tanggal resmi ditetapkan pemerintah/);
    assert.equal(t.repos.school.datedEntries('holiday').length, 1, 'nothing saved by looking');

    // 1 June sends its name but no pick, as an unticked row does, and so must be missing from the
    // result.
    const saved = await admin.post('/admin/jadwal/libur-nasional', {
      tahun: '2027',
      'pick_2027-01-01': '1',
      'name_2027-01-01': 'Tahun Baru 2027 Masehi',
      'pick_2027-05-01': '1',
      'name_2027-05-01': 'Hari Buruh Internasional',
      'name_2027-06-01': 'Hari Lahir Pancasila',
    });
    assert.equal(saved.status, 303);
    // The redirect opens the month of the first holiday added, here January.
    assert.match(saved.location!, /bulan=2027-01&tersimpan=libur-nasional/);
    // In date order: the two ticked ones under the names sent, and the August entry with its old
    // name.
    assert.deepEqual(
      t.repos.school.datedEntries('holiday').map((h) => [h.date, h.name]),
      [
        ['2027-01-01', 'Tahun Baru 2027 Masehi'],
        ['2027-05-01', 'Hari Buruh Internasional'],
        ['2027-08-17', 'HUT RI ke-82'],
      ],
    );
    // A year without a single pick is an error and not an empty success, so the user learns that
    // nothing was saved.
    const nothing = await admin.post('/admin/jadwal/libur-nasional', { tahun: '2027' });
    assert.equal(nothing.status, 400);
    assert.match(nothing.body, /Tidak ada libur yang dicentang/);
  });
});
