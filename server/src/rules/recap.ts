import type { Excuse } from '../repositories/correctionRepository.ts';
import type { EffectiveDay } from './effectiveDay.ts';
import { type DaySchedule, type TeacherOnDate, isWorkingDay, worksOnWeekday } from './schedule.ts';

/**
 * What a date is for the school: a working day (attendance open), a working
 * weekday closed by a holiday or an event, or no working day at all; and for
 * a teacher also `off`, a weekday that is none of the teacher's days.
 */
export type DayKind = 'work' | 'closed' | 'none' | 'off';

/**
 * The kind of a date with this schedule, `weekdayOpen` telling whether the
 * week opens its weekday; for a teacher, given their days in force then.
 */
export function dayKind(
  schedule: DaySchedule | null,
  weekdayOpen: boolean,
  teacher?: TeacherOnDate,
): DayKind {
  if (isWorkingDay(schedule, teacher)) return 'work';
  if (teacher && !worksOnWeekday(teacher)) return 'off';
  return weekdayOpen ? 'closed' : 'none';
}

/** Where a date lies from the school's today. */
export type DayTime = 'past' | 'today' | 'future';

/** The one word a teacher's day counts as in the recap and its files. */
export type DayStatus =
  | 'hadir'
  | 'terlambat'
  | 'pulang awal'
  | 'tidak absen pulang'
  | 'izin'
  | 'sakit'
  | 'dinas luar'
  | 'alpa'
  | 'libur';

export const EXCUSE_STATUS: Record<Excuse, DayStatus> = {
  izin: 'izin',
  sakit: 'sakit',
  dinas_luar: 'dinas luar',
};

/**
 * What a teacher's day counts as, or null when it is no line of the recap
 * (a day without work, today before anything happened, a day still to come).
 *
 * - A check-in counts whatever else is true; an excuse on that day explains
 *   a missing or early check-out, so neither is held against the teacher.
 * - With a check-in the worst unexplained thing names the day: no check-out
 *   on a day that is over, then an early check-out, then lateness.
 * - Without one, an excuse names the day; a working day that is over is alpa;
 *   a working weekday closed by a holiday or an event is libur.
 */
export function dayStatus(
  day: EffectiveDay,
  kind: DayKind,
  when: DayTime,
  inService: boolean,
): DayStatus | null {
  if (day.check_in_at !== null) {
    const late = day.status === 'late' ? 'terlambat' : 'hadir';
    if (day.excuse) return late;
    if (day.check_out_at === null) return when === 'past' ? 'tidak absen pulang' : late;
    if (day.left_early) return 'pulang awal';
    return late;
  }
  if (day.excuse) return EXCUSE_STATUS[day.excuse];
  if (!inService || when === 'future') return null;
  if (kind === 'closed') return 'libur';
  if (kind === 'work' && when === 'past') return 'alpa';
  return null;
}

/**
 * A teacher's month in figures. H and T split the days with a check-in (on
 * time, late); PA and TL are marks on those days; I, S, DL and A are the days
 * without one. So for a month that is over, H + T + I + S + DL + A equals the
 * working days, unless a record lies on a day without work.
 */
export interface RecapCounts {
  working_days: number;
  H: number;
  T: number;
  PA: number;
  TL: number;
  I: number;
  S: number;
  DL: number;
  A: number;
}

export const COUNT_KEYS = ['H', 'T', 'PA', 'TL', 'I', 'S', 'DL', 'A'] as const;

export const COUNT_NAMES: Record<(typeof COUNT_KEYS)[number], string> = {
  H: 'hadir tepat waktu',
  T: 'terlambat',
  PA: 'pulang awal',
  TL: 'tidak absen pulang',
  I: 'izin',
  S: 'sakit',
  DL: 'dinas luar',
  A: 'alpa (tanpa keterangan)',
};

const EXCUSE_COUNT: Record<Excuse, 'I' | 'S' | 'DL'> = { izin: 'I', sakit: 'S', dinas_luar: 'DL' };

export function emptyCounts(): RecapCounts {
  return { working_days: 0, H: 0, T: 0, PA: 0, TL: 0, I: 0, S: 0, DL: 0, A: 0 };
}

/** Adds one line of the recap to its teacher's figures. */
export function countDay(
  counts: RecapCounts,
  line: { day: EffectiveDay; kind: DayKind; status: DayStatus },
): void {
  const { day, kind, status } = line;
  if (kind === 'work') counts.working_days++;
  if (day.check_in_at !== null) {
    if (day.status === 'late') counts.T++;
    else counts.H++;
    if (status === 'pulang awal') counts.PA++;
    if (status === 'tidak absen pulang') counts.TL++;
  } else if (day.excuse) {
    counts[EXCUSE_COUNT[day.excuse]]++;
  } else if (status === 'alpa') {
    counts.A++;
  }
}

/**
 * The share of the working days with a check-in, in percent to one decimal
 * (H + T ÷ working days, but for a check-in on a day without work, which H or
 * T counts and no working day does); null without a working day.
 */
export function presentPercent(present: number, workingDays: number): number | null {
  if (workingDays === 0) return null;
  return Math.round((present / workingDays) * 1000) / 10;
}
