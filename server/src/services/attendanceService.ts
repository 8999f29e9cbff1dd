import type { Clock } from '../clock.ts';
import { HttpError } from '../errors.ts';
import type { Repositories } from '../repositories/index.ts';
import type { AttendanceStatus } from '../repositories/attendanceRepository.ts';
import {
  type Fix,
  judgePosition,
  positionLimits,
  requireEarlyReason,
  roundToTenth,
} from '../rules/judging.ts';
import { checkOutFollows, keptReason } from '../rules/checkOut.ts';
import { checkInStatus, isWorkingDay, workDaysOn } from '../rules/schedule.ts';
import { wibParts, wibTimestamp } from '../rules/wib.ts';
import { scheduleFor } from './dayService.ts';
import { workDaysText } from './teacherDetailsService.ts';

export interface AttendanceRequest extends Fix {
  kind: 'in' | 'out';
  earlyLeaveReason: string;
  /** The session it came through, kept with the record for the review list. */
  sessionId?: number;
}

export interface Recorded {
  at: Date;
  distance: number;
  status: AttendanceStatus;
  message: string;
}

const TEXT = {
  closed: 'Hari ini tidak ada jadwal kerja. Absensi ditutup.',
  notTheirs: (days: string) =>
    `Hari ini bukan hari kerja Anda (hari kerja Anda: ${days}). Absensi ditutup.`,
  alreadyIn: 'Absen masuk hari ini sudah tercatat.',
  alreadyOut: 'Absen pulang hari ini sudah tercatat.',
  notCheckedIn: 'Belum ada absen masuk hari ini. Lakukan absen masuk terlebih dahulu.',
  beforeCheckIn: (checkInAt: string) =>
    `Jam server saat ini lebih awal dari absen masuk Anda (${checkInAt.slice(11, 16).replace(':', '.')} WIB), ` +
    'jadi absen pulang belum bisa dicatat. Coba lagi beberapa saat lagi.',
};

/** The position judged by the school's point and limits (the demo's too). */
function judgeAtSchool(repos: Repositories, fix: Fix): number {
  const school = repos.school.get();
  return judgePosition(school, positionLimits(school, repos.school.acceptsAnywhere()), fix);
}

/**
 * Judges and stores one check-in or check-out. Everything from the first read
 * to the write runs in one immediate transaction, and the unique key per
 * teacher and day settles a race between two devices: exactly one wins.
 */
export function recordAttendance(
  repos: Repositories,
  clock: Clock,
  teacherId: number,
  request: AttendanceRequest,
): Recorded {
  return repos.attendance.atomically(() => {
    const at = clock.now();
    const { date, time } = wibParts(at);
    const schedule = scheduleFor(repos, date);
    const existing = repos.attendance.forDay(teacherId, date);

    if (request.kind === 'in') {
      if (!isWorkingDay(schedule)) {
        throw new HttpError(
          422,
          schedule?.holiday_name
            ? `Hari ini libur (${schedule.holiday_name}). Absensi ditutup.`
            : TEXT.closed,
        );
      }
      const days = workDaysOn(repos.workDays.history(teacherId), date);
      if (!isWorkingDay(schedule, { date, days })) {
        throw new HttpError(422, TEXT.notTheirs(workDaysText(days)));
      }
      if (existing) throw new HttpError(409, TEXT.alreadyIn);
      const distance = judgeAtSchool(repos, request);
      const status = checkInStatus(time, schedule?.late_after ?? null);
      const stored = repos.attendance.insertCheckIn({
        teacher_id: teacherId,
        work_date: date,
        check_in_at: wibTimestamp(date, time),
        status,
        check_in_distance_m: roundToTenth(distance),
        check_in_accuracy_m: request.accuracy,
        check_in_session_id: request.sessionId ?? null,
      });
      if (!stored) throw new HttpError(409, TEXT.alreadyIn);
      return {
        at,
        distance: roundToTenth(distance),
        status,
        message:
          status === 'late'
            ? `Absen masuk tercatat pukul ${time.slice(0, 5).replace(':', '.')} WIB (terlambat).`
            : `Absen masuk tercatat pukul ${time.slice(0, 5).replace(':', '.')} WIB. Tepat waktu.`,
      };
    }

    if (!existing) throw new HttpError(422, TEXT.notCheckedIn);
    if (existing.check_out_at !== null) throw new HttpError(409, TEXT.alreadyOut);
    const checkOutAt = wibTimestamp(date, time);
    // The server's clock moved back (an NTP correction) since the check-in.
    if (!checkOutFollows(existing.check_in_at, checkOutAt)) {
      throw new HttpError(409, TEXT.beforeCheckIn(existing.check_in_at));
    }
    const distance = judgeAtSchool(repos, request);
    const kept = keptReason(time, schedule?.check_out ?? null, request.earlyLeaveReason);
    const early = kept !== null;
    const reason = early ? requireEarlyReason(kept) : null;
    const stored = repos.attendance.setCheckOut({
      teacher_id: teacherId,
      work_date: date,
      check_out_at: checkOutAt,
      check_out_distance_m: roundToTenth(distance),
      check_out_accuracy_m: request.accuracy,
      early_leave_reason: reason,
      check_out_session_id: request.sessionId ?? null,
    });
    if (!stored) throw new HttpError(409, TEXT.alreadyOut);
    return {
      at,
      distance: roundToTenth(distance),
      status: existing.status,
      message: early
        ? `Absen pulang awal tercatat pukul ${time.slice(0, 5).replace(':', '.')} WIB.`
        : `Absen pulang tercatat pukul ${time.slice(0, 5).replace(':', '.')} WIB. Terima kasih.`,
    };
  });
}
