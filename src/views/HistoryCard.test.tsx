/*
 * Renders DateBadge for plain dates, timestamps and unreadable input, and looks up the day and
 * month texts.
 */
import React from 'react';

import { renderWithProviders, screen } from '../test-utils';
import { DateBadge } from './HistoryCard';

describe('DateBadge', () => {
  // 03:00 at +07:00 is 20:00 UTC the day before, hence 31 DES.
  it.each([
    ['2025-05-09', '09', 'MEI'],
    ['2025-08-17', '17', 'AGU'],
    ['2025-12-31T23:00:00Z', '31', 'DES'],
    ['2025-01-01T03:00:00+07:00', '31', 'DES'],
    ['2025-02-30', '--', ''],
    ['', '--', ''],
    ['17 Agustus', '--', ''],
  ])('%s → %s %s', async (workDate, day, month) => {
    await renderWithProviders(<DateBadge workDate={workDate} />);
    expect(screen.getByText(day)).toBeOnTheScreen();
    if (month === '') {
      // The month element stays, only empty.
      expect(screen.getAllByText(/.*/)).toHaveLength(2);
      expect(screen.getByText('', { exact: true })).toBeOnTheScreen();
    } else {
      expect(screen.getByText(month)).toBeOnTheScreen();
    }
  });
});
