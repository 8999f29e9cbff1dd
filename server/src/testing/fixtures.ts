import type { SpecialEvent } from '../repositories/schoolRepository.ts';

/** An open special event on Monday 2026-12-14, 08:00–11:00, late after 08:10. */
export const specialEvent = (over: Partial<SpecialEvent> = {}): SpecialEvent => ({
  date: '2026-12-14',
  name: 'Class Meeting',
  active: 1,
  check_in: '08:00:00',
  check_out: '11:00:00',
  display_check_out: null,
  late_after: '08:10:00',
  ...over,
});

/** An event that closes its day: no times of its own. */
export const closedEvent = (over: Partial<SpecialEvent> = {}): SpecialEvent =>
  specialEvent({
    active: 0,
    check_in: null,
    check_out: null,
    display_check_out: null,
    late_after: null,
    ...over,
  });

/**
 * The Jadwal page's weekly form as the test app stores it: every weekday open
 * 07:00–14:00, late after 07:15; `over` changes fields, "-" leaves one out.
 */
export function weekForm(over: Record<string, string> = {}): Record<string, string> {
  const fields: Record<string, string> = {};
  for (let d = 1; d <= 7; d++) {
    Object.assign(fields, {
      [`active_${d}`]: '1',
      [`check_in_${d}`]: '07:00',
      [`check_out_${d}`]: '14:00',
      [`display_check_out_${d}`]: '',
      [`late_after_${d}`]: '07:15',
    });
  }
  for (const [key, value] of Object.entries(over)) {
    if (value === '-') delete fields[key];
    else fields[key] = value;
  }
  return fields;
}
