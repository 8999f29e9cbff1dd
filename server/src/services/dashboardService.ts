import type { Clock } from '../clock.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Reads } from '../repositories/readCache.ts';
import type { Dashboard, DayRecord, HistoryRecord } from '../wire.ts';
import { positionLimits } from '../rules/judging.ts';
import { teacherSchedule, workDaysOn } from '../rules/schedule.ts';
import { dateMinusDays, wibIsoMillis, wibParts } from '../rules/wib.ts';
import { DEFAULT_HISTORY_DAYS } from '../settings.ts';
import { scheduleFor } from './dayService.ts';
import { correctedHistory } from './historyService.ts';

const dayRecord = (r: HistoryRecord): DayRecord => ({
  check_in_at: r.check_in_at,
  check_out_at: r.check_out_at,
  status: r.status,
  early_leave_reason: r.early_leave_reason,
});

/** The dashboard but its server time. */
export type DashboardOfDay = Omit<Dashboard, 'serverTime'>;

/**
 * A teacher's dashboard of one WIB day, but its server time: read once and
 * then the same object for every request until the database changes (any
 * write by this process or a commit by another, e.g. the admin CLI).
 */
export function dashboardOfDay(
  repos: Repositories,
  today: string,
  teacher: { teacher_id: number; name: string },
  historyDays = DEFAULT_HISTORY_DAYS,
  reads: Reads = repos.cache,
): DashboardOfDay {
  const key = `dashboard ${teacher.teacher_id} ${today} ${historyDays} ${teacher.name}`;
  return reads.get(key, () => {
    const window = { from: dateMinusDays(today, historyDays - 1), to: today, limit: historyDays };
    const school = repos.school.get();
    const limits = positionLimits(school, repos.school.acceptsAnywhere());
    const records = repos.attendance.history(
      teacher.teacher_id,
      window.from,
      window.to,
      window.limit,
    );
    // Newest first and never past today: today's record, if any, opens the window.
    const todayRecord = records[0]?.work_date === today ? records[0] : undefined;
    return {
      today,
      todaySchedule: teacherSchedule(scheduleFor(repos, today), {
        date: today,
        days: workDaysOn(repos.workDays.history(teacher.teacher_id), today),
      }),
      todayAttendance: todayRecord ? dayRecord(todayRecord) : null,
      settings: {
        radius_m: limits.radiusM,
        school_name: school.name,
        accuracy_limit_m: limits.accuracyLimitM,
        ...(school.latitude !== null && school.longitude !== null
          ? { school_latitude: school.latitude, school_longitude: school.longitude }
          : {}),
      },
      profile: { name: teacher.name },
      history: correctedHistory(repos, teacher.teacher_id, records, window),
    };
  });
}

export function dashboard(
  repos: Repositories,
  clock: Clock,
  teacher: { teacher_id: number; name: string },
  historyDays = DEFAULT_HISTORY_DAYS,
): Dashboard {
  const now = clock.now();
  return {
    serverTime: wibIsoMillis(now),
    ...dashboardOfDay(repos, wibParts(now).date, teacher, historyDays),
  };
}
