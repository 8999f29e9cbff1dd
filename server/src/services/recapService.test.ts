import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { runAdmin } from '../cli/admin.ts';
import { ManualClock } from '../clock.ts';
import { migrate, openDatabase } from '../db.ts';
import { makeRepositories } from '../repositories/index.ts';
import { RECAP_NOW, seedRecapMonth } from '../testing/recapMonth.ts';
import { makeTestApp, serverCtx, tempDbFile, weekday } from '../testing/testApp.ts';
import { addAttendance } from './manualAttendanceService.ts';
import { recapCsv } from './recapExport.ts';
import { monthRecap } from './recapService.ts';
import { addTeacher } from './teacherService.ts';

const { file, dir } = tempDbFile();
after(() => rmSync(dir, { recursive: true, force: true }));

describe('report --month --out', () => {
  it('writes one line per teacher and working day, BOM first and CRLF after every line', async () => {
    // Wednesday 2026-12-09, 10:00 WIB. Monday to Friday are working days, Saturday is
    // closed, Sunday has no schedule; Thursday the 3rd is a holiday.
    const clock = new ManualClock('2026-12-01T07:00:00+07:00');
    const db = openDatabase(file);
    migrate(db);
    const repos = makeRepositories(db);
    for (let day = 1; day <= 5; day++) repos.school.setWeeklyDay({ weekday: day, ...weekday() });
    repos.school.setWeeklyDay({ weekday: 6, ...weekday({ active: 0 }) });
    repos.school.setHoliday({ date: '2026-12-03', name: 'Libur Nasional' });
    await addTeacher(serverCtx(repos, clock), {
      username: 'siti',
      name: 'Siti Aminah',
      pin: '123456',
    });
    const seed = (date: string, checkIn: string, checkOut?: string, reason?: string) =>
      addAttendance(serverCtx(repos, clock), {
        username: 'siti',
        date,
        checkIn,
        checkOut,
        reason,
        distance: 8.5,
      });
    seed('2026-12-01', '06:58', '14:02');
    seed('2026-12-02', '07:20', '14:05');
    seed('2026-12-04', '07:00', '11:00', 'Rapat KKM');
    seed('2026-12-07', '07:01');
    seed('2026-12-09', '07:03');
    // Ahead of this clock, as a server with another clock may have recorded it.
    seed('2026-12-10', '07:00');
    clock.set('2026-12-08T08:00:00+07:00');
    await addTeacher(serverCtx(repos, clock), {
      username: 'budi',
      name: 'Budi Santoso',
      pin: '123456',
    });
    db.close();
    clock.set('2026-12-09T10:00:00+07:00');

    const out = join(dir, 'absensi-2026-12.csv');
    const printed: string[] = [];
    const code = await runAdmin(['report', '--month', '2026-12', '--out', out], {
      env: { TANDAWA_DB: file },
      clock,
      io: { out: (s) => void printed.push(s), err: (s) => void printed.push(s), write: () => {} },
    });
    assert.equal(code, 0, printed.join('\n'));
    assert.match(printed.join('\n'), /written to .*absensi-2026-12\.csv: 9 line\(s\)/);
    const bytes = readFileSync(out);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const text = bytes.toString('utf8');
    assert.ok(text.endsWith('\r\n'));
    assert.doesNotMatch(text.replaceAll('\r\n', ''), /[\r\n]/);
    assert.deepEqual(text.slice(1).split('\r\n'), [
      'guru,username,nip,nuptk,tanggal,status,masuk,pulang,terlambat,keterangan_pulang_awal,jarak_masuk_m,jarak_pulang_m,izin,catatan_izin,dikoreksi',
      'Budi Santoso,budi,,,2026-12-08,alpa,,,,,,,,,',
      'Siti Aminah,siti,,,2026-12-01,hadir,06:58:00,14:02:00,tidak,,8.5,8.5,,,',
      'Siti Aminah,siti,,,2026-12-02,terlambat,07:20:00,14:05:00,ya,,8.5,8.5,,,',
      'Siti Aminah,siti,,,2026-12-03,libur,,,,,,,,,',
      'Siti Aminah,siti,,,2026-12-04,pulang awal,07:00:00,11:00:00,tidak,Rapat KKM,8.5,8.5,,,',
      'Siti Aminah,siti,,,2026-12-07,tidak absen pulang,07:01:00,,tidak,,8.5,,,,',
      'Siti Aminah,siti,,,2026-12-08,alpa,,,,,,,,,',
      // Today is not over: a check-in without a check-out is still just "hadir".
      'Siti Aminah,siti,,,2026-12-09,hadir,07:03:00,,tidak,,8.5,,,,',
      'Siti Aminah,siti,,,2026-12-10,hadir,07:00:00,,tidak,,8.5,,,,',
      '',
    ]);
  });
});

