import type { Clock } from '../clock.ts';
import type { Repositories } from '../repositories/index.ts';
import type { AttendanceRecord } from '../repositories/attendanceRepository.ts';
import { weekdayOfDate, wibParts } from '../rules/wib.ts';
import { scheduleFor } from './dayService.ts';

export type DayStatus =
  'hadir' | 'terlambat' | 'pulang awal' | 'tidak absen pulang' | 'libur' | 'alpa';

export interface ReportLine {
  name: string;
  username: string;
  date: string;
  status: DayStatus;
  record: AttendanceRecord | null;
}

/** The dates of a month (YYYY-MM). */
function datesOf(month: string): string[] {
  const dates: string[] = [];
  const d = new Date(`${month}-01T00:00:00Z`);
  while (d.toISOString().slice(0, 7) === month) {
    dates.push(d.toISOString().slice(0, 10));
    d.setUTCDate(d.getUTCDate() + 1);
  }
  return dates;
}

/** What a day with a record counts as; the worst thing about it first. */
function recordStatus(record: AttendanceRecord, dayIsOver: boolean): DayStatus {
  if (record.check_out_at === null)
    return dayIsOver ? 'tidak absen pulang' : record.status === 'late' ? 'terlambat' : 'hadir';
  if (record.early_leave_reason) return 'pulang awal';
  return record.status === 'late' ? 'terlambat' : 'hadir';
}

/**
 * One line per teacher and working day of the month, so that a day without
 * any record shows as "alpa" and a working weekday closed by a holiday or an
 * event as "libur". A teacher counts from the day the account was made until
 * it was disabled; today counts only once it has a record, later days only
 * with one (a record the server's clock placed there still shows).
 */
export function monthReport(repos: Repositories, clock: Clock, month: string): ReportLine[] {
  const today = wibParts(clock.now()).date;
  const records = new Map(
    repos.attendance
      .month(month)
      .map((r) => [`${r.teacher_id} ${r.work_date}`, r as AttendanceRecord]),
  );
  const days = datesOf(month).map((date) => {
    const schedule = scheduleFor(repos, date);
    const weekly = repos.school.weeklyDay(weekdayOfDate(date));
    const kind: 'work' | 'closed' | 'none' =
      schedule?.active === 1 ? 'work' : weekly?.active === 1 ? 'closed' : 'none';
    return { date, kind };
  });
  const teachers = [...repos.teachers.list()].sort(
    (a, b) => a.name.localeCompare(b.name, 'id') || a.username.localeCompare(b.username),
  );
  const lines: ReportLine[] = [];
  for (const teacher of teachers) {
    const from = teacher.created_at.slice(0, 10);
    const until = teacher.disabled_at?.slice(0, 10) ?? '9999-12-31';
    for (const { date, kind } of days) {
      const record = records.get(`${teacher.id} ${date}`) ?? null;
      const line = { name: teacher.name, username: teacher.username, date, record };
      if (record) {
        lines.push({ ...line, status: recordStatus(record, date < today) });
      } else if (date >= from && date < until && date < today && kind !== 'none') {
        lines.push({ ...line, status: kind === 'work' ? 'alpa' : 'libur' });
      } else if (date >= from && date < until && date === today && kind === 'closed') {
        lines.push({ ...line, status: 'libur' });
      }
    }
  }
  return lines;
}
