/*
 * Runs the admin commands against one temporary school database and checks their exit codes, their
 * output and the rows they leave, read back through the repositories. The tests share that file
 * and build on each other: the first one creates the teacher siti and the weekly schedule, which
 * the attendance and report tests rely on, so they can be neither reordered nor run alone. The
 * clock stands still at Monday 14 December 2026, 10:00 WIB, and what counts as today or as still
 * to come follows from it. The last test starts a real process instead.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import { ManualClock } from '../clock.ts';
import { migrate, openDatabase } from '../db.ts';
import { makeRepositories } from '../repositories/index.ts';
import { verifyPin } from '../rules/auth.ts';
import { dashboard } from '../services/dashboardService.ts';
import { runCli } from '../testing/cliRun.ts';
import { schoolDbFile } from '../testing/testApp.ts';

const here = dirname(fileURLToPath(import.meta.url));
const { file, dir } = schoolDbFile();
/**
 * Both the commands run through `runCli` and the child process at the end find the database by
 * this variable.
 */
const env = { TANDAWA_DB: file };
/**
 * The dates below are chosen around this moment; moving it changes which of them are refused as
 * still to come.
 */
const clock = new ManualClock('2026-12-14T10:00:00+07:00');
after(() => rmSync(dir, { recursive: true, force: true }));

const admin = (...argv: string[]) => runCli(argv, { env, clock });

/**
 * Always records for siti, who must exist by then. Further options are appended as typed, so a
 * case can add `--out`, `--reason` or `--force`.
 */
const attendanceAdd = (date: string, checkIn: string, ...more: string[]) =>
  admin('attendance', 'add', '--username', 'siti', '--date', date, '--in', checkIn, ...more);

/**
 * Opens a connection of its own to the shared file, to look at what the commands wrote. The caller
 * has to close it, in a `finally` where assertions come between, so that a failed one leaves no
 * open handle on a directory about to be removed.
 */
function repos() {
  const db = openDatabase(file);
  migrate(db);
  return { r: makeRepositories(db), close: () => db.close() };
}

