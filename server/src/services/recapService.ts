import type { Clock } from '../clock.ts';
import type { AttendanceRecord } from '../repositories/attendanceRepository.ts';
import type { Correction } from '../repositories/correctionRepository.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Teacher } from '../repositories/teacherRepository.ts';
import { type EffectiveDay, effectiveDay } from '../rules/effectiveDay.ts';
import {
  type DayKind,
  type DayStatus,
  type DayTime,
  type RecapCounts,
  countDay,
  dayStatus,
  emptyCounts,
} from '../rules/recap.ts';
import { type DaySchedule, isWorkingDay } from '../rules/schedule.ts';
import { weekdayOfDate, wibParts } from '../rules/wib.ts';
import { scheduleFor } from './dayService.ts';

export interface CalendarDay {
  date: string;
  kind: DayKind;
  when: DayTime;
  schedule: DaySchedule | null;
}

export interface RecapDay extends CalendarDay {
  day: EffectiveDay;
  /** Null when the date is no line of the recap (see `dayStatus`). */
  status: DayStatus | null;
}

export interface TeacherRecap {
  id: number;
  username: string;
  name: string;
  disabled: boolean;
  /** Every date of the month, for the day-by-day view. */
  days: RecapDay[];
  counts: RecapCounts;
}

export interface MonthRecap {
  month: string;
  today: string;
  /** Teachers with at least one line, by name. */
  teachers: TeacherRecap[];
}

/** The dates of a month (YYYY-MM). */
export function datesOf(month: string): string[] {
  const dates: string[] = [];
  const d = new Date(`${month}-01T00:00:00Z`);
  while (d.toISOString().slice(0, 7) === month) {
    dates.push(d.toISOString().slice(0, 10));
    d.setUTCDate(d.getUTCDate() + 1);
  }
  return dates;
}

/** A date as the recap and the board see it: its schedule, and what kind of day it is. */
export function calendarDay(repos: Repositories, date: string, today: string): CalendarDay {
  const schedule = scheduleFor(repos, date);
  const weekly = repos.school.weeklyDay(weekdayOfDate(date));
  const kind: DayKind = isWorkingDay(schedule) ? 'work' : weekly?.active === 1 ? 'closed' : 'none';
  const when: DayTime = date < today ? 'past' : date === today ? 'today' : 'future';
  return { date, kind, when, schedule };
}

/** Whether the teacher's account existed and was not disabled on `date`. */
export function inService(teacher: Teacher, date: string): boolean {
  const until = teacher.disabled_at?.slice(0, 10) ?? '9999-12-31';
  return teacher.created_at.slice(0, 10) <= date && date < until;
}

export const byName = (a: Teacher, b: Teacher) =>
  a.name.localeCompare(b.name, 'id') || a.username.localeCompare(b.username);

/**
 * Every teacher's month, read through the corrections: one query for the
 * records, one for the live corrections. A teacher counts from the day the
 * account was made until it was disabled; a record or an excuse outside that
 * time still shows.
 */
export function monthRecap(repos: Repositories, clock: Clock, month: string): MonthRecap {
  const today = wibParts(clock.now()).date;
  const dates = datesOf(month);
  const calendar = dates.map((date) => calendarDay(repos, date, today));
  const records = new Map<string, AttendanceRecord>(
    repos.attendance.month(month).map((r) => [`${r.teacher_id} ${r.work_date}`, r]),
  );
  const corrections = new Map<string, Correction[]>();
  for (const c of repos.corrections.liveBetween(null, dates[0], dates[dates.length - 1])) {
    const key = `${c.teacher_id} ${c.work_date}`;
    corrections.set(key, [...(corrections.get(key) ?? []), c]);
  }
  const teachers: TeacherRecap[] = [];
  for (const teacher of [...repos.teachers.list()].sort(byName)) {
    const counts = emptyCounts();
    const days = calendar.map((cal): RecapDay => {
      const key = `${teacher.id} ${cal.date}`;
      const day = effectiveDay(
        cal.date,
        records.get(key) ?? null,
        corrections.get(key) ?? [],
        cal.schedule,
      );
      const status = dayStatus(day, cal.kind, cal.when, inService(teacher, cal.date));
      if (status) countDay(counts, { day, kind: cal.kind, status });
      return { ...cal, day, status };
    });
    if (days.some((d) => d.status !== null)) {
      teachers.push({
        id: teacher.id,
        username: teacher.username,
        name: teacher.name,
        disabled: teacher.disabled_at !== null,
        days,
        counts,
      });
    }
  }
  return { month, today, teachers };
}

/** The recap's lines: one per teacher and counted day, as the files list them. */
export function recapLines(recap: MonthRecap): { teacher: TeacherRecap; day: RecapDay }[] {
  return recap.teachers.flatMap((teacher) =>
    teacher.days.filter((d) => d.status !== null).map((day) => ({ teacher, day })),
  );
}
