/*
 * Feeds tables of server values and wall clocks to the functions of format.ts and compares the
 * exact text, number or boolean that comes back. jsonInteger and jsonReal keep integers and reals
 * apart, because several readers accept the one and reject the other. Two tests of shortDateTime
 * depend on the phone's zone: one computes its expected text from a local Date, the other runs
 * only in a zone it has an answer for. The other expected values hold in any zone.
 */
import { jsonInteger, jsonReal, type JsonValue } from '../api/json';
import { wallClockFromUtcMs, type WallClock } from './clock';
import { clock } from './clockFixtures';
import {
  DISPLAY_TEXT_LIMIT,
  displayText,
  formatClock,
  formatIsoLongDate,
  formatLongDate,
  isTimeAtOrAfter,
  number,
  scheduleTimeOn,
  shortClock,
  shortDateTime,
  shortMonthName,
  two,
} from './format';

/**
 * Fixes the day to 6 January 2025, so a case names only its time and at(0) is the midnight that
 * begins that day. Cases that need the end of a month or year call clock themselves.
 */
const at = (hour: number, minute = 0, second = 0, millisecond = 0) =>
  clock(2025, 1, 6, hour, minute, second, millisecond);

describe('displayText', () => {
  // Array.from splits a text by code points, while length counts UTF-16 units: one emoji is 1 here
  // and 2 in length.
  const codePoints = (text: string) => Array.from(text).length;

  // The "…" takes one of the 500 places, so a longer text keeps 499 characters. For 501 emoji the
  // cut falls at unit 998, between two surrogate pairs.
  it.each([
    ['a short text', 'MI Sindurasa', 'MI Sindurasa'],
    ['the empty text', '', ''],
    ['exactly the limit', 'x'.repeat(DISPLAY_TEXT_LIMIT), 'x'.repeat(DISPLAY_TEXT_LIMIT)],
    ['one over the limit', 'x'.repeat(DISPLAY_TEXT_LIMIT + 1), `${'x'.repeat(499)}…`],
    ['100,000 Arabic letters', 'ع'.repeat(100_000), `${'ع'.repeat(499)}…`],
    // 500 emoji are 1,000 UTF-16 units but 500 characters: shown whole.
    ['500 emoji', '😀'.repeat(500), '😀'.repeat(500)],
    ['501 emoji, never cut inside one', '😀'.repeat(501), `${'😀'.repeat(499)}…`],
  ])('shows %s as it should', (_case, text, shown) => {
    expect(displayText(text)).toBe(shown);
    expect(codePoints(displayText(text))).toBeLessThanOrEqual(DISPLAY_TEXT_LIMIT);
  });

  it('counts to the given limit', () => {
    // At limit 3, 'a😀😀' is 5 units long and fails the quick length test, so only the count of code
    // points lets it through whole. With a 'b' added, the cut comes after 'a' and one emoji, at
    // unit 3.
    expect(displayText('abcd', 3)).toBe('ab…');
    expect(displayText('abc', 3)).toBe('abc');
    expect(displayText('a😀😀', 3)).toBe('a😀😀');
    expect(displayText('a😀😀b', 3)).toBe('a😀…');
  });

  it('bounds a text of combining marks like any other', () => {
    // On screen these 10,001 code points stack on a single letter, yet each one counts. None needs
    // a surrogate pair, so toHaveLength can check the limit directly.
    const shown = displayText(`a${'\u0301'.repeat(10_000)}`);
    expect(shown).toHaveLength(DISPLAY_TEXT_LIMIT);
    expect(shown.endsWith('…')).toBe(true);
  });
});

describe('two', () => {
  // Padding only adds digits: 123 stays whole.
  it.each([
    [0, '00'],
    [5, '05'],
    [7, '07'],
    [10, '10'],
    [12, '12'],
    [123, '123'],
  ])('%i → %p', (n, expected) => {
    expect(two(n)).toBe(expected);
  });
});

describe('formatLongDate', () => {
  it.each([
    [clock(2025, 5, 1), '01 Mei 2025'],
    [clock(2025, 1, 6, 23, 59), '06 Januari 2025'],
    [clock(2025, 8, 17), '17 Agustus 2025'],
    [clock(2025, 12, 31), '31 Desember 2025'],
  ])('%o → %p', (t, expected) => {
    expect(formatLongDate(t)).toBe(expected);
  });
});