describe('admin CLI', () => {
  it('sets up a school that the server then judges by', async () => {
    // The day list mixes Indonesian names, a number and an English short form, and together they
    // mean Monday to Friday. `7:00` checks that an hour of one digit is taken. Sunday is left out
    // on purpose of the checks below.
    const steps = [
      [
        'school',
        'set',
        '--name',
        'MI Sindurasa',
        '--lat',
        '-7.05',
        '--lon',
        '110.41',
        '--radius',
        '150',
        '--accuracy-limit',
        '40',
      ],
      [
        'schedule',
        'set',
        '--day',
        'senin,selasa,3,thu,jumat',
        '--in',
        '7:00',
        '--out',
        '14:00',
        '--late-after',
        '07:15',
        '--display-out',
        '15:00',
      ],
      ['schedule', 'set', '--day', 'sabtu', '--closed'],
      ['holiday', 'add', '--date', '2026-12-25', '--name', 'Hari Raya Natal'],
      [
        'event',
        'add',
        '--date',
        '2026-12-14',
        '--name',
        'Class Meeting',
        '--in',
        '08:00',
        '--out',
        '11:00',
        '--late-after',
        '08:10',
      ],
      ['teacher', 'add', '--username', 'Siti', '--name', 'Siti Aminah', '--pin', '246810'],
      [
        'release',
        'publish',
        '--build',
        '12',
        '--version',
        '2.5.0',
        '--url',
        'https://sekolah.example/t.apk',
        '--message',
        'Baru',
      ],
    ];
    // One at a time and in order, as they write the same database; the failure text names the
    // command and what it printed.
    for (const argv of steps) {
      const res = await admin(...argv);
      assert.equal(res.code, 0, `${argv.join(' ')}: ${res.err}`);
    }
    const { r, close } = repos();
    try {
      assert.deepEqual(r.school.get(), {
        name: 'MI Sindurasa',
        latitude: -7.05,
        longitude: 110.41,
        radius_m: 150,
        accuracy_limit_m: 40,
      });
      // Friday, the last of the listed days, got the times, and 15:00 is stored with seconds.
      assert.equal(r.school.weeklyDay(5)?.display_check_out, '15:00:00');
      // Saturday was set as closed and has a row with `active` 0, while Sunday was never set and
      // has no row. Both count as days without work further down.
      assert.equal(r.school.weeklyDay(6)?.active, 0);
      assert.equal(r.school.weeklyDay(7), undefined);
      // Added as "Siti" but found as "siti".
      const teacher = r.teachers.byUsername('siti')!;
      assert.equal(await verifyPin(teacher.pin_hash, '246810'), true);
      // The clock's today is the day of the event, so its times win over Monday's weekly ones:
      // late after 08:10, not 07:15.
      const d = dashboard(r, clock, { teacher_id: teacher.id, name: teacher.name });
      assert.equal(d.todaySchedule?.special_event_name, 'Class Meeting');
      assert.equal(d.todaySchedule?.late_after, '08:10:00');
      assert.equal(r.releases.latest()?.build, 12);
    } finally {
      close();
    }
    assert.match((await admin('holiday', 'list')).out, /2026-12-25\tHari Raya Natal/);
    assert.equal((await admin('holiday', 'remove', '--date', '2026-12-25')).code, 0);
    // The entry is already gone, and removing nothing is reported as a failure.
    assert.equal((await admin('holiday', 'remove', '--date', '2026-12-25')).code, 1);
  });

  it('prints a random PIN once on teacher add and on reset, and disables with revocation', async () => {
    const added = await admin('teacher', 'add', '--username', 'budi', '--name', 'Budi Santoso');
    const pin = /PIN: (\d{6})/.exec(added.out)?.[1];
    assert.ok(pin, added.out);
    const phone = {
      device_identifier: 'd',
      device_name: 'HP',
      platform: 'android',
      app_version: '2.4.1',
    };
    // A session has to be live before the reset, or the check that the reset ended it would prove
    // nothing.
    const before = repos();
    before.r.sessions.teacher.create(before.r.teachers.byUsername('budi')!.id, 'h0', 'x', phone);
    before.close();
    const reset = await admin('teacher', 'reset-pin', '--username', 'budi');
    assert.match(reset.out, /^PIN of budi changed; their sessions on every phone are ended$/m);
    const newPin = /PIN: (\d{6})/.exec(reset.out)?.[1]!;
    const { r, close } = repos();
    try {
      const budi = r.teachers.byUsername('budi')!;
      // The printed PIN must match the stored hash, since the database holds no readable copy to
      // compare with.
      assert.equal(await verifyPin(budi.pin_hash, newPin), true);
      assert.equal(r.sessions.teacher.live('h0'), undefined);
      // A second session, begun after the reset, gives `disable` something of its own to end.
      r.sessions.teacher.create(budi.id, 'h1', 'x', phone);
      assert.match(
        (await admin('session', 'list', '--username', 'budi')).out,
        /\tbudi\tHP\tandroid/,
      );
      assert.equal((await admin('teacher', 'disable', '--username', 'budi')).code, 0);
      assert.equal(r.sessions.teacher.live('h1'), undefined);
      assert.match((await admin('teacher', 'list')).out, /budi\tBudi Santoso\tdisabled/);
      // Admins read every stamp in WIB, whatever the machine's zone.
      assert.match(
        (await admin('session', 'list', '--username', 'budi', '--all')).out,
        /\t2026-12-14T10:00:00\+07:00$/,
      );
      assert.match((await admin('teacher', 'list')).out, /\tdisabled\t2026-12-14T10:00:00\+07:00/);
    } finally {
      close();
    }
  });

  it('seeds past attendance and reports a month as quoted CSV with a status', async () => {
    // Checked in at 07:20:05, after the 07:15 limit, hence `ya`; out at 11:00, before 14:00, hence
    // `pulang awal`. The reason holds quotes and a comma, so the report must wrap it in quotes and
    // double those inside. The single `--distance` shows up in both distance columns.
    await attendanceAdd(
      '2026-12-01',
      '07:20:05',
      '--out',
      '11:00',
      '--reason',
      'Rapat "KKM", Semarang',
      '--distance',
      '12.4',
    );
    // Without `--out` this past day reads `tidak absen pulang`.
    await attendanceAdd('2026-12-02', '07:00');
    // The day before the month begins: it must not appear in December's report.
    await attendanceAdd('2026-11-30', '07:00');
    const report = await admin('report', '--month', '2026-12');
    assert.equal(report.code, 0, report.err);
    // Siti's account dates from today, so only her records show before it.
    assert.deepEqual(report.raw.split('\r\n'), [
      '\uFEFFguru,username,nip,nuptk,tanggal,status,masuk,pulang,terlambat,keterangan_pulang_awal,jarak_masuk_m,jarak_pulang_m,izin,catatan_izin,dikoreksi',
      'Siti Aminah,siti,,,2026-12-01,pulang awal,07:20:05,11:00:00,ya,"Rapat ""KKM"", Semarang",12.4,12.4,,,',
      'Siti Aminah,siti,,,2026-12-02,tidak absen pulang,07:00:00,,tidak,,,,,,',
      '',
    ]);
    // A day that already has a record is refused, not overwritten.
    assert.equal((await attendanceAdd('2026-12-02', '07:00')).code, 1);
  });

  it('refuses bad input with a clear message and no stack trace', async () => {
    // Each case is the arguments, the expected message and the exit code: 2 when the command line
    // itself is wrong, 1 when it is well formed but the data refuses it, such as a username
    // already taken or a session that does not exist.
    const cases: [string[], RegExp, number][] = [
      [[], /Usage/, 2],
      [['nonsense'], /unknown command "nonsense"/, 2],
      // Names every object has are no commands either.
      [['toString'], /unknown command "toString"/, 2],
      [['constructor'], /unknown command "constructor"/, 2],
      [['teacher', 'add', '--username', 'x1'], /--name is required/, 2],
      [['teacher', 'add', '--username', 'siti', '--name', 'Lagi'], /siti already exists/, 1],
      [['teacher', 'add', '--username', 'ani', '--name', 'Ani', '--pin', '12345'], /six digits/, 2],
      [['teacher', 'add', '--username', 'ab', '--name', 'Ab'], /username: 3–50 characters/, 2],
      [['teacher', 'reset-pin', '--username', 'siti', '--pin', '12a456'], /six digits/, 2],
      [
        ['school', 'set', '--radius', '-3'],
        /--radius: must be a whole number of metres from 10 to 5000, got "-3"/,
        2,
      ],
      [['school', 'set', '--lat', '-7'], /--lon: give the latitude and the longitude together/, 2],
      [['schedule', 'set', '--day', 'someday', '--closed'], /unknown day/, 2],
      [
        [
          'schedule',
          'set',
          '--day',
          '1',
          '--in',
          '25:00',
          '--out',
          '14:00',
          '--late-after',
          '07:15',
        ],
        /--in: expected HH:MM/,
        2,
      ],
      [['holiday', 'add', '--date', '2026-02-30', '--name', 'x'], /expected YYYY-MM-DD/, 2],
      [
        ['attendance', 'add', '--username', 'siti', '--date', '2026-12-03', '--in', '7am'],
        /--in: expected HH:MM/,
        2,
      ],
      [['session', 'revoke', '--id', '999'], /no live session 999/, 1],
      [
        [
          'release',
          'publish',
          '--build',
          '13',
          '--version',
          'x',
          '--url',
          'http://sekolah.example/a.apk',
        ],
        /https/,
        2,
      ],
      [['report', '--month', '2026-13'], /expected YYYY-MM/, 2],
      [
        ['attendance', 'add', '--username', 'nobody', '--date', '2026-12-03', '--in', '07:00'],
        /no teacher nobody/,
        1,
      ],
      [['teacher', 'list', '--bogus'], /Unknown option '--bogus'/, 2],
      [['holiday', 'add', '--date', '2026-12-25', '--name', '   '], /--name is required/, 2],
      [
        ['event', 'add', '--date', '2026-12-26', '--name', ' ', '--closed'],
        /--name is required/,
        2,
      ],
      [
        [
          'event',
          'add',
          '--date',
          '2026-12-26',
          '--name',
          'Rapat',
          '--in',
          '08:00',
          '--out',
          '07:00',
        ],
        /--late-after is required/,
        2,
      ],
    ];
    for (const [argv, message, code] of cases) {
      const res = await admin(...argv);
      assert.equal(res.code, code, argv.join(' '));
      // Reads the normal output when nothing went to the error output, so a case passes whichever
      // of the two carries its message.
      assert.match(res.err || res.out, message, argv.join(' '));
      // A line break followed by an indented "at" is how Node prints the frames of a stack.
      assert.doesNotMatch(res.err, /\n\s+at /, 'stack trace');
    }
  });
});

