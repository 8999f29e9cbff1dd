import type { Clock } from '../clock.ts';
import type { Correction } from '../repositories/correctionRepository.ts';
import type { Repositories } from '../repositories/index.ts';
import { type EffectiveDay, effectiveDay } from '../rules/effectiveDay.ts';
import { wibParts } from '../rules/wib.ts';
import { type CalendarDay, byName, calendarDay, forTeacher, inService } from './recapService.ts';

/** Where a teacher's day stands on the board. */
export type BoardState = 'none' | 'in' | 'out' | 'excused';

export interface BoardRow {
  id: number;
  username: string;
  name: string;
  day: EffectiveDay;
  state: BoardState;
}

export interface BoardCounts {
  /** Checked in on time / late (whatever else is true of the day). */
  onTime: number;
  late: number;
  /** Neither checked in nor excused. */
  none: number;
  /** Excused (izin, sakit, dinas luar) without a check-in. */
  excused: number;
  total: number;
}

export interface DayBoard extends CalendarDay {
  today: string;
  rows: BoardRow[];
  /**
   * Teachers in service whose own working days leave this date out, with
   * nothing recorded on it: listed apart, in none of the counts.
   */
  unscheduled: BoardRow[];
  counts: BoardCounts;
}

export function boardState(day: EffectiveDay): BoardState {
  if (day.check_in_at !== null) return day.check_out_at === null ? 'in' : 'out';
  return day.excuse ? 'excused' : 'none';
}

/**
 * One day of the whole school: every teacher in service that day (and anyone
 * else with a record or an excuse on it), read through the corrections, in
 * three queries besides the schedule; a teacher whose days leave the date out
 * stands apart unless something was recorded for them.
 */
export function dayBoard(repos: Repositories, clock: Clock, date: string): DayBoard {
  const today = wibParts(clock.now()).date;
  const records = new Map(repos.attendance.onDate(date).map((r) => [r.teacher_id, r]));
  const corrections = new Map<number, Correction[]>();
  for (const c of repos.corrections.liveBetween(null, date, date)) {
    corrections.set(c.teacher_id, [...(corrections.get(c.teacher_id) ?? []), c]);
  }
  const calendar = calendarDay(repos, date, today);
  const counts: BoardCounts = { onTime: 0, late: 0, none: 0, excused: 0, total: 0 };
  const workDays = repos.workDays.histories();
  const rows: BoardRow[] = [];
  const unscheduled: BoardRow[] = [];
  for (const teacher of [...repos.teachers.list()].sort(byName)) {
    const phone = records.get(teacher.id) ?? null;
    const live = corrections.get(teacher.id) ?? [];
    if (!inService(teacher, date) && !phone && live.length === 0) continue;
    const day = effectiveDay(date, phone, live, calendar.schedule);
    const state = boardState(day);
    const row = { id: teacher.id, username: teacher.username, name: teacher.name, day, state };
    if (state === 'none' && forTeacher(calendar, workDays.get(teacher.id) ?? []).kind === 'off') {
      unscheduled.push(row);
      continue;
    }
    if (state === 'in' || state === 'out') {
      if (day.status === 'late') counts.late++;
      else counts.onTime++;
    } else if (state === 'excused') counts.excused++;
    else counts.none++;
    counts.total++;
    rows.push(row);
  }
  return { ...calendar, today, rows, unscheduled, counts };
}
