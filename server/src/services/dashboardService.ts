import type { Clock } from '../clock.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Dashboard, DayRecord, HistoryRecord } from '../wire.ts';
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

export function dashboard(
  repos: Repositories,
  clock: Clock,
  teacher: { teacher_id: number; name: string },
  historyDays = DEFAULT_HISTORY_DAYS,
): Dashboard {
  const now = clock.now();
  const today = wibParts(now).date;
  const window = { from: dateMinusDays(today, historyDays - 1), to: today, limit: historyDays };
  // Everything but the clock and the session, read once until the database changes.
  const day = repos.cache.get(`dashboard ${teacher.teacher_id} ${today} ${historyDays}`, () => {
    const school = repos.school.get();
    const records = repos.attendance.history(
      teacher.teacher_id,
      window.from,
      window.to,
      window.limit,
    );
    // Newest first and never past today: today's record, if any, opens the window.
    const todayRecord = records[0]?.work_date === today ? records[0] : undefined;
    return {
      todaySchedule: scheduleFor(repos, today),
      todayAttendance: todayRecord ? dayRecord(todayRecord) : null,
      settings: {
        radius_m: school.radius_m,
        school_name: school.name,
        ...(school.latitude !== null && school.longitude !== null
          ? { school_latitude: school.latitude, school_longitude: school.longitude }
          : {}),
      },
      history: correctedHistory(repos, teacher.teacher_id, records, window),
    };
  });
  return {
    serverTime: wibIsoMillis(now),
    today,
    todaySchedule: day.todaySchedule,
    todayAttendance: day.todayAttendance,
    settings: day.settings,
    profile: { name: teacher.name },
    history: day.history,
  };
}
