import { jsonReal, type JsonObject } from '../api/json';
import {
  makeClosedSchedule,
  makeDashboard,
  makeSchedule,
  makeTodayAttendance,
  wibAt,
} from '../testing/makeDashboard';
import type { WallClock } from '../time/clock';
import { attendanceKind, isReminderDue, todayCard } from './attendance';

describe('attendanceKind', () => {
  it.each([
    ['no dashboard', null, 'in'],
    ['no record', makeDashboard({ todayAttendance: null }), 'in'],
    ['a record that is no object', makeDashboard({ todayAttendance: 'x' }), 'in'],
    [
      'a record without check-in',
      makeDashboard({ todayAttendance: makeTodayAttendance({ check_in_at: null }) }),
      'in',
    ],
    ['a check-in only', makeDashboard({ todayAttendance: makeTodayAttendance() }), 'out'],
    [
      'both records',
      makeDashboard({
        todayAttendance: makeTodayAttendance({ check_out_at: '2025-01-06 14:00:00' }),
      }),
      null,
    ],
    [
      'a closed day with a check-in',
      makeDashboard({ todaySchedule: null, todayAttendance: makeTodayAttendance() }),
      'out',
    ],
  ])('gives %s the kind %s', (_name, dashboard, kind) => {
    expect(attendanceKind(dashboard)).toBe(kind);
  });
});

describe('isReminderDue', () => {
  const schedule = makeSchedule({ check_out: '14:00:00', display_check_out: '15:00:00' });
  const checkedIn = makeTodayAttendance({ check_in_at: '2025-01-06 07:05:00' });

  it.each<[string, JsonObject, WallClock, boolean]>([
    [
      'at the minute of check_out, not of display_check_out',
      makeDashboard({ todaySchedule: schedule, todayAttendance: checkedIn }),
      wibAt(14, 0),
      true,
    ],
    [
      'one second before check_out',
      makeDashboard({ todaySchedule: schedule, todayAttendance: checkedIn }),
      wibAt(13, 59, 59),
      false,
    ],
    [
      'not checked in',
      makeDashboard({ todaySchedule: schedule, todayAttendance: null }),
      wibAt(16, 0),
      false,
    ],
    [
      'already checked out',
      makeDashboard({
        todaySchedule: schedule,
        todayAttendance: makeTodayAttendance({ check_out_at: '2025-01-06 14:02:00' }),
      }),
      wibAt(16, 0),
      false,
    ],
    [
      'a closed day',
      makeDashboard({ todaySchedule: makeClosedSchedule(), todayAttendance: checkedIn }),
      wibAt(16, 0),
      false,
    ],
    [
      'no check_out in the schedule',
      makeDashboard({
        todaySchedule: makeSchedule({ check_out: null }),
        todayAttendance: checkedIn,
      }),
      wibAt(16, 0),
      false,
    ],
  ])('is due %s: %s', (_name, dashboard, now, due) => {
    expect(isReminderDue(dashboard, now)).toBe(due);
  });
});

describe('todayCard', () => {
  it('reads a working day', () => {
    expect(todayCard(makeDashboard())).toEqual({
      activeDay: true,
      title: 'Senin',
      headerIcon: 'today',
      hasEvent: false,
      scheduleLine: '07.00 — 14.00 WIB',
      lateLimit: '07.15',
      holidayText: 'Hari libur — absensi ditutup',
      reminderTime: '14.00',
      checkIn: { value: '—', done: false },
      checkOut: { value: '—', done: false },
      radius: 150n,
    });
  });

  it('reads a dashboard without schedule, record or settings as a closed day', () => {
    const card = todayCard({});
    expect(card).toMatchObject({
      activeDay: false,
      title: 'Hari ini',
      hasEvent: false,
      scheduleLine: '— — — WIB',
      checkIn: { value: '—', done: false },
      radius: 0n,
    });
  });

  it.each([
    ['a real 1.0', jsonReal(1)],
    ['true', true],
  ])('does not read active given as %s as active', (_name, active) => {
    expect(todayCard(makeDashboard({ todaySchedule: makeSchedule({ active }) })).activeDay).toBe(
      false,
    );
  });
});
