import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { runAdmin } from '../cli/admin.ts';
import { addCorrection } from '../services/correctionService.ts';
import { ANYWHERE } from '../rules/judging.ts';
import { addAttendance } from '../services/manualAttendanceService.ts';
import { updateSchool } from '../services/schoolService.ts';
import { specialEvent } from '../testing/fixtures.ts';
import { API, SCHOOL_POINT, type TestApp, bearer, makeTestApp } from '../testing/testApp.ts';

const cli = join(dirname(fileURLToPath(import.meta.url)), '..', 'cli', 'admin.ts');

let t: TestApp;
afterEach(() => t?.close());

const bootstrap = (token: string) =>
  t.app.inject({ method: 'GET', url: `${API}/bootstrap.php`, headers: bearer(token) });

describe('bootstrap.php', () => {
  it('answers the dashboard with its exact keys and JSON types', async () => {
    // Saturday 2026-12-19, 07:05:09.123 WIB
    t = await makeTestApp({ now: '2026-12-19T00:05:09.123Z' });
    const token = await t.teacher('siti');
    addAttendance(t.ctx, { username: 'siti', date: '2026-12-19', checkIn: '07:01:02' });
    addAttendance(t.ctx, {
      username: 'siti',
      date: '2026-12-18',
      checkIn: '07:20',
      checkOut: '11:00',
      reason: 'Izin rapat KKM',
    });
    const res = await bootstrap(token);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    // The raw text proves integers are sent as integers, not as 1.0 or "1".
    assert.match(res.body, /"active":1,/);
    assert.match(res.body, /"radius_m":100,/);
    // Byte for byte, keys in their order: the app reads this exact form.
    assert.equal(
      res.body,
      JSON.stringify({
        serverTime: '2026-12-19T07:05:09.123+07:00',
        today: '2026-12-19',
        todaySchedule: {
          active: 1,
          day_name: 'Sabtu',
          special_event_name: null,
          check_in: '07:00:00',
          check_out: '14:00:00',
          display_check_out: null,
          late_after: '07:15:00',
          holiday_name: null,
        },
        todayAttendance: {
          check_in_at: '2026-12-19T07:01:02+07:00',
          check_out_at: null,
          status: 'on_time',
          early_leave_reason: null,
        },
        settings: {
          radius_m: 100,
          school_name: 'MI Sindurasa',
          accuracy_limit_m: 100,
          school_latitude: -7,
          school_longitude: 110.4,
        },
        profile: { name: 'Ibu siti' },
        history: [
          {
            work_date: '2026-12-19',
            check_in_at: '2026-12-19T07:01:02+07:00',
            check_out_at: null,
            status: 'on_time',
            early_leave_reason: null,
          },
          {
            work_date: '2026-12-18',
            check_in_at: '2026-12-18T07:20:00+07:00',
            check_out_at: '2026-12-18T11:00:00+07:00',
            status: 'late',
            early_leave_reason: 'Izin rapat KKM',
          },
        ],
      }),
    );
  });

  it("sends the school's point with every digit and its accuracy limit, and leaves the point out while the school has none", async () => {
    t = await makeTestApp({
      school: { latitude: -7.051234567890123, longitude: 110.43812345678901, accuracy_limit_m: 80 },
    });
    const token = await t.teacher('siti');
    assert.match(
      (await bootstrap(token)).body,
      /"settings":\{"radius_m":100,"school_name":"MI Sindurasa","accuracy_limit_m":80,"school_latitude":-7\.051234567890123,"school_longitude":110\.43812345678901\},/,
    );

    t.repos.school.update({ latitude: null, longitude: null });
    assert.match(
      (await bootstrap(token)).body,
      /"settings":\{"radius_m":100,"school_name":"MI Sindurasa","accuracy_limit_m":80\},/,
    );
    // A half-set point is no point.
    t.repos.school.update({ latitude: -7.05 });
    assert.deepEqual(Object.keys((await bootstrap(token)).json().settings), [
      'radius_m',
      'school_name',
      'accuracy_limit_m',
    ]);
  });

  it('gives the demo’s “from anywhere” to the app as limits that cover the earth', async () => {
    t = await makeTestApp();
    const token = await t.teacher('siti');
    t.repos.school.setAcceptAnywhere(true);
    const { settings } = (await bootstrap(token)).json();
    assert.deepEqual(
      [settings.radius_m, settings.accuracy_limit_m],
      [ANYWHERE.radiusM, ANYWHERE.accuracyLimitM],
    );
  });

  it('gives null schedule and attendance on a day without any, and keeps only 60 days of history', async () => {
    t = await makeTestApp({ now: '2026-12-19T08:00:00+07:00' });
    t.repos.school.removeWeeklyDay(6);
    const token = await t.teacher('siti');
    // Another teacher's record never shows.
    await t.teacher('budi');
    addAttendance(t.ctx, { username: 'budi', date: '2026-12-18', checkIn: '07:00' });
    for (const date of ['2026-10-20', '2026-10-21', '2026-12-17']) {
      addAttendance(t.ctx, { username: 'siti', date, checkIn: '07:00' });
    }
    const body = (await bootstrap(token)).json();
    assert.equal(body.todaySchedule, null);
    assert.equal(body.todayAttendance, null);
    assert.deepEqual(
      body.history.map((r: { work_date: string }) => r.work_date),
      ['2026-12-17', '2026-10-21'],
    );
  });

  it('reaches as many days back as the server is told', async () => {
    t = await makeTestApp({ now: '2026-12-19T08:00:00+07:00', config: { historyDays: 3 } });
    const token = await t.teacher('siti');
    for (const date of ['2026-12-16', '2026-12-17', '2026-12-19']) {
      addAttendance(t.ctx, { username: 'siti', date, checkIn: '07:00' });
    }
    const body = (await bootstrap(token)).json();
    assert.deepEqual(
      body.history.map((r: { work_date: string }) => r.work_date),
      ['2026-12-19', '2026-12-17'],
    );
    assert.equal(body.todayAttendance.check_in_at, '2026-12-19T07:00:00+07:00');
  });

  it('shows holidays and special events of the day', async () => {
    t = await makeTestApp({ now: '2026-12-25T08:00:00+07:00' });
    const token = await t.teacher('siti');
    t.repos.school.setHoliday({ date: '2026-12-25', name: 'Hari Raya Natal' });
    let schedule = (await bootstrap(token)).json().todaySchedule;
    assert.deepEqual([schedule.active, schedule.holiday_name], [0, 'Hari Raya Natal']);

    t.repos.school.removeDatedEntry('holiday', '2026-12-25');
    t.repos.school.setEvent(specialEvent({ date: '2026-12-25', display_check_out: '11:30:00' }));
    schedule = (await bootstrap(token)).json().todaySchedule;
    assert.deepEqual(schedule, {
      active: 1,
      day_name: 'Jumat',
      special_event_name: 'Class Meeting',
      check_in: '08:00:00',
      check_out: '11:00:00',
      display_check_out: '11:30:00',
      late_after: '08:10:00',
      holiday_name: null,
    });
  });

  it('wants a live session', async () => {
    t = await makeTestApp();
    const cases: Record<string, string>[] = [
      {},
      { authorization: 'Bearer ' },
      { authorization: `Bearer ${'x'.repeat(43)}` },
      { authorization: 'Basic c2l0aToxMjM0NTY=' },
    ];
    for (const headers of cases) {
      const res = await t.app.inject({ method: 'GET', url: `${API}/bootstrap.php`, headers });
      assert.equal(res.statusCode, 401, JSON.stringify(headers));
      assert.deepEqual(res.json(), { error: 'Sesi berakhir. Silakan login kembali.' });
    }
  });

  it('shows every change at the very next request: the CLI process, another connection, the console and the phone', async () => {
    // Monday 2026-12-14, 07:05 WIB
    t = await makeTestApp();
    const token = await t.teacher('siti');
    const dashboardNow = async () => (await bootstrap(token)).json();
    const first = await dashboardNow();
    assert.equal(first.todaySchedule.holiday_name, null);
    assert.deepEqual(first.history, []);
    await dashboardNow(); // now answered from what the first one read

    // The admin CLI, a process of its own on the same file.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', cli, 'holiday', 'add', '--date', '2026-12-14', '--name', 'Libur uji'],
      { env: { ...process.env, TANDAWA_DB: t.dbFile }, stdio: 'ignore' },
    );
    assert.equal(await new Promise((resolve) => child.on('exit', resolve)), 0);
    assert.equal((await dashboardNow()).todaySchedule.holiday_name, 'Libur uji');

    // The CLI's code on a connection of its own, in this process.
    const io = { out: () => {}, err: () => {} };
    await runAdmin(['holiday', 'remove', '--date', '2026-12-14'], {
      env: { TANDAWA_DB: t.dbFile },
      io,
    });
    // Another connection's commit is looked for once per turn of the event
    // loop. A request from the network has been received by the time its
    // turn looks, so it sees every commit made before it arrived; inject()
    // can run in the commit's own turn, so the test waits for the next one.
    await nextTurn();
    assert.equal((await dashboardNow()).todaySchedule.holiday_name, null);
    const other = new Database(t.dbFile);
    try {
      other.prepare('UPDATE weekly_schedule SET late_after = ? WHERE weekday = 1').run('07:30:00');
    } finally {
      other.close();
    }
    await nextTurn();
    assert.equal((await dashboardNow()).todaySchedule.late_after, '07:30:00');

    // The console's services, on the server's own connection.
    updateSchool(t.ctx, { name: 'MI Sindurasa 2', radius_m: 150 });
    const renamed = (await dashboardNow()).settings;
    assert.deepEqual([renamed.school_name, renamed.radius_m], ['MI Sindurasa 2', 150]);
    addAttendance(t.ctx, { username: 'siti', date: '2026-12-11', checkIn: '07:00' });
    assert.deepEqual(
      (await dashboardNow()).history.map((r: { work_date: string }) => r.work_date),
      ['2026-12-11'],
    );
    t.clock.set('2026-12-14T10:00:00+07:00');
    addCorrection(t.ctx, {
      username: 'siti',
      date: '2026-12-11',
      kind: 'check_in',
      time: '07:40',
      note: 'Datang terlambat, lupa absen',
    });
    const [corrected] = (await dashboardNow()).history;
    assert.deepEqual(
      [corrected.check_in_at, corrected.status],
      ['2026-12-11T07:40:00+07:00', 'late'],
    );

    // The phone's own check-in.
    const checkIn = await t.app.inject({
      method: 'POST',
      url: `${API}/attendance.php`,
      headers: bearer(token),
      payload: { kind: 'in', ...SCHOOL_POINT, accuracy: 5, earlyLeaveReason: '' },
    });
    assert.equal(checkIn.statusCode, 200);
    const checkedIn = await dashboardNow();
    assert.equal(checkedIn.todayAttendance.check_in_at, '2026-12-14T10:00:00+07:00');
    assert.equal(checkedIn.history[0].work_date, '2026-12-14');

    // A new day in WIB, with nothing written: today's schedule and record follow the clock.
    t.clock.set('2026-12-15T07:00:00+07:00');
    const tomorrow = await dashboardNow();
    assert.deepEqual([tomorrow.today, tomorrow.todayAttendance], ['2026-12-15', null]);
    assert.equal(tomorrow.todaySchedule.day_name, 'Selasa');
    assert.equal(tomorrow.serverTime, '2026-12-15T07:00:00.000+07:00');

    // The session ends for the very next request, whoever ends it.
    assert.equal(
      await runAdmin(['session', 'revoke', '--username', 'siti'], {
        env: { TANDAWA_DB: t.dbFile },
        io,
      }),
      0,
    );
    assert.equal((await bootstrap(token)).statusCode, 401);
    const again = await t.teacher('siti');
    assert.equal((await bootstrap(again)).statusCode, 200);
    t.repos.sessions.teacher.revokeAll(
      t.repos.teachers.byUsername('siti')!.id,
      '2026-12-15T07:00:01+07:00',
    );
    assert.equal((await bootstrap(again)).statusCode, 401);
  });
});