describe('admin CLI attendance add', () => {
  it('refuses a holiday, a closed day and a time to come unless --force, and then says so', async () => {
    // 24 and 10 December 2026 are both Thursdays, working days in the weekly schedule, so the
    // holiday and the closed event are what makes them days off.
    await admin('holiday', 'add', '--date', '2026-12-24', '--name', 'Cuti Bersama');
    await admin('event', 'add', '--date', '2026-12-10', '--name', 'Rapat Komite', '--closed');
    // After those two come Saturday, stored as closed, and Sunday, never stored. Tuesday the 15th
    // is a working day and is refused purely for lying ahead of the clock.
    const cases: [string, string, RegExp][] = [
      ['2026-12-24', '07:00', /2026-12-24 is a holiday \(Cuti Bersama\)/],
      ['2026-12-10', '07:00', /2026-12-10 is not a working day \(Rapat Komite\)/],
      ['2026-12-12', '07:00', /2026-12-12 is not a working day/],
      ['2026-12-13', '07:00', /2026-12-13 is not a working day/],
      ['2026-12-15', '07:00', /2026-12-15 07:00:00 is still to come/],
      // Today at 10:00: a check-in at 10:30 has not happened yet.
      ['2026-12-14', '10:30', /2026-12-14 10:30:00 is still to come/],
    ];
    for (const [date, checkIn, problem] of cases) {
      const refused = await attendanceAdd(date, checkIn);
      assert.equal(refused.code, 1, date);
      assert.match(refused.err, problem);
      assert.match(refused.err, /add --force to record it anyway/);
      // The same record again with `--force`. Its success also shows that the refusal stored
      // nothing, because a second record for one day would end with code 1.
      const forced = await attendanceAdd(date, checkIn, '--force');
      assert.equal(forced.code, 0, `${date}: ${forced.err}`);
      // Without the `m` flag the pattern spans the whole error output, so this one note is all
      // that may be there.
      assert.match(forced.err, /^note: .*recorded because of --force$/);
    }
    // The check-in at 08:00 has passed but the check-out at 10:30 has not, so the check-out is
    // tested against the clock as well. The day already has its forced record from the loop, yet
    // the message is about the time.
    const earlier = await attendanceAdd('2026-12-14', '08:00', '--out', '10:30');
    assert.match(earlier.err, /2026-12-14 10:30:00 is still to come/);
    const { r, close } = repos();
    try {
      const siti = r.teachers.byUsername('siti')!;
      // A forced record keeps the time as typed, in WIB, although it lies ahead of the clock.
      assert.equal(
        r.attendance.forDay(siti.id, '2026-12-15')?.check_in_at,
        '2026-12-15T07:00:00+07:00',
      );
    } finally {
      close();
    }
  });
});

