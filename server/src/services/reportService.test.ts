import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { runAdmin } from '../cli/admin.ts';
import { ManualClock } from '../clock.ts';
import { migrate, openDatabase } from '../db.ts';
import { makeRepositories } from '../repositories/index.ts';
import { serverCtx, tempDbFile, weekday } from '../testing/testApp.ts';
import { addAttendance } from './manualAttendanceService.ts';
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
      'guru,username,tanggal,status,masuk,pulang,terlambat,keterangan_pulang_awal,jarak_masuk_m,jarak_pulang_m',
      'Budi Santoso,budi,2026-12-08,alpa,,,,,,',
      'Siti Aminah,siti,2026-12-01,hadir,06:58:00,14:02:00,tidak,,8.5,8.5',
      'Siti Aminah,siti,2026-12-02,terlambat,07:20:00,14:05:00,ya,,8.5,8.5',
      'Siti Aminah,siti,2026-12-03,libur,,,,,,',
      'Siti Aminah,siti,2026-12-04,pulang awal,07:00:00,11:00:00,tidak,Rapat KKM,8.5,8.5',
      'Siti Aminah,siti,2026-12-07,tidak absen pulang,07:01:00,,tidak,,8.5,',
      'Siti Aminah,siti,2026-12-08,alpa,,,,,,',
      // Today is not over: a check-in without a check-out is still just "hadir".
      'Siti Aminah,siti,2026-12-09,hadir,07:03:00,,tidak,,8.5,',
      'Siti Aminah,siti,2026-12-10,hadir,07:00:00,,tidak,,8.5,',
      '',
    ]);
  });
});
