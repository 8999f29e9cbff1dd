/*
 * Sets out which date texts are accepted and what they mean. An accepted text yields an instant
 * plus a flag telling whether it named a zone; without one it is read as phone-local time.
 * `readIsoDate` turns the same kinds of text into a calendar date, in UTC terms when a zone is
 * given and as written otherwise. Refusal is a null result, not an exception, and callers such as
 * `measureServerOffset` and `formatIsoLongDate` build their fallbacks on it.
 */
import { parseIsoDateTime, readIsoDate } from './iso';

describe('parseIsoDateTime', () => {
  // Zone offsets are subtracted: 19:00 at -05:30 is 24:30 UTC, that is 00:30 on the next day.
  // Digits below the millisecond are cut off, so .123999 gives 123 and not 124.
  it.each([
    ['Z', '2025-01-06T00:30:00Z', Date.UTC(2025, 0, 6, 0, 30)],
    ['+HH:MM', '2025-01-06T07:30:00+07:00', Date.UTC(2025, 0, 6, 0, 30)],
    ['+HHMM', '2025-01-06T07:30:00+0700', Date.UTC(2025, 0, 6, 0, 30)],
    ['+HH', '2025-01-06T07:30+07', Date.UTC(2025, 0, 6, 0, 30)],
    ['-HH:MM with minutes', '2025-01-05T19:00:00-05:30', Date.UTC(2025, 0, 6, 0, 30)],
    ['-00:00', '2025-01-06T00:30:00-00:00', Date.UTC(2025, 0, 6, 0, 30)],
    ['a blank separator', '2025-01-06 00:30:00Z', Date.UTC(2025, 0, 6, 0, 30)],
    ['HH:MM only', '2025-01-06T00:30Z', Date.UTC(2025, 0, 6, 0, 30)],
    ['a fraction', '2025-01-06T00:30:00.5Z', Date.UTC(2025, 0, 6, 0, 30, 0, 500)],
    ['a comma fraction', '2025-01-06T00:30:00,25Z', Date.UTC(2025, 0, 6, 0, 30, 0, 250)],
    ['microseconds, dropped', '2025-01-06T00:30:00.123999Z', Date.UTC(2025, 0, 6, 0, 30, 0, 123)],
    ['nanoseconds, dropped', '2025-01-06T00:30:00.987654321Z', Date.UTC(2025, 0, 6, 0, 30, 0, 987)],
    ['a date rolled by its zone', '2025-01-01T03:00:00+07:00', Date.UTC(2024, 11, 31, 20)],
    ['29 February', '2024-02-29T12:00:00Z', Date.UTC(2024, 1, 29, 12)],
    ['29 February 2000', '2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
    [
      'the last instant of a day',
      '2025-12-31T23:59:59.999Z',
      Date.UTC(2025, 11, 31, 23, 59, 59, 999),
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(parseIsoDateTime(text)).toEqual({ instantMs: expected, hasZone: true });
  });

  it('keeps years below 100 as written', () => {
    // The year is read back from the instant because an expectation built with `Date.UTC` would
    // itself move year 50 to 1950.
    const d = new Date(parseIsoDateTime('0050-06-01T00:00:00Z')!.instantMs);
    expect(d.getUTCFullYear()).toBe(50);
  });

  // The field lists go to the `Date` constructor, so their months count from 0.
  it.each([
    ['a plain date', '2025-01-06', [2025, 0, 6]],
    ['29 February', '2024-02-29', [2024, 1, 29]],
    ['a T time', '2025-01-06T07:30:00', [2025, 0, 6, 7, 30]],
    ['a blank time', '2025-01-06 07:30', [2025, 0, 6, 7, 30]],
    ['a fraction', '2025-01-06T07:30:15.042', [2025, 0, 6, 7, 30, 15, 42]],
  ])('reads %s without zone as phone-local time', (_name, text, fields) => {
    // Fields a row leaves out become 0, so a plain date stands for local midnight.
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = fields;
    const expected = new Date(y, mo, d, h, mi, s, ms).getTime();
    expect(parseIsoDateTime(text)).toEqual({ instantMs: expected, hasZone: false });
  });

  // The shape must match exactly and the fields must be in range; nothing carries over. Hour 24 is
  // refused here, whereas `scheduleTimeOn` takes '24:00' as the next midnight, and 30 February
  // does not slide into March.
  it.each([
    ['empty', ''],
    ['a word', 'kemarin'],
    ['a one-digit month', '2025-1-06'],
    ['a two-digit year', '25-01-06'],
    ['a basic date', '20250106'],
    ['a basic time', '2025-01-06T073000Z'],
    ['a dangling T', '2025-01-06T'],
    ['a one-digit hour', '2025-01-06T7:30'],
    ['hours only', '2025-01-06T07'],
    ['a lower-case t', '2025-01-06t07:30:00Z'],
    ['a lower-case z', '2025-01-06T07:30:00z'],
    ['two blanks', '2025-01-06  07:30'],
    ['a leading blank', ' 2025-01-06'],
    ['a trailing blank', '2025-01-06 '],
    ['a zone after a plain date', '2025-01-06Z'],
    ['a fraction without seconds', '2025-01-06T07:30.5'],
    ['a point without digits', '2025-01-06T07:30:00.Z'],
    ['a one-digit zone', '2025-01-06T07:30:00+7'],
    ['a three-digit zone', '2025-01-06T07:30:00+070'],
    ['30 February', '2025-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February 1900', '1900-02-29'],
    ['31 April', '2025-04-31'],
    ['month 0', '2025-00-10'],
    ['month 13', '2025-13-01'],
    ['day 0', '2025-01-00'],
    ['day 32', '2025-01-32'],
    ['hour 24', '2025-01-06T24:00:00'],
    ['minute 60', '2025-01-06T07:60'],
    ['a leap second', '2025-06-30T23:59:60Z'],
    ['zone hour 24', '2025-01-06T07:30:00+24:00'],
    ['zone minute 60', '2025-01-06T07:30:00+07:60'],
    ['non-ASCII digits', '２０２５-01-06'],
    ['extra text', '2025-01-06T07:30:00Z WIB'],
  ])('refuses %s', (_name, text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('readIsoDate', () => {
  // With a zone the date is that of the instant in UTC: 02:00 at +07:00 is 19:00 UTC on the 5th.
  // Without one the written date must come back, however early or late the time and whatever the
  // phone's zone.
  it.each([
    ['a plain date', '2025-01-06', { year: 2025, month: 1, day: 6 }],
    ['a zone-less time late in the day', '2025-01-06T23:30:00', { year: 2025, month: 1, day: 6 }],
    ['a zone-less time early in the day', '2025-01-06 00:10', { year: 2025, month: 1, day: 6 }],
    ['Z, in UTC terms', '2025-01-05T20:00:00Z', { year: 2025, month: 1, day: 5 }],
    ['an offset, in UTC terms', '2025-01-06T02:00:00+07:00', { year: 2025, month: 1, day: 5 }],
    ['a year rolled by the zone', '2024-12-31T20:00:00-05:00', { year: 2025, month: 1, day: 1 }],
    ['year 50', '0050-03-01', { year: 50, month: 3, day: 1 }],
  ])('reads %s', (_name, text, expected) => {
    expect(readIsoDate(text)).toEqual(expected);
  });

  it.each(['', 'kemarin', '2025-02-30', '2025-01-06t10:00'])('refuses %p', (text) => {
    // This null is what lets `formatIsoLongDate` return such a text unchanged.
    expect(readIsoDate(text)).toBeNull();
  });
});
