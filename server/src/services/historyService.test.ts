import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { API, type TestApp, bearer, makeTestApp } from '../testing/testApp.ts';
import { addCorrection, withdrawCorrection } from './correctionService.ts';
import { addAttendance } from './manualAttendanceService.ts';

let t: TestApp;
afterEach(() => t?.close());

describe("the app's history", () => {
  it('keeps the reason of an early check-out beside a corrected day', async () => {
    t = await makeTestApp({ now: '2026-12-16T10:00:00+07:00' });
    const token = await t.teacher('siti');
    addAttendance(t.ctx, {
      username: 'siti',
      date: '2026-12-14',
      checkIn: '07:00',
      checkOut: '11:30',
      reason: 'Mengantar ibu ke puskesmas',
    });
    addCorrection(t.ctx, { username: 'siti', date: '2026-12-15', kind: 'izin', note: 'Surat' });
    const res = await t.app.inject({
      method: 'GET',
      url: `${API}/bootstrap.php`,
      headers: bearer(token),
    });
    const day = res.json().history.find((h: { work_date: string }) => h.work_date === '2026-12-14');
    assert.equal(day.early_leave_reason, 'Mengantar ibu ke puskesmas');
  });

  it('shows the times that count, a check-in only the school recorded, and no excused day', async () => {
    // Wednesday 2026-12-16; every day open 07:00–14:00, late after 07:15.
    t = await makeTestApp({ now: '2026-12-16T10:00:00+07:00' });
    const token = await t.teacher('siti');
    const record = (date: string, checkIn: string, checkOut?: string) =>
      addAttendance(t.ctx, { username: 'siti', date, checkIn, checkOut, distance: 10 });
    const correct = (date: string, kind: string, note: string, time?: string) =>
      addCorrection(t.ctx, { username: 'siti', date, kind, note, time });
    record('2026-12-15', '07:10');
    correct('2026-12-15', 'check_out', 'Lupa absen pulang', '14:00');
    correct('2026-12-14', 'izin', 'Acara keluarga');
    correct('2026-12-13', 'check_in', 'HP tertinggal di rumah', '07:20');
    record('2026-12-12', '07:05', '14:00');
    correct('2026-12-12', 'check_out', 'Rapat di KKM', '11:00');
    record('2026-12-11', '07:30');
    const wrong = correct('2026-12-11', 'check_out', 'Salah hari', '14:00');
    withdrawCorrection(t.ctx, wrong.id, 'Dicatat untuk hari yang salah');
    record('2026-12-10', '07:00');
    correct('2026-12-10', 'sakit', 'Pulang karena sakit');

    const res = await t.app.inject({
      method: 'GET',
      url: `${API}/bootstrap.php`,
      headers: bearer(token),
    });
    assert.equal(res.statusCode, 200);
    const at = (date: string, time: string) => `${date}T${time}+07:00`;
    assert.deepEqual(res.json().history, [
      {
        work_date: '2026-12-15',
        check_in_at: at('2026-12-15', '07:10:00'),
        check_out_at: at('2026-12-15', '14:00:00'),
        status: 'on_time',
        early_leave_reason: null,
      },
      // The 14th, excused without a check-in, is not sent.
      {
        work_date: '2026-12-13',
        check_in_at: at('2026-12-13', '07:20:00'),
        check_out_at: null,
        status: 'late',
        early_leave_reason: null,
      },
      {
        work_date: '2026-12-12',
        check_in_at: at('2026-12-12', '07:05:00'),
        check_out_at: at('2026-12-12', '11:00:00'),
        status: 'on_time',
        early_leave_reason: 'Rapat di KKM',
      },
      {
        work_date: '2026-12-11',
        check_in_at: at('2026-12-11', '07:30:00'),
        check_out_at: null,
        status: 'late',
        early_leave_reason: null,
      },
      // An excuse beside a check-in changes nothing the app shows.
      {
        work_date: '2026-12-10',
        check_in_at: at('2026-12-10', '07:00:00'),
        check_out_at: null,
        status: 'on_time',
        early_leave_reason: null,
      },
    ]);
    // The wire form is the same as ever: the keys in their order.
    assert.match(
      res.body,
      /"history":\[\{"work_date":"2026-12-15","check_in_at":"[^"]+","check_out_at":"[^"]+","status":"on_time","early_leave_reason":null\}/,
    );
    // Today's record is the phone's: the app's next step stays what the server accepts.
    assert.equal(res.json().todayAttendance, null);
  });
});
