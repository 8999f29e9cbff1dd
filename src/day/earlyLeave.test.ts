import { makeDashboard, makeSchedule, wibAt } from '../testing/makeDashboard';
import {
  acceptedReason,
  clampReason,
  graphemes,
  isEarlyCheckout,
  REASON_MAX_LENGTH,
} from './earlyLeave';

describe('isEarlyCheckout', () => {
  const now = wibAt(13, 59);

  it.each([
    ['before check_out', makeSchedule({ check_out: '14:00:00' }), true],
    ['at check_out', makeSchedule({ check_out: '13:59' }), false],
    ['a check_out shorter than 5 characters', makeSchedule({ check_out: '14:0' }), false],
    ['no check_out', makeSchedule({ check_out: null }), false],
    ['no schedule', null, false],
  ])('reads %s as early: %s', (_name, todaySchedule, early) => {
    expect(isEarlyCheckout(makeDashboard({ todaySchedule }), now)).toBe(early);
  });
});

describe('the reason', () => {
  it.each([
    [' ok ', null],
    ['rapa', null],
    // Counted in UTF-16 code units: three emoji are six, two are four.
    [' 😀😀😀 ', '😀😀😀'],
    ['😀😀', null],
    [' rapat ', 'rapat'],
    ['\n izin rapat dinas \n', 'izin rapat dinas'],
  ])('accepts %j as %j', (typed, accepted) => {
    expect(acceptedReason(typed)).toBe(accepted);
  });

  it('cuts at 255 characters as a person counts them', () => {
    const family = '👨‍👩‍👧';
    expect(graphemes(`a${family}b`)).toHaveLength(3);
    expect(graphemes(clampReason(family.repeat(300)))).toHaveLength(REASON_MAX_LENGTH);
    expect(clampReason('a'.repeat(255))).toBe('a'.repeat(255));
  });
});
