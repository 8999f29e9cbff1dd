import type { Clock } from '../clock.ts';
import type { AttendanceRecord } from '../repositories/attendanceRepository.ts';
import type { Correction } from '../repositories/correctionRepository.ts';
import type { Repositories } from '../repositories/index.ts';
import type { SchoolIdentity } from '../repositories/schoolRepository.ts';
import type { Teacher } from '../repositories/teacherRepository.ts';
import { type EffectiveDay, effectiveDay } from '../rules/effectiveDay.ts';
import {
  type DayKind,
  type DayStatus,
  type DayTime,
  type RecapCounts,
  countDay,
  dayKind,
  dayStatus,
  emptyCounts,
} from '../rules/recap.ts';
import {
  type DaySchedule,
  type WorkDays,
  type WorkDaysSetting,
  workDaysOn,
} from '../rules/schedule.ts';
import { weekdayOfDate, wibParts } from '../rules/wib.ts';
import { scheduleFor } from './dayService.ts';

export interface CalendarDay {
  date: string;
  /** For the school; `forTeacher` gives a teacher's. */
  kind: DayKind;
  when: DayTime;
  schedule: DaySchedule | null;
  /** The week opens this weekday (a holiday or an event may still close the date). */
  weekdayOpen: boolean;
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
  nip: string | null;
  nuptk: string | null;
  disabled: boolean;
  /** Every date of the month, for the day-by-day view. */
  days: RecapDay[];
  counts: RecapCounts;
  /** The working days with a check-in: what the recap's share of presence counts. */
  present: number;
}

/** The school as the recap's head and signature name it. */
export type RecapSchool = { name: string } & SchoolIdentity;

export interface MonthRecap {
  month: string;
  today: string;
  school: RecapSchool;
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
  const weekdayOpen = repos.school.weeklyDay(weekdayOfDate(date))?.active === 1;
  const when: DayTime = date < today ? 'past' : date === today ? 'today' : 'future';
  return { date, kind: dayKind(schedule, weekdayOpen), when, schedule, weekdayOpen };
}

/** The date for a teacher whose working days are `history` (oldest first). */
export function forTeacher(cal: CalendarDay, history: readonly WorkDaysSetting[]): CalendarDay {
  const days: WorkDays = workDaysOn(history, cal.date);
  return { ...cal, kind: dayKind(cal.schedule, cal.weekdayOpen, { date: cal.date, days }) };
}

/** Whether the teacher's account existed and was not disabled on `date`. */
export function inService(teacher: Teacher, date: string): boolean {
  const until = teacher.disabled_at?.slice(0, 10) ?? '9999-12-31';
  return teacher.created_at.slice(0, 10) <= date && date < until;
}

export const byName = (a: Teacher, b: Teacher) =>
  a.name.localeCompare(b.name, 'id') || a.username.localeCompare(b.username);

/**
 * Every teacher's month (or one teacher's, by `teacherId`), read through the
 * corrections: one query for the records, one for the live corrections, one
 * for the working days. A teacher counts from the day the account was made
 * until it was disabled, on the days they worked by the setting of each
 * date's time; a record or an excuse outside that time still shows.
 */
export function monthRecap(
  repos: Repositories,
  clock: Clock,
  month: string,
  teacherId?: number,
): MonthRecap {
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
  const workDays = repos.workDays.histories();
  const teachers: TeacherRecap[] = [];
  for (const teacher of [...repos.teachers.list()].sort(byName)) {
    if (teacherId !== undefined && teacher.id !== teacherId) continue;
    const history = workDays.get(teacher.id) ?? [];
    const counts = emptyCounts();
    const days = calendar.map((school): RecapDay => {
      const cal = forTeacher(school, history);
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
    if (teacherId !== undefined || days.some((d) => d.status !== null)) {
      teachers.push({
        id: teacher.id,
        username: teacher.username,
        name: teacher.name,
        nip: teacher.nip,
        nuptk: teacher.nuptk,
        disabled: teacher.disabled_at !== null,
        days,
        counts,
        present: days.filter((d) => d.kind === 'work' && d.status && d.day.check_in_at).length,
      });
    }
  }
  const school = { name: repos.school.get().name, ...repos.school.identity() };
  return { month, today, school, teachers };
}

/** The recap's lines: one per teacher and counted day, as the files list them. */
export function recapLines(recap: MonthRecap): { teacher: TeacherRecap; day: RecapDay }[] {
  return recap.teachers.flatMap((teacher) =>
    teacher.days.filter((d) => d.status !== null).map((day) => ({ teacher, day })),
  );
}
