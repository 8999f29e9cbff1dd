/*
 * Pins down the WIB clock arithmetic: the shift from an instant to wall-clock fields, the way
 * back, weekdays, ordering and the offset between server and phone. Most cases pass the instant in
 * explicitly, so the results depend neither on the moment nor on the zone of the run. Expected
 * values come from `clock`, whose months count from 1, while the `Date.UTC` inputs count months
 * from 0. The last case chains the two halves: a measured offset is fed back into `wibNow`.
 */
import { jsonInteger } from '../api/json';
import {
  compareWallClock,
  measureServerOffset,
  wallClockFromUtcMs,
  wallClockToUtcMs,
  weekday,
  wibNow,
} from './clock';
import { clock } from './clockFixtures';

describe('wibNow', () => {
  // Each instant gets the offset plus seven hours. Date.UTC(2024, 1, 28, 17, 0) is 28 February
  // 17:00 UTC, so seven hours later it is 00:00 on the 29th; the same input in 2023 lands on 1
  // March.
  it.each([
    ['01:00 UTC, offset 0', Date.UTC(2025, 0, 6, 1, 0, 0, 123), 0, clock(2025, 1, 6, 8, 0, 0, 123)],
    ['offset +90 s', Date.UTC(2025, 0, 6, 1, 0, 0, 123), 90_000, clock(2025, 1, 6, 8, 1, 30, 123)],
    ['negative offset', Date.UTC(2025, 0, 6, 1, 0, 0, 0), -3 * 3_600_000, clock(2025, 1, 6, 5)],
    ['17:30 UTC rolls the day', Date.UTC(2025, 0, 6, 17, 30), 0, clock(2025, 1, 7, 0, 30)],
    ['31 Dec rolls the year', Date.UTC(2024, 11, 31, 17, 30), 0, clock(2025, 1, 1, 0, 30)],
    ['into 29 Feb', Date.UTC(2024, 1, 28, 17, 0), 0, clock(2024, 2, 29, 0, 0)],
    ['past 28 Feb in a common year', Date.UTC(2023, 1, 28, 17, 0), 0, clock(2023, 3, 1, 0, 0)],
    [
      '30 Apr into May',
      Date.UTC(2025, 3, 30, 23, 59, 59, 999),
      0,
      clock(2025, 5, 1, 6, 59, 59, 999),
    ],
    [
      'offset crossing midnight back',
      Date.UTC(2025, 0, 1, 0, 0),
      -8 * 3_600_000,
      clock(2024, 12, 31, 23),
    ],
  ])('%s', (_name, nowMs, offsetMs, expected) => {
    expect(wibNow(offsetMs, nowMs)).toEqual(expected);
  });

  it('drops everything below the millisecond', () => {
    const nowMs = Date.UTC(2025, 0, 6, 1, 0, 0, 123) + 0.456;
    expect(wibNow(0, nowMs).millisecond).toBe(123);
    // The sum is floored once, not its parts: 123.456 + 0.9 = 124.356 gives 124, where flooring
    // each part first would give 123.
    expect(wibNow(0.9, nowMs).millisecond).toBe(124);
  });

  it('reads the phone clock when no instant is given', () => {
    const before = Date.now();
    // Taking off the seven hours and the 60 s offset recovers the phone instant, which must lie
    // between the two `Date.now()` readings.
    const now = wallClockToUtcMs(wibNow(60_000)) - 7 * 3_600_000 - 60_000;
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});

describe('wall clock conversions', () => {
  // Years 1 and 99 are here because `Date.UTC` would turn them into 1901 and 1999.
  it.each([
    clock(2025, 1, 6, 8, 0, 0, 123),
    clock(2024, 2, 29, 23, 59, 59, 999),
    clock(1, 1, 1),
    clock(99, 12, 31, 12),
  ])('round-trips %o', (t) => {
    expect(wallClockFromUtcMs(wallClockToUtcMs(t))).toEqual(t);
  });

  it.each([
    ['hour 24', clock(2025, 1, 31, 24, 0), clock(2025, 2, 1)],
    ['minute 75', clock(2025, 1, 6, 7, 75), clock(2025, 1, 6, 8, 15)],
    ['negative hour', clock(2025, 1, 1, -1), clock(2024, 12, 31, 23)],
  ])('carries %s over', (_name, t, expected) => {
    expect(wallClockFromUtcMs(wallClockToUtcMs(t))).toEqual(expected);
  });
});

describe('weekday', () => {
  it.each([
    [clock(2025, 1, 6), 1],
    [clock(2025, 1, 7), 2],
    [clock(2025, 1, 8), 3],
    [clock(2025, 1, 9), 4],
    [clock(2025, 1, 10), 5],
    [clock(2025, 1, 11), 6],
    [clock(2025, 1, 12), 7],
    [clock(2000, 2, 29), 2],
    [clock(1, 1, 1), 1],
    [clock(50, 3, 1), 2],
  ])('%o → %i', (date, expected) => {
    expect(weekday(date)).toBe(expected);
  });
});

describe('compareWallClock', () => {
  const base = clock(2025, 1, 6, 8, 30, 15, 500);
  // Fields are compared as they stand, without carrying, so month 0 simply counts as less than
  // month 1.
  it.each([
    ['equal', base, 0],
    ['a later year', { ...base, year: 2026, month: 1 }, 1],
    ['an earlier month despite a later day', { ...base, month: 0, day: 31 }, -1],
    ['a later millisecond', { ...base, millisecond: 501 }, 1],
    ['an earlier second', { ...base, second: 14, millisecond: 999 }, -1],
    ['a later hour despite earlier minutes', { ...base, hour: 9, minute: 0 }, 1],
  ])('%s', (_name, other, sign) => {
    expect(Math.sign(compareWallClock(other, base))).toBe(sign);
    // `0 - sign` rather than `-sign`: for equal clocks the latter is -0, which `toBe` tells apart
    // from 0.
    expect(Math.sign(compareWallClock(base, other))).toBe(0 - sign);
  });
});

describe('measureServerOffset', () => {
  const phoneMs = Date.UTC(2025, 0, 6, 1, 0, 0, 0);

  it.each([
    ['three minutes ahead', '2025-01-06T08:03:00+07:00', 180_000],
    ['behind, in UTC', '2025-01-06T00:59:58.500Z', -1_500],
    ['equal', '2025-01-06T01:00:00Z', 0],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['unreadable', 'kemarin', 0],
    ['out of range', '2025-01-06T25:00:00Z', 0],
    ['an integer', jsonInteger(1736125200), 0],
  ])('%s', (_name, serverTime, expected) => {
    expect(measureServerOffset(serverTime, phoneMs)).toBe(expected);
  });

  it('reads a zone-less server time as phone-local time', () => {
    // The `Date` constructor also reads its fields in the local zone, so the expectation holds
    // under whatever TZ the run has.
    const local = new Date(2025, 0, 6, 8, 3).getTime();
    expect(measureServerOffset('2025-01-06T08:03:00', phoneMs)).toBe(local - phoneMs);
  });

  // The suites run under several TZ settings; the result must not move.
  it('makes wibNow show the server time', () => {
    const offset = measureServerOffset('2025-01-06T08:03:00+07:00', phoneMs);
    // The offset is 180,000 ms; one second after 08:00:00 on the phone is therefore 08:03:01 on
    // the server.
    expect(wibNow(offset, phoneMs + 1_000)).toEqual(clock(2025, 1, 6, 8, 3, 1));
  });
});
