import { HttpError } from '../errors.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Clock } from '../clock.ts';
import { checkOutFollows, keptReason } from '../rules/checkOut.ts';
import { checkInStatus, isWorkingDay, workDaysOn } from '../rules/schedule.ts';
import { Issues } from '../rules/validation.ts';
import { normalizeTime, wibTimestamp } from '../rules/wib.ts';
import { type Ctx, audit } from './auditService.ts';
import { scheduleFor } from './dayService.ts';
import { checkDate, checkTime } from './scheduleService.ts';
import { workDaysText } from './teacherDetailsService.ts';
import { requireTeacher } from './teacherService.ts';

// Records typed in by hand, as if a phone had sent them: the demo's history,
// tests, and the CLI's `attendance add` for a forgotten phone.

export interface ManualRecord {
  username: string;
  date: string;
  checkIn: string;
  checkOut?: string;
  reason?: string;
  status?: 'late' | 'on_time';
  distance?: number;
}

/** The record's date and times, checked and normalised. */
export function checkManualRecord(input: ManualRecord): {
  date: string;
  checkIn: string;
  checkOut?: string;
} {
  const issues = new Issues();
  const date = checkDate(issues, 'date', input.date);
  const checkIn = checkTime(issues, 'check_in', input.checkIn);
  const checkOut =
    input.checkOut === undefined ? undefined : checkTime(issues, 'check_out', input.checkOut);
  if (
    date &&
    checkIn &&
    checkOut &&
    !issues.has('date') &&
    !checkOutFollows(wibTimestamp(date, checkIn), wibTimestamp(date, checkOut))
  ) {
    issues.add(
      'check_out',
      'Jam pulang tidak boleh sebelum jam masuk.',
      'must not be before the check-in',
    );
  }
  if (input.distance !== undefined && !(Number.isFinite(input.distance) && input.distance >= 0)) {
    issues.add('distance', 'Jarak harus angka 0 atau lebih.', 'must be a distance in metres');
  }
  issues.check();
  return { date, checkIn, checkOut };
}

/**
 * A past record, judged for lateness by that day's schedule unless `status` is
 * given. A reason stays only with an early check-out, as on the phone's path;
 * gives whether a given reason was dropped for that.
 */
export function addAttendance(ctx: Ctx, input: ManualRecord): { reasonDropped: boolean } {
  const teacher = requireTeacher(ctx.repos, input.username);
  const { date, checkIn, checkOut } = checkManualRecord(input);
  const { repos } = ctx;
  const schedule = scheduleFor(repos, date);
  const status = input.status ?? checkInStatus(checkIn, schedule?.late_after ?? null);
  const distance = input.distance ?? null;
  const reason =
    checkOut === undefined ? null : keptReason(checkOut, schedule?.check_out ?? null, input.reason);
  repos.atomically(() => {
    const stored = repos.attendance.insertCheckIn({
      teacher_id: teacher.id,
      work_date: date,
      check_in_at: wibTimestamp(date, checkIn),
      status,
      check_in_distance_m: distance,
      check_in_accuracy_m: null,
    });
    if (!stored) throw new HttpError(409, `${teacher.username} already has a record on ${date}`);
    if (checkOut !== undefined) {
      repos.attendance.setCheckOut({
        teacher_id: teacher.id,
        work_date: date,
        check_out_at: wibTimestamp(date, checkOut),
        check_out_distance_m: distance,
        check_out_accuracy_m: null,
        early_leave_reason: reason || null,
      });
    }
    audit(
      ctx,
      'attendance.add',
      `${teacher.username} ${date}`,
      null,
      repos.attendance.forDay(teacher.id, date),
    );
  });
  return { reasonDropped: Boolean(input.reason?.trim()) && reason === null };
}

/** False when the teacher has no record that day. */
export function removeAttendance(ctx: Ctx, username: string, date: string): boolean {
  const teacher = requireTeacher(ctx.repos, username);
  const issues = new Issues();
  checkDate(issues, 'date', date);
  issues.check();
  return ctx.repos.atomically(() => {
    const before = ctx.repos.attendance.forDay(teacher.id, date);
    if (!before || !ctx.repos.attendance.remove(teacher.id, date)) return false;
    audit(ctx, 'attendance.remove', `${teacher.username} ${date}`, before, null);
    return true;
  });
}

/**
 * Why a record typed in for `date` would be wrong, or null: a day without work
 * (for the school, or for the teacher), or a time still to come (a record there blocks that day's real check-in).
 */
export function manualRecordProblem(
  repos: Repositories,
  clock: Clock,
  input: { username: string; date: string; checkIn: string; checkOut?: string },
): string | null {
  const schedule = scheduleFor(repos, input.date);
  if (schedule?.holiday_name) return `${input.date} is a holiday (${schedule.holiday_name})`;
  if (!isWorkingDay(schedule)) {
    return `${input.date} is not a working day${schedule?.special_event_name ? ` (${schedule.special_event_name})` : ''}`;
  }
  const teacher = requireTeacher(repos, input.username);
  const days = workDaysOn(repos.workDays.history(teacher.id), input.date);
  if (!isWorkingDay(schedule, { date: input.date, days })) {
    return `${input.date} is not a working day of ${teacher.username} (${workDaysText(days)})`;
  }
  const latest = normalizeTime(input.checkOut ?? input.checkIn);
  if (latest && Date.parse(wibTimestamp(input.date, latest)) > clock.now().getTime()) {
    return `${input.date} ${latest} is still to come`;
  }
  return null;
}