describe('formatIsoLongDate', () => {
  // 30 February comes back as written instead of rolling over into March. The January rows cover
  // all seven weekdays, with Sunday as the last index of DAY_NAMES, and the day carries no leading
  // zero, unlike in formatLongDate.
  it.each([
    ['', ''],
    ['kemarin', 'kemarin'],
    ['2025-02-30', '2025-02-30'],
    ['2025-01-06', 'Senin, 6 Januari'],
    ['2025-01-07', 'Selasa, 7 Januari'],
    ['2025-01-15', 'Rabu, 15 Januari'],
    ['2025-01-09', 'Kamis, 9 Januari'],
    ['2025-01-10', 'Jumat, 10 Januari'],
    ['2025-01-11', 'Sabtu, 11 Januari'],
    ['2025-01-05', 'Minggu, 5 Januari'],
    ['2024-02-29', 'Kamis, 29 Februari'],
    ['2025-01-06T23:30:00', 'Senin, 6 Januari'],
    // The date of the instant in UTC, not in WIB (there it is already the 6th).
    ['2025-01-05T20:00:00Z', 'Minggu, 5 Januari'],
  ])('%p → %p', (s, expected) => {
    expect(formatIsoLongDate(s)).toBe(expected);
  });
});

describe('shortMonthName', () => {
  it.each([
    [1, 'JAN'],
    [2, 'FEB'],
    [3, 'MAR'],
    [4, 'APR'],
    [5, 'MEI'],
    [6, 'JUN'],
    [7, 'JUL'],
    [8, 'AGU'],
    [9, 'SEP'],
    [10, 'OKT'],
    [11, 'NOV'],
    [12, 'DES'],
  ])('%i → %p', (month, expected) => {
    expect(shortMonthName(month)).toBe(expected);
  });

  // Months 0 and 13 look up indexes -1 and 12, just outside the twelve names, and the missing name
  // becomes ''.
  it.each([0, 13])('gives the empty text for %i', (month) => {
    expect(shortMonthName(month)).toBe('');
  });
});

describe('shortClock', () => {
  // Fewer than five characters give "—"; otherwise the first five are kept and colons become dots.
  // So '7:30:00' is cut to '7:30:' and shows as '7.30.'.
  it.each<[string, JsonValue | undefined, string]>([
    ['null', null, '—'],
    ['absent', undefined, '—'],
    ['empty', '', '—'],
    ['four characters', '7:30', '—'],
    ['a one-digit hour, cut by position', '7:30:00', '7.30.'],
    ['HH:MM:SS', '07:30:00', '07.30'],
    ['HH:MM', '07:30', '07.30'],
    ['the integer 700', jsonInteger(700), '—'],
    ['a five-digit integer, cut by position', jsonInteger(12345), '12345'],
    ['a real', jsonReal(7.5), '—'],
  ])('%s', (_name, v, expected) => {
    expect(shortClock(v)).toBe(expected);
  });
});

describe('shortDateTime', () => {
  // A readable text with "T" is moved to WIB: 09:30 at +09:00 is 00:30 UTC, so 07.30. Everything
  // else is cut at characters 11 to 15, which is why hour 25, refused by the parser, still shows
  // as 25.00.
  it.each<[string, JsonValue | undefined, string]>([
    ['a WIB timestamp', '2025-01-06 23:59:59', '23.59'],
    ['a WIB timestamp without seconds', '2025-01-06 07:30', '07.30'],
    ['a blank text with a zone stays as written', '2025-01-06 00:30:00Z', '00.30'],
    ['a plain date', '2025-01-06', '—'],
    ['15 characters', '2025-01-06 07:3', '—'],
    ['null', null, '—'],
    ['absent', undefined, '—'],
    ['Z to WIB', '2025-01-06T00:30:00Z', '07.30'],
    ['Z past WIB midnight', '2025-01-06T17:30:00Z', '00.30'],
    ['+07:00', '2025-01-06T07:30:00+07:00', '07.30'],
    ['another offset', '2025-01-06T09:30:00.999+09:00', '07.30'],
    ['a fraction does not round up', '2025-01-06T00:30:59.999Z', '07.30'],
    ['a refused T text is cut by position', '2025-01-06T25:00:00Z', '25.00'],
    ['a lower-case t is cut by position', '2025-01-06t00:30:00z', '00.30'],
    ['long unreadable text', 'kemarin sore jam lima', 'e jam'],
    ['a long integer, cut by position', jsonInteger('12345678901234567'), '23456'],
  ])('%s', (_name, v, expected) => {
    expect(shortDateTime(v)).toBe(expected);
  });

  it('converts a zone-less T text from phone-local time to WIB', () => {
    // Builds the same local time with Date (month 0 is January) and shifts it by seven hours, so
    // the expected text follows whatever zone the test runs in.
    const wib = wallClockFromUtcMs(new Date(2025, 0, 6, 7, 30).getTime() + 7 * 3_600_000);
    expect(shortDateTime('2025-01-06T07:30:00')).toBe(`${two(wib.hour)}.${two(wib.minute)}`);
  });

  // Only where the phone zone is known; the suites run under UTC and Asia/Tokyo.
  const wibByZone: Record<string, string> = { UTC: '14.30', 'Asia/Tokyo': '05.30' };
  // Under UTC, 07:30 plus seven hours is 14.30. Tokyo is UTC+9, so 07:30 there is 22:30 UTC the
  // day before, or 05.30 WIB. Without a listed TZ the test is skipped.
  const zone = process.env.TZ ?? '';
  (zone in wibByZone ? it : it.skip)(
    `reads a zone-less T text in ${zone || 'the local zone'}`,
    () => {
      expect(shortDateTime('2025-01-06T07:30:00')).toBe(wibByZone[zone]);
    },
  );
});

