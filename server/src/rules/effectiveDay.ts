import type { AttendanceRecord } from '../repositories/attendanceRepository.ts';
import type { Correction, Excuse } from '../repositories/correctionRepository.ts';
import type { DaySchedule, HistoryRecord } from '../wire.ts';
import { keptReason } from './checkOut.ts';
import { checkInStatus, isEarlyCheckOut } from './schedule.ts';

/**
 * A teacher's day as it counts: what the phone recorded, with the school's
 * live corrections laid over it. The phone's record itself is never changed;
 * it stays in `phone`. The board, the recap and the app's history all read a
 * day through this one function.
 */
/** What a day needs of the phone's record: the app's history rows carry just this. */
export type PhoneDay = Pick<
  AttendanceRecord,
  'check_in_at' | 'check_out_at' | 'status' | 'early_leave_reason'
>;

export interface EffectiveDay<P extends PhoneDay = AttendanceRecord> {
  work_date: string;
  check_in_at: string | null;
  check_out_at: string | null;
  /** Of the check-in that counts: a corrected time is judged by the day's late_after. */
  status: 'late' | 'on_time' | null;
  early_leave_reason: string | null;
  /**
   * The check-out that counts came before the day's check-out time. Judged by
   * the time where the schedule is known (a check-out typed in by hand may
   * carry no reason); without it, the kept reason tells, as the phone's path
   * keeps one for an early check-out only.
   */
  left_early: boolean;
  excuse: Excuse | null;
  excuse_note: string | null;
  corrected: { check_in: boolean; check_out: boolean };
  phone: P | null;
}

export function effectiveDay<P extends PhoneDay = AttendanceRecord>(
  workDate: string,
  phone: P | null,
  live: Correction[],
  schedule: DaySchedule | null,
): EffectiveDay<P> {
  const of = (kind: Correction['kind']) =>
    live.find((c) => c.kind === kind && c.work_date === workDate && c.withdrawn_at === null);
  const checkIn = of('check_in');
  const checkOut = of('check_out');
  const excuse = of('excuse');
  const checkInAt = checkIn?.corrected_at ?? phone?.check_in_at ?? null;
  const checkOutAt = checkOut?.corrected_at ?? phone?.check_out_at ?? null;
  const timeOf = (stamp: string) => stamp.slice(11, 19);
  let status = phone?.status ?? null;
  if (checkIn?.corrected_at) {
    status = checkInStatus(timeOf(checkIn.corrected_at), schedule?.late_after ?? null);
  }
  // Only an early check-out keeps a reason (so only it counts as pulang awal),
  // judged by the day's schedule where the caller gives it (the app's history
  // reads one only for a corrected time); a corrected one is explained by the
  // correction's note.
  const dayCheckOut = schedule?.check_out ?? null;
  let reason = phone?.early_leave_reason ?? null;
  if (schedule && phone?.check_out_at) {
    reason = keptReason(timeOf(phone.check_out_at), dayCheckOut, reason) || null;
  }
  if (checkOut?.corrected_at) {
    reason = keptReason(timeOf(checkOut.corrected_at), dayCheckOut, checkOut.note) || null;
  }
  return {
    work_date: workDate,
    check_in_at: checkInAt,
    check_out_at: checkOutAt,
    status: checkInAt === null ? null : status,
    early_leave_reason: checkOutAt === null ? null : reason,
    left_early:
      checkOutAt !== null &&
      (schedule ? isEarlyCheckOut(timeOf(checkOutAt), dayCheckOut) : reason !== null),
    excuse: excuse?.excuse ?? null,
    excuse_note: excuse?.note ?? null,
    corrected: { check_in: Boolean(checkIn), check_out: Boolean(checkOut) },
    phone,
  };
}

/**
 * The day as the teachers' app history shows it, or null when the app has no
 * true way to show it: a day without any check-in (an excused day with none
 * would read "Tepat waktu" there) is left out.
 */
export function historyRecord(day: EffectiveDay<PhoneDay>): HistoryRecord | null {
  if (day.check_in_at === null || day.status === null) return null;
  return {
    work_date: day.work_date,
    check_in_at: day.check_in_at,
    check_out_at: day.check_out_at,
    status: day.status,
    early_leave_reason: day.early_leave_reason,
  };
}
