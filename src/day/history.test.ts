import { jsonInteger, type JsonObject } from '../api/json';
import { incompleteDaysThisMonth, isPastIncompleteAttendance } from './history';

function makeRecord(overrides: JsonObject = {}): JsonObject {
  return {
    work_date: '2025-03-05',
    check_in_at: '2025-03-05 07:02:00',
    check_out_at: null,
    ...overrides,
  };
}

describe('isPastIncompleteAttendance', () => {
  it.each<[string, JsonObject, string, boolean]>([
    ['an earlier day, checked in, not out', makeRecord(), '2025-03-12', true],
    ['the same day', makeRecord(), '2025-03-05', false],
    ['a later day', makeRecord(), '2025-03-01', false],
    ['checked out', makeRecord({ check_out_at: '2025-03-05 14:00:00' }), '2025-03-12', false],
    ['an empty check-out counts as none', makeRecord({ check_out_at: '' }), '2025-03-12', true],
    ['no check-in', makeRecord({ check_in_at: null }), '2025-03-12', false],
    ['an empty check-in', makeRecord({ check_in_at: '' }), '2025-03-12', false],
    [
      'a check-in of any other value',
      makeRecord({ check_in_at: jsonInteger(0) }),
      '2025-03-12',
      true,
    ],
    ['no work_date', makeRecord({ work_date: null }), '2025-03-12', false],
    ['an empty today', makeRecord(), '', false],
    // Plain text order, no date reading:
    [
      'a time behind the same date',
      makeRecord({ work_date: '2025-03-05 07:00' }),
      '2025-03-05',
      false,
    ],
    ['a non-date that sorts first', makeRecord({ work_date: '1 Maret' }), '2025-03-12', true],
    ['a non-date that sorts after', makeRecord({ work_date: 'kemarin' }), '2025-03-12', false],
    ['capitals sort before small letters', makeRecord({ work_date: 'Z' }), 'a', true],
  ])('%s → %s', (_case, record, today, expected) => {
    expect(isPastIncompleteAttendance(record, today)).toBe(expected);
  });
});

describe('incompleteDaysThisMonth', () => {
  it('counts only the open past days whose work_date begins with the month of today', () => {
    const records = [
      makeRecord({ work_date: '2025-03-01' }),
      makeRecord({ work_date: '2025-03-02' }),
      makeRecord({ work_date: '2025-02-28' }),
      makeRecord({ work_date: '2025-03-12' }),
      makeRecord({ work_date: '2025-03-03', check_out_at: '2025-03-03 14:00:00' }),
    ];
    expect(incompleteDaysThisMonth(records, '2025-03-12')).toBe(2);
  });

  it.each(['', '2025-3', '202503'])('counts nothing for a today of %j', (today) => {
    expect(incompleteDaysThisMonth([makeRecord({ work_date: '2025-03-01' })], today)).toBe(0);
  });
});
