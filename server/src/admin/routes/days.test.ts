// The day pages of the console: the board, corrections and the recap.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { recapCsv } from '../../services/recapExport.ts';
import { monthRecap } from '../../services/recapService.ts';
import { signedIn } from '../../testing/consoleClient.ts';
import { textOf } from '../../testing/pageText.ts';
import { RECAP_NOW, seedRecapMonth } from '../../testing/recapMonth.ts';
import { type TestApp, makeTestApp } from '../../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

async function fixtureMonth() {
  t = await makeTestApp({ now: RECAP_NOW });
  await seedRecapMonth(t.repos, t.clock, t.ctx);
}

describe('Hari ini', () => {
  it('shows every teacher in service with the day that counts, and the counts', async () => {
    await fixtureMonth();
    const admin = await signedIn(t);
    const today = await admin.get('/admin/hari-ini');
    assert.equal(today.status, 200);
    assert.match(today.body, /data-refresh="30"/);
    assert.match(textOf(today.body, 'papan-jadwal'), /^Rabu, 16 Desember 2026 Masuk 07\.00/);
    assert.equal(
      textOf(today.body, 'papan-hitungan'),
      'Jumlah guru 1 Hadir 0 Terlambat 2 Belum absen 0 Izin / sakit / dinas dari 3 guru',
    );
    assert.equal(
      textOf(today.body, 'guru-siti'),
      'Siti Aminah siti Masuk Masuk 07.03 · tepat waktu · 13 m Pulang — Koreksi hari Siti Aminah',
    );
    assert.doesNotMatch(today.body, /guru-andi/, 'disabled before today');

    // A past day: no refreshing, its own words, corrections laid over the phone.
    const past = await admin.get('/admin/hari-ini?tanggal=2026-12-15');
    assert.doesNotMatch(past.body, /data-refresh/);
    assert.equal(
      textOf(past.body, 'papan-hitungan'),
      'Jumlah guru 1 Hadir 1 Terlambat 0 Alpa 0 Izin / sakit / dinas dari 2 guru',
    );
    assert.match(
      textOf(past.body, 'guru-budi'),
      /^Budi Santoso budi Pulang Masuk 07\.30 · terlambat · 13 m Pulang 13\.00 · pulang awal Sakit: Pulang karena sakit Keterangan pulang awal: Sakit perut/,
    );
    const holiday = await admin.get('/admin/hari-ini?tanggal=2026-12-03');
    assert.match(textOf(holiday.body, 'papan-jadwal'), /Libur: Libur Nasional$/);
    assert.match(textOf(holiday.body, 'guru-andi'), /^Andi Wijaya andi Libur/);
    // The tile counts teachers off, in the rows' own word, not missing ones.
    assert.equal(
      textOf(holiday.body, 'papan-hitungan'),
      'Jumlah guru 0 Hadir 0 Terlambat 2 Libur 0 Izin / sakit / dinas dari 2 guru · bukan hari kerja',
    );
    const excused = await admin.get('/admin/hari-ini?tanggal=2026-12-08');
    assert.match(textOf(excused.body, 'guru-siti'), /Izin Masuk — Pulang — Izin: Acara keluarga/);
    assert.match(textOf(excused.body, 'guru-andi'), /Alpa/);

    for (const [date, text] of [
      ['2026-12-17', /Tanggal itu belum tiba/],
      ['2026-13-01', /Tanggal harus berbentuk TTTT-BB-HH/],
    ] as const) {
      const refused = await admin.get(`/admin/hari-ini?tanggal=${date}`);
      assert.equal(refused.status, 400, date);
      assert.match(refused.body, /aria-invalid="true"/);
      assert.match(refused.body, text);
    }

    // A viewer sees the same board, without the way to correct it.
    const viewer = await signedIn(t, 'viewer');
    const seen = await viewer.get('/admin/hari-ini?tanggal=2026-12-15');
    assert.equal(seen.status, 200);
    assert.match(seen.body, /id="guru-budi"/);
    assert.doesNotMatch(seen.body, /\/admin\/koreksi\?/);
  });
});