describe('admin CLI attendance add --reason', () => {
  it('keeps a reason only for an early check-out, and says when it drops one', async () => {
    // Each case is the date, the check-out, the reason expected in the database and the note
    // expected. The limit itself is not early: 14:00 drops the reason, 13:59 keeps it.
    const cases: [string, string, string | null, RegExp | null][] = [
      // The day's check-out time is 14:00.
      [
        '2026-12-07',
        '14:00',
        null,
        /^note: --reason dropped: the check-out at 14:00 is not before/,
      ],
      ['2026-12-08', '15:30', null, /^note: --reason dropped/],
      ['2026-12-09', '13:59', 'Rapat di kecamatan', null],
    ];
    for (const [date, out, kept, note] of cases) {
      const run = await attendanceAdd(
        date,
        '07:00',
        '--out',
        out,
        '--reason',
        'Rapat di kecamatan',
      );
      // Dropping a reason is no failure: the record is still made and the code stays 0, with a
      // note as the only sign.
      assert.equal(run.code, 0, run.err);
      if (note) assert.match(run.err, note);
      else assert.equal(run.err, '');
      const { r, close } = repos();
      try {
        const siti = r.teachers.byUsername('siti')!;
        assert.equal(r.attendance.forDay(siti.id, date)?.early_leave_reason, kept, date);
      } finally {
        close();
      }
    }
  });
});

describe('admin CLI as a process', () => {
  it('ends quietly when its reader stops early', async () => {
    // Needs a real process, as a reader that goes away can only be shown with a real pipe. The
    // parent's environment is kept and the test's database path laid over it.
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'admin.ts'), '--help'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Closes the reading end at once, so the help text has nowhere to go when the child writes it.
    child.stdout.destroy();
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The code would be null if a signal had ended the child, which the check for 0 also refuses.
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    assert.equal(stderr, '');
    assert.equal(code, 0);
  });
});