describe('the monthly recap', () => {
  it('counts PA only for a check-out before the day’s check-out time, whatever reason is stored', async () => {
    const t = await makeTestApp({ now: '2026-12-10T10:00:00+07:00' });
    try {
      await addTeacher(t.ctx, { username: 'siti', name: 'Siti Aminah', pin: '123456' });
      const day = (date: string, checkOut: string) =>
        addAttendance(t.ctx, { username: 'siti', date, checkIn: '07:00', checkOut });
      day('2026-12-07', '14:00');
      day('2026-12-08', '13:59');
      // A reason an older release kept with any check-out typed into the CLI.
      t.db.exec("UPDATE attendance SET early_leave_reason = 'Rapat di kecamatan'");
      const [siti] = monthRecap(t.repos, t.clock, '2026-12').teachers;
      const status = (date: string) => siti.days.find((d) => d.date === date)?.status;
      assert.deepEqual([status('2026-12-07'), status('2026-12-08')], ['hadir', 'pulang awal']);
      assert.equal(siti.counts.PA, 1);
    } finally {
      await t.close();
    }
  });

  it('counts H, T, PA, TL, I, S, DL and A over a month with holidays, events and corrections', async () => {
    const t = await makeTestApp({ now: RECAP_NOW });
    try {
      await seedRecapMonth(t.repos, t.clock, t.ctx);
      const recap = monthRecap(t.repos, t.clock, '2026-12');
      const byUser = Object.fromEntries(recap.teachers.map((r) => [r.username, r]));
      assert.deepEqual(
        recap.teachers.map((r) => r.username),
        ['andi', 'budi', 'dewi', 'siti'],
      );
      const statuses = (username: string) =>
        Object.fromEntries(
          byUser[username].days.filter((d) => d.status).map((d) => [d.date.slice(8), d.status]),
        );
      assert.deepEqual(statuses('siti'), {
        '01': 'hadir',
        '02': 'terlambat',
        '03': 'libur', // holiday
        '04': 'pulang awal',
        '05': 'hadir', // Saturday opened by an event; 08:05 is on time by its 08:10
        '07': 'tidak absen pulang',
        '08': 'izin',
        '09': 'terlambat', // its forgotten check-out was recorded
        '10': 'libur', // closed by the meeting
        '11': 'sakit',
        '14': 'hadir', // the phone's 08:20 was late; the corrected 08:00 is not
        '15': 'hadir', // no check-out, explained by the duty
        '16': 'hadir', // today is not over
      });
      assert.deepEqual(statuses('budi'), {
        '08': 'alpa', // his first day
        '09': 'dinas luar',
        '10': 'libur',
        '11': 'alpa', // the izin was withdrawn
        '14': 'alpa',
        '15': 'terlambat', // left early, explained by the sick note
      });
      assert.deepEqual(statuses('andi'), {
        '01': 'alpa',
        '02': 'alpa',
        '03': 'libur',
        '04': 'alpa',
        '05': 'alpa',
        '07': 'alpa',
        '08': 'alpa', // disabled on the 9th
      });
      const counts = (working_days: number, over: Partial<Record<string, number>>) => ({
        working_days,
        ...{ H: 0, T: 0, PA: 0, TL: 0, I: 0, S: 0, DL: 0, A: 0 },
        ...over,
      });
      assert.deepEqual(byUser.siti.counts, counts(11, { H: 7, T: 2, PA: 1, TL: 1, I: 1, S: 1 }));
      assert.deepEqual(byUser.budi.counts, counts(5, { T: 1, DL: 1, A: 3 }));
      assert.deepEqual(byUser.andi.counts, counts(6, { A: 6 }));
      // Sunday has no schedule, Saturday the 12th is closed: neither is a line.
      assert.equal(byUser.siti.days.find((d) => d.date === '2026-12-13')!.kind, 'none');
      assert.equal(byUser.siti.days.find((d) => d.date === '2026-12-12')!.status, null);

      // The files carry what counts, and what the phone measured only for its own times.
      const csv = recapCsv(recap).slice(1).split('\r\n');
      const line = (prefix: string) => csv.find((l) => l.startsWith(prefix));
      assert.equal(
        line('Siti Aminah,siti,198001012005012001,1234567890123456,2026-12-09'),
        'Siti Aminah,siti,198001012005012001,1234567890123456,2026-12-09,terlambat,07:20:00,14:00:00,ya,,12.5,,,,pulang',
      );
      assert.equal(
        line('Siti Aminah,siti,198001012005012001,1234567890123456,2026-12-14'),
        'Siti Aminah,siti,198001012005012001,1234567890123456,2026-12-14,hadir,08:00:00,11:00:00,tidak,,,12.5,,,masuk',
      );
      assert.equal(
        line('Siti Aminah,siti,198001012005012001,1234567890123456,2026-12-08'),
        'Siti Aminah,siti,198001012005012001,1234567890123456,2026-12-08,izin,,,,,,,izin,Acara keluarga,',
      );
      assert.equal(
        line('Budi Santoso,budi,,,2026-12-15'),
        'Budi Santoso,budi,,,2026-12-15,terlambat,07:30:00,13:00:00,ya,Sakit perut,12.5,12.5,sakit,Pulang karena sakit,',
      );
      assert.equal(csv.length, 1 + 7 + 6 + 5 + 13 + 1);

      // The CLI's report is these very bytes.
      let printed = '';
      const code = await runAdmin(['report', '--month', '2026-12'], {
        env: { TANDAWA_DB: t.dbFile },
        clock: t.clock,
        io: { out: () => {}, err: () => {}, write: (s) => void (printed += s) },
      });
      assert.equal(code, 0);
      assert.equal(printed, recapCsv(recap));
    } finally {
      await t.close();
    }
  });
});