describe('Koreksi & izin', () => {
  it('records a forgotten check-out beside the phone record, and withdraws it with why', async () => {
    await fixtureMonth();
    const admin = await signedIn(t);
    await admin.get('/admin/koreksi');
    const base = { username: 'siti', date: '2026-12-07', kind: 'check_out', time: '', note: '' };
    const refused = await admin.post('/admin/koreksi', base);
    assert.equal(refused.status, 400);
    assert.match(refused.body, /id="koreksi-time-error">.*Jam wajib diisi\./s);
    assert.match(refused.body, /id="koreksi-note-error">.*Catatan wajib diisi\./s);
    assert.match(refused.body, /<option value="siti" selected="">/);

    const saved = await admin.post('/admin/koreksi', {
      ...base,
      time: '14:10',
      note: 'Lupa absen pulang',
    });
    assert.equal(saved.status, 303);
    assert.equal(
      saved.location,
      '/admin/koreksi?guru=siti&tanggal=2026-12-07&tersimpan=koreksi#hari',
    );
    const day = await admin.get(saved.location!);
    assert.match(day.body, /Koreksi disimpan\./);
    assert.match(textOf(day.body, 'hari-title'), /^Siti Aminah, Senin, 7 Desember 2026$/);
    assert.match(day.body, /<dt>Pulang<\/dt><dd>14\.10 · dikoreksi<\/dd>/);
    // What the phone sent is shown untouched.
    assert.match(
      day.body,
      /Dicatat HP guru \(tidak diubah\)<\/h3><dl class="board-times"><div><dt>Masuk<\/dt><dd>07\.01 · tepat waktu · 13 m<\/dd><\/div><div><dt>Pulang<\/dt><dd>—/,
    );
    assert.equal(
      t.repos.attendance.forDay(t.repos.teachers.byUsername('siti')!.id, '2026-12-07')!
        .check_out_at,
      null,
    );
    const recap = monthRecap(t.repos, t.clock, '2026-12');
    const siti = recap.teachers.find((r) => r.username === 'siti')!;
    assert.equal(siti.counts.TL, 0);

    const id = /name="id" value="(\d+)"/.exec(day.body.slice(day.body.indexOf('14.10')))![1];
    const blank = await admin.post('/admin/koreksi/tarik', {
      id,
      username: 'siti',
      date: '2026-12-07',
      withdrawn_note: ' ',
    });
    assert.equal(blank.status, 400);
    assert.match(
      blank.body,
      new RegExp(`id="tarik-${id}-problem"[^>]*>.*Catatan wajib diisi`, 's'),
    );
    const withdrawn = await admin.post('/admin/koreksi/tarik', {
      id,
      username: 'siti',
      date: '2026-12-07',
      withdrawn_note: 'Ternyata pulang tanpa pamit',
    });
    assert.equal(withdrawn.status, 303);
    const after = await admin.get(withdrawn.location!);
    assert.match(after.body, /Koreksi ditarik\./);
    assert.match(
      after.body,
      /Ditarik 16 Des 2026, 10\.00 WIB oleh Ibu kepala \(kepala\): Ternyata pulang tanpa pamit/,
    );
    const actions = t.repos.audit.list({ limit: 2 }).map((e) => [e.action, e.subject, e.actor]);
    assert.deepEqual(actions, [
      ['correction.withdraw', 'siti 2026-12-07', 'Ibu kepala (kepala)'],
      ['correction.add', 'siti 2026-12-07', 'Ibu kepala (kepala)'],
    ]);
    const log = await admin.get('/admin/riwayat');
    assert.match(
      log.body,
      /Ibu kepala menarik koreksi “jam pulang 14\.10” untuk Siti Aminah pada Senin, 7 Desember 2026, dengan alasan “Ternyata pulang tanpa pamit”/,
    );
  });
});

describe('Rekap bulanan', () => {
  it('shows the figures, a teacher day by day, and the files, to a viewer too', async () => {
    await fixtureMonth();
    const viewer = await signedIn(t, 'viewer');
    const page = await viewer.get('/admin/rekap?bulan=2026-12&guru=siti');
    assert.equal(page.status, 200);
    const row = /<tr aria-current="true">(.*?)<\/tr>/s.exec(page.body)![1];
    assert.deepEqual(
      [...row.matchAll(/<td[^>]*>(\d+)<\/td>/g)].map((m) => Number(m[1])),
      [11, 7, 2, 1, 1, 1, 1, 0, 0],
    );
    assert.match(textOf(page.body, 'harian-title'), /Siti Aminah: Desember 2026 hari demi hari/);
    assert.match(page.body, /href="\/admin\/rekap\/unduh\.xlsx\?bulan=2026-12"/);

    const csv = await viewer.get('/admin/rekap/unduh.csv?bulan=2026-12');
    assert.equal(csv.status, 200);
    assert.equal(csv.headers['content-type'], 'text/csv; charset=utf-8');
    assert.equal(
      csv.headers['content-disposition'],
      'attachment; filename="rekap-absensi-2026-12.csv"',
    );
    assert.equal(csv.body, recapCsv(monthRecap(t.repos, t.clock, '2026-12')));
    const xlsx = await viewer.get('/admin/rekap/unduh.xlsx?bulan=2026-12');
    assert.equal(xlsx.status, 200);
    assert.match(String(xlsx.headers['content-type']), /spreadsheetml\.sheet/);
    assert.equal(xlsx.body.slice(0, 2), 'PK');

    for (const month of ['2027-01', '2026-13', 'desember']) {
      assert.equal((await viewer.get(`/admin/rekap?bulan=${month}`)).status, 400, month);
      assert.equal((await viewer.get(`/admin/rekap/unduh.csv?bulan=${month}`)).status, 400);
    }
  });
});
