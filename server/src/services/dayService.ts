import type { Repositories } from '../repositories/index.ts';
import { type DaySchedule, resolveDaySchedule } from '../rules/schedule.ts';
import { weekdayOfDate } from '../rules/wib.ts';

export function scheduleFor(repos: Repositories, date: string): DaySchedule | null {
  const weekday = weekdayOfDate(date);
  return resolveDaySchedule(
    weekday,
    repos.school.weeklyDay(weekday),
    repos.school.datedEntry('event', date),
    repos.school.datedEntry('holiday', date),
  );
}
