import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { WeeklyDay } from '../repositories/schoolRepository.ts';
import { specialEvent } from '../testing/fixtures.ts';
import { checkInStatus, isEarlyCheckOut, resolveDaySchedule } from './schedule.ts';

const monday: WeeklyDay = {
  weekday: 1,
  active: 1,
  check_in: '07:00:00',
  check_out: '14:00:00',
  display_check_out: '15:00:00',
  late_after: '07:15:00',
};

describe('resolveDaySchedule', () => {
  it('gives null only when nothing is scheduled for the date', () => {
    assert.equal(resolveDaySchedule(1, undefined, undefined, undefined), null);
  });

  it('takes the weekday row with its name', () => {
    assert.deepEqual(resolveDaySchedule(1, monday, undefined, undefined), {
      active: 1,
      day_name: 'Senin',
      special_event_name: null,
      check_in: '07:00:00',
      check_out: '14:00:00',
      display_check_out: '15:00:00',
      late_after: '07:15:00',
      holiday_name: null,
    });
    assert.equal(
      resolveDaySchedule(7, { ...monday, weekday: 7 }, undefined, undefined)?.day_name,
      'Minggu',
    );
  });

  it('lets an event bring its own times, or close the day', () => {
    const open = resolveDaySchedule(1, monday, specialEvent({}), undefined);
    assert.equal(open?.special_event_name, 'Class Meeting');
    assert.deepEqual(
      [open?.active, open?.check_in, open?.check_out, open?.display_check_out, open?.late_after],
      [1, '08:00:00', '11:00:00', null, '08:10:00'],
    );
    const closed = resolveDaySchedule(
      1,
      monday,
      specialEvent({ active: 0, check_in: null }),
      undefined,
    );
    assert.equal(closed?.active, 0);
    assert.equal(closed?.check_in, '07:00:00');
    // An open event on a weekday without a row opens that day.
    assert.equal(resolveDaySchedule(6, undefined, specialEvent({}), undefined)?.active, 1);
  });

  it('closes the day for a holiday, over an event too', () => {
    const holiday = { date: '2026-12-25', name: 'Hari Raya Natal' };
    const s = resolveDaySchedule(5, monday, specialEvent({}), holiday);
    assert.equal(s?.active, 0);
    assert.equal(s?.holiday_name, 'Hari Raya Natal');
    assert.equal(s?.special_event_name, 'Class Meeting');
    assert.equal(resolveDaySchedule(5, undefined, undefined, holiday)?.active, 0);
  });
});

describe('time rules', () => {
  it('is late only after late_after, to the second', () => {
    const cases = [
      ['07:14:59', 'on_time'],
      ['07:15:00', 'on_time'],
      ['07:15:01', 'late'],
      ['13:00:00', 'late'],
    ] as const;
    for (const [time, status] of cases) assert.equal(checkInStatus(time, '07:15:00'), status, time);
    assert.equal(checkInStatus('09:00:00', null), 'on_time');
  });

  it('is an early check-out while the minute lies before check_out', () => {
    const cases = [
      ['13:59:59', '14:00:00', true],
      ['14:00:00', '14:00:00', false],
      ['14:00:20', '14:00:30', false],
      ['15:00:00', '14:00:00', false],
    ] as const;
    for (const [time, checkOut, early] of cases) {
      assert.equal(isEarlyCheckOut(time, checkOut), early, `${time} vs ${checkOut}`);
    }
    assert.equal(isEarlyCheckOut('08:00:00', null), false);
  });
});
