import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  dateMinusDays,
  normalizeTime,
  weekdayOfDate,
  wibIsoMillis,
  wibParts,
  wibStamp,
} from './wib.ts';

describe('WIB conversions', () => {
  it('shifts by seven hours whatever the machine zone, across midnight and the year', () => {
    const cases = [
      ['2026-12-19T00:05:09.123Z', '2026-12-19', '07:05:09', 6, '2026-12-19T07:05:09.123+07:00'],
      ['2026-12-31T17:00:00.000Z', '2027-01-01', '00:00:00', 5, '2027-01-01T00:00:00.000+07:00'],
      ['2026-12-20T16:59:59.999Z', '2026-12-20', '23:59:59', 7, '2026-12-20T23:59:59.999+07:00'],
    ] as const;
    for (const [utc, date, time, weekday, iso] of cases) {
      assert.deepEqual(wibParts(new Date(utc)), { date, time, weekday }, utc);
      assert.equal(wibIsoMillis(new Date(utc)), iso);
      assert.equal(wibStamp(new Date(utc)), iso.replace(/\.\d{3}/, ''));
      assert.equal(weekdayOfDate(date), weekday);
    }
  });

  it('reads times of day and steps back over month ends', () => {
    assert.equal(normalizeTime('7:05'), '07:05:00');
    assert.equal(normalizeTime('14:00:30'), '14:00:30');
    for (const bad of ['24:00', '12:60', '7', 'ab:cd', '12:00:60']) {
      assert.equal(normalizeTime(bad), null, bad);
    }
    assert.equal(dateMinusDays('2026-03-01', 1), '2026-02-28');
    assert.equal(dateMinusDays('2026-12-19', 59), '2026-10-21');
  });
});
