import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { addAttendance } from '../services/manualAttendanceService.ts';
import { specialEvent } from '../testing/fixtures.ts';
import { API, type TestApp, bearer, makeTestApp } from '../testing/testApp.ts';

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

  it("sends the school's point with every digit, and leaves it out while the school has none", async () => {
    t = await makeTestApp({
      school: { latitude: -7.051234567890123, longitude: 110.43812345678901 },
    });
    const token = await t.teacher('siti');
    assert.match(
      (await bootstrap(token)).body,
      /"settings":\{"radius_m":100,"school_name":"MI Sindurasa","school_latitude":-7\.051234567890123,"school_longitude":110\.43812345678901\},/,
    );

    t.repos.school.update({ latitude: null, longitude: null });
    assert.match(
      (await bootstrap(token)).body,
      /"settings":\{"radius_m":100,"school_name":"MI Sindurasa"\},/,
    );
    // A half-set point is no point.
    t.repos.school.update({ latitude: -7.05 });
    assert.deepEqual(Object.keys((await bootstrap(token)).json().settings), [
      'radius_m',
      'school_name',
    ]);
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

    t.repos.school.removeHoliday('2026-12-25');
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
});
