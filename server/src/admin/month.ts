// Months and dates as the console names them: "Desember 2026", "Jumat, 25
// Desember 2026". Dates are WIB calendar dates (YYYY-MM-DD), months YYYY-MM.
import { DAY_NAMES, MONTH_NAMES, isValidDate, monthTitle, weekdayOfDate } from '../rules/wib.ts';

export { MONTH_NAMES, monthTitle };

/** The month as given in an address ("2026-12"), or null when it is none. */
export function parseMonth(text: unknown): string | null {
  return typeof text === 'string' && /^\d{4}-\d{2}$/.test(text) && isValidDate(`${text}-01`)
    ? text
    : null;
}

export function shiftMonth(month: string, by: number): string {
  const [year, m] = month.split('-').map(Number);
  const index = year * 12 + (m - 1) + by;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** Every date of the month, in order. */
export function monthDates(month: string): string[] {
  const [year, m] = month.split('-').map(Number);
  const days = new Date(Date.UTC(year, m, 0)).getUTCDate();
  return Array.from({ length: days }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`);
}

/** "Jumat, 25 Desember 2026" */
export function longDate(date: string): string {
  const [year, m, d] = date.split('-').map(Number);
  return `${DAY_NAMES[weekdayOfDate(date) - 1]}, ${d} ${MONTH_NAMES[m - 1]} ${year}`;
}

/** The month asked for (this month when none), and what is wrong with it. */
export function pickMonth(asked: unknown, thisMonth: string): { value: string; error?: string } {
  const value = typeof asked === 'string' && asked.trim() ? asked.trim() : thisMonth;
  if (!parseMonth(value)) {
    return { value, error: 'Bulan harus berbentuk TTTT-BB, mis. 2026-12.' };
  }
  if (value > thisMonth) return { value, error: 'Bulan itu belum tiba.' };
  return { value };
}