describe('isTimeAtOrAfter', () => {
  // An unreadable time must give false, since reading it as 00:00 would make it due all day.
  // Overflow carries: '07:75' is 08:15, and '24:00' is the next midnight, which no time on the
  // same date reaches.
  it.each<[string, WallClock, JsonValue | undefined, boolean]>([
    ['just before', at(14, 59, 59, 999), '15:00:00', false],
    ['exactly at', at(15, 0, 0, 0), '15:00:00', true],
    ['just after', at(15, 0, 0, 1), '15:00:00', true],
    ['HH:MM', at(15), '15:00', true],
    ['seconds are ignored', at(15), '15:00:59', true],
    ['an unreadable seconds part is ignored', at(15), '15:00:xx', true],
    ['an earlier day part', at(23, 59), '07:30:00', true],
    ['one part', at(23), '15', false],
    ['a dotted time is one part', at(23), '15.00', false],
    ['an unreadable minute', at(23), '15:xx', false],
    ['an unreadable hour', at(23), 'xx:00', false],
    ['an empty hour', at(23), ':30', false],
    ['an empty minute', at(23), '15:', false],
    ['a real hour', at(23), '1.5:00', false],
    ['null', at(23), null, false],
    ['absent', at(23), undefined, false],
    ['an integer', at(23), jsonInteger(15), false],
    ['24:00 at the last millisecond', at(23, 59, 59, 999), '24:00', false],
    ['24:00 at midnight', at(0), '24:00', false],
    ['24:00 on the last day of a month', clock(2025, 1, 31, 23, 59), '24:00', false],
    ['23:60 on the last day of a year', clock(2024, 12, 31, 23, 59, 59, 999), '23:60', false],
    ['07:75 before 08:15', at(8, 14, 59, 999), '07:75', false],
    ['07:75 at 08:15', at(8, 15), '07:75', true],
    ['00:00 at midnight', at(0), '00:00', true],
    ['a negative hour is the day before', at(0), '-1:00', true],
    ['blanks and a plus sign', at(15), ' +15 : 00 ', true],
    ['leading zeros', at(8), '008:000', true],
    ['a huge hour', at(23, 59), '99999999999999999999:00', false],
    ['a huge negative hour is long past', at(0), '-99999999999999999999:00', true],
    ['an hour of -(2^53 + 1)', at(0), '-9007199254740993:00', true],
    ['a minute of 2^53 + 1', at(23, 59), '00:9007199254740993', false],
  ])('%s', (_name, t, v, expected) => {
    expect(isTimeAtOrAfter(t, v)).toBe(expected);
  });
});

describe('scheduleTimeOn', () => {
  // 3,000,000,000 hours are about 1.08e16 ms, past the largest safe integer of about 9.007e15, so
  // the result is null although the text itself is readable.
  it.each<[JsonValue, number | null]>([
    ['15:00', Date.UTC(2025, 0, 6, 15)],
    ['-1:00', Date.UTC(2025, 0, 5, 23)],
    // Hours no clock can be set to give nothing to schedule.
    ['3000000000:00', null],
    ['-99999999999999999999:00', null],
  ])('%p on 6 January → %p', (v, expected) => {
    expect(scheduleTimeOn(at(7), v)).toBe(expected);
  });
});

describe('number', () => {
  // The result is a bigint because 9007199254740993 (2^53 + 1) has no exact double. Reals give 0
  // even when whole, and '011' is read as decimal.
  it.each<[JsonValue | undefined, bigint]>([
    ['15', 15n],
    ['011', 11n],
    ['  12 ', 12n],
    ['-4', -4n],
    ['+4', 4n],
    [jsonInteger(1), 1n],
    [jsonInteger('9007199254740993'), 9007199254740993n],
    ['18446744073709551617', 18446744073709551617n],
    [jsonReal(1), 0n],
    [jsonReal(12), 0n],
    [true, 0n],
    ['abc', 0n],
    [null, 0n],
    [undefined, 0n],
  ])('%p → %p', (v, expected) => {
    expect(number(v)).toBe(expected);
  });
});

describe('formatClock', () => {
  // Milliseconds are dropped, not rounded: 9.999 seconds show as 09.
  it.each([
    [at(7, 5, 9, 999), '07:05:09 WIB'],
    [at(0), '00:00:00 WIB'],
    [at(23, 59, 59), '23:59:59 WIB'],
  ])('%o → %p', (t, expected) => {
    expect(formatClock(t)).toBe(expected);
  });
});
