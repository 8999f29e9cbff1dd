import type { Clock } from '../clock.ts';
import type { Repositories } from '../repositories/index.ts';
import type { AttendanceRecord } from '../repositories/attendanceRepository.ts';
import type { Dashboard, DayRecord } from '../wire.ts';
import { dateMinusDays, wibIsoMillis, wibParts } from '../rules/wib.ts';
import { scheduleFor } from './dayService.ts';
import { correctedHistory } from './historyService.ts';

export const HISTORY_DAYS = 60;

const dayRecord = (r: AttendanceRecord): DayRecord => ({
  check_in_at: r.check_in_at,
  check_out_at: r.check_out_at,
  status: r.status,
  early_leave_reason: r.early_leave_reason,
});

export function dashboard(
  repos: Repositories,
  clock: Clock,
  teacher: { teacher_id: number; name: string },
): Dashboard {
  const now = clock.now();
  const today = wibParts(now).date;
  const school = repos.school.get();
  const todayRecord = repos.attendance.forDay(teacher.teacher_id, today);
  const window = { from: dateMinusDays(today, HISTORY_DAYS - 1), to: today, limit: HISTORY_DAYS };
  const records = repos.attendance.history(
    teacher.teacher_id,
    window.from,
    window.to,
    window.limit,
  );
  return {
    serverTime: wibIsoMillis(now),
    today,
    todaySchedule: scheduleFor(repos, today),
    todayAttendance: todayRecord ? dayRecord(todayRecord) : null,
    settings: {
      radius_m: school.radius_m,
      school_name: school.name,
      ...(school.latitude !== null && school.longitude !== null
        ? { school_latitude: school.latitude, school_longitude: school.longitude }
        : {}),
    },
    profile: { name: teacher.name },
    history: correctedHistory(repos, teacher.teacher_id, records, window),
  };
}
