/*
 * Tables of cases for three day rules: whether a check-out is in order with its check-in, which
 * reason a check-out keeps, and whether a day is a working day. Each row becomes a test of its
 * own, titled from its values, so a failure names the row that broke. The functions are called
 * directly with plain strings and objects, without an app or a clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkOutFollows, keptReason } from './checkOut.ts';
import { isWorkingDay, resolveDaySchedule } from './schedule.ts';

describe('checkOutFollows', () => {
  // Check-in, check-out, and whether they are in order. The rows one second apart on either side
  // pin the comparison to seconds, not minutes.
  const cases: [string, string, boolean][] = [
    ['2026-12-14T07:00:00+07:00', '2026-12-14T14:00:00+07:00', true],
    // Typed to the minute in the console or the CLI: the same moment is in order.
    ['2026-12-14T07:10:00+07:00', '2026-12-14T07:10:00+07:00', true],
    ['2026-12-14T07:10:30+07:00', '2026-12-14T07:10:31+07:00', true],
    // The server's clock moved back between the two.
    ['2026-12-14T07:10:30+07:00', '2026-12-14T07:10:29+07:00', false],
    ['2026-12-14T07:10:00+07:00', '2026-12-14T06:59:00+07:00', false],
  ];
  for (const [checkIn, checkOut, inOrder] of cases) {
    // Characters 11 to 18 of the stamp are its time, such as 07:10:30.
    it(`${checkIn.slice(11, 19)} → ${checkOut.slice(11, 19)}: ${inOrder}`, () =>
      assert.equal(checkOutFollows(checkIn, checkOut), inOrder));
  }
});

describe('keptReason', () => {
  // Check-out time, the day's check-out time, the reason given, and the reason kept. An early
  // check-out without a reason keeps '', while null means that no reason was called for, so the
  // two must stay distinct.
  const cases: [string, string | null, string | undefined, string | null][] = [
    ['11:30:00', '14:00:00', '  Rapat KKM  ', 'Rapat KKM'],
    ['13:59:59', '14:00:00', 'Rapat KKM', 'Rapat KKM'],
    ['11:30:00', '14:00:00', undefined, ''],
    // At or after the day's check-out time nothing needs explaining.
    ['14:00:00', '14:00:00', 'Rapat KKM', null],
    ['14:00:59', '14:00:00', 'Rapat KKM', null],
    ['15:10:00', '14:00:00', 'Rapat KKM', null],
    // A day without a check-out time has no early check-out.
    ['11:30:00', null, 'Rapat KKM', null],
  ];
  for (const [time, dayCheckOut, reason, kept] of cases) {
    it(`${time} on a day ending ${dayCheckOut}: ${JSON.stringify(kept)}`, () =>
      assert.equal(keptReason(time, dayCheckOut, reason), kept));
  }
});

describe('isWorkingDay', () => {
  const weekly = {
    weekday: 1,
    active: 1 as const,
    check_in: '07:00:00',
    check_out: '14:00:00',
    display_check_out: null,
    late_after: '07:15:00',
  };
  // Each row holds the whole argument list of resolveDaySchedule, so isWorkingDay is tested on a
  // resolved schedule and not on one made up by hand.
  const cases: [string, Parameters<typeof resolveDaySchedule>, boolean][] = [
    ['an open weekday', [1, weekly, undefined, undefined], true],
    ['a closed weekday', [1, { ...weekly, active: 0 }, undefined, undefined], false],
    ['a holiday on an open weekday', [1, weekly, undefined, { date: 'x', name: 'Libur' }], false],
    ['nothing scheduled', [1, undefined, undefined, undefined], false],
  ];
  for (const [what, args, working] of cases) {
    it(`${what}: ${working}`, () =>
      assert.equal(isWorkingDay(resolveDaySchedule(...args)), working));
  }
});
