// What the school records about a teacher's day that the phone could not: an
// excused day, a forgotten check-out, a corrected time. Each is its own row
// beside the phone's record, which is never changed; a newer one of the same
// kind withdraws the older in the same step, and a withdrawal keeps who and why.
import { InvalidInput } from '../errors.ts';
import type { AttendanceRecord } from '../repositories/attendanceRepository.ts';
import type {
  Correction,
  CorrectionKind,
  Excuse,
  NewCorrection,
} from '../repositories/correctionRepository.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Teacher } from '../repositories/teacherRepository.ts';
import { checkOutFollows } from '../rules/checkOut.ts';
import { type EffectiveDay, effectiveDay } from '../rules/effectiveDay.ts';
import { isWorkingDay, workDaysOn } from '../rules/schedule.ts';
import { Issues, requiredText } from '../rules/validation.ts';
import { wibParts, wibStamp, wibTimestamp } from '../rules/wib.ts';
import { type Ctx, audit } from './auditService.ts';
import { scheduleFor } from './dayService.ts';
import { checkDate, checkTime } from './scheduleService.ts';
import { workDaysText } from './teacherDetailsService.ts';

export const NOTE_MAX = 500;

/** What the console's form and the CLI's --kind choose from. */
export const CORRECTION_CHOICES = ['izin', 'sakit', 'dinas_luar', 'check_in', 'check_out'] as const;
export type CorrectionChoice = (typeof CORRECTION_CHOICES)[number];

export const CHOICE_TEXTS: Record<CorrectionChoice, string> = {
  izin: 'Izin',
  sakit: 'Sakit',
  dinas_luar: 'Dinas luar',
  check_in: 'Jam masuk',
  check_out: 'Jam pulang (lupa absen pulang atau koreksi)',
};

export interface CorrectionInput {
  username: string;
  date: string;
  kind: string;
  /** HH:MM for a check-in or check-out. */
  time?: string;
  note: string;
}

/** What the audit log keeps of a correction. */
const shown = (c: Correction) => ({
  id: c.id,
  kind: c.kind,
  excuse: c.excuse,
  corrected_at: c.corrected_at,
  note: c.note,
  created_by: c.created_by,
  withdrawn_at: c.withdrawn_at,
  withdrawn_by: c.withdrawn_by,
  withdrawn_note: c.withdrawn_note,
});

const isExcuse = (choice: CorrectionChoice): choice is Excuse =>
  choice === 'izin' || choice === 'sakit' || choice === 'dinas_luar';

function checkNote(issues: Issues, field: string, value: string): string {
  return requiredText(issues, field, value, NOTE_MAX, { text: 'Catatan', cli: 'the note' });
}

/**
 * The times of a day that would count must still make sense: a check-out
 * needs a check-in before it.
 */
function checkDayStays(issues: Issues, day: EffectiveDay, field: string): void {
  if (day.check_out_at !== null && day.check_in_at === null) {
    issues.add(
      field,
      'Hari itu akan punya jam pulang tanpa jam masuk. Catat atau pertahankan jam masuknya dulu.',
      'the day would have a check-out without a check-in',
    );
  } else if (day.check_out_at !== null && day.check_in_at !== null) {
    if (!checkOutFollows(day.check_in_at, day.check_out_at)) {
      issues.add(
        field,
        `Jam pulang tidak boleh sebelum jam masuk (${day.check_in_at.slice(11, 16)}).`,
        `the check-out must not be before the check-in (${day.check_in_at.slice(11, 16)})`,
      );
    }
  }
}

function teacherOf(repos: Repositories, issues: Issues, username: string): Teacher | undefined {
  const teacher = username.trim() ? repos.teachers.byUsername(username.trim()) : undefined;
  if (!teacher) issues.add('username', 'Pilih guru.', `no teacher "${username}"`);
  return teacher;
}

/** The phone's record and the live corrections of one teacher's day. */
export function dayParts(
  repos: Repositories,
  teacherId: number,
  date: string,
): { phone: AttendanceRecord | null; live: Correction[] } {
  return {
    phone: repos.attendance.forDay(teacherId, date) ?? null,
    live: repos.corrections.liveBetween(teacherId, date, date),
  };
}

/**
 * Records a correction; one of the same kind already live that day is
 * withdrawn by it ("diganti"). Refused: a day still to come, a time still to
 * come, an excuse on a day without work, a check-out without a check-in that
 * counts or not after it, and a missing note.
 */
export function addCorrection(ctx: Ctx, input: CorrectionInput): Correction {
  const { repos } = ctx;
  const now = ctx.clock.now();
  const today = wibParts(now).date;
  const issues = new Issues();
  const teacher = teacherOf(repos, issues, input.username);
  const date = checkDate(issues, 'date', input.date.trim());
  if (!issues.has('date') && date > today) {
    issues.add('date', 'Tanggal itu belum tiba.', 'is still to come');
  }
  const choice = CORRECTION_CHOICES.find((c) => c === input.kind);
  if (!choice) issues.add('kind', 'Pilih jenis koreksi.', `must be one of ${CORRECTION_CHOICES}`);
  const note = checkNote(issues, 'note', input.note);
  const timed = choice === 'check_in' || choice === 'check_out';
  let correctedAt: string | null = null;
  if (timed) {
    const time = checkTime(issues, 'time', input.time ?? '');
    if (time && !issues.has('date')) {
      correctedAt = wibTimestamp(date, time);
      if (Date.parse(correctedAt) > now.getTime()) {
        issues.add('time', 'Jam itu belum lewat.', 'is still to come');
      }
    }
  }
  issues.check();
  const kind: CorrectionKind = isExcuse(choice!) ? 'excuse' : (choice as CorrectionKind);

  return repos.atomically(() => {
    const schedule = scheduleFor(repos, date);
    const { phone, live } = dayParts(repos, teacher!.id, date);
    const replaced = live.find((c) => c.kind === kind);
    const days = workDaysOn(repos.workDays.history(teacher!.id), date);
    if (!isWorkingDay(schedule) && (kind === 'excuse' || !phone)) {
      issues.add(
        'date',
        `${date} bukan hari kerja${schedule?.holiday_name ? ` (${schedule.holiday_name})` : ''}.`,
        `${date} is not a working day`,
      );
    } else if (!isWorkingDay(schedule, { date, days }) && (kind === 'excuse' || !phone)) {
      issues.add(
        'date',
        `${date} bukan hari kerja ${teacher!.name} (hari kerjanya: ${workDaysText(days)}).`,
        `${date} is not a working day of ${teacher!.username}`,
      );
    }
    const next = effectiveDay(
      date,
      phone,
      [
        ...live.filter((c) => c !== replaced),
        { kind, corrected_at: correctedAt, work_date: date, withdrawn_at: null } as Correction,
      ],
      schedule,
    );
    checkDayStays(issues, next, timed ? 'time' : 'kind');
    issues.check(409);
    const at = wibStamp(now);
    if (replaced) {
      repos.corrections.withdraw(replaced.id, {
        withdrawn_at: at,
        withdrawn_by_admin_id: ctx.actor.adminId,
        withdrawn_by: ctx.actor.name,
        withdrawn_note: 'diganti',
      });
    }
    const row: NewCorrection = {
      teacher_id: teacher!.id,
      work_date: date,
      kind,
      excuse: kind === 'excuse' ? (choice as Excuse) : null,
      corrected_at: correctedAt,
      note,
      created_at: at,
      created_by_admin_id: ctx.actor.adminId,
      created_by: ctx.actor.name,
    };
    const added = repos.corrections.byId(repos.corrections.add(row))!;
    audit(
      ctx,
      'correction.add',
      `${teacher!.username} ${date}`,
      replaced ? shown(replaced) : null,
      shown(added),
    );
    return added;
  });
}

/** Withdraws a live correction, with why; the day then counts without it. */
export function withdrawCorrection(ctx: Ctx, id: number, withdrawNote: string): Correction {
  const { repos } = ctx;
  const issues = new Issues();
  const note = checkNote(issues, 'withdrawn_note', withdrawNote);
  issues.check();
  return repos.atomically(() => {
    const before = repos.corrections.byId(id);
    if (!before) {
      throw new InvalidInput(
        [{ field: 'form', text: 'Koreksi ini tidak ada.', cli: `no correction ${id}` }],
        404,
      );
    }
    if (before.withdrawn_at !== null) {
      throw new InvalidInput(
        [
          {
            field: 'form',
            text: 'Koreksi ini sudah ditarik.',
            cli: `correction ${id} is withdrawn already`,
          },
        ],
        409,
      );
    }
    const { phone, live } = dayParts(repos, before.teacher_id, before.work_date);
    const rest = live.filter((c) => c.id !== id);
    checkDayStays(
      issues,
      effectiveDay(before.work_date, phone, rest, scheduleFor(repos, before.work_date)),
      'form',
    );
    issues.check(409);
    repos.corrections.withdraw(id, {
      withdrawn_at: wibStamp(ctx.clock.now()),
      withdrawn_by_admin_id: ctx.actor.adminId,
      withdrawn_by: ctx.actor.name,
      withdrawn_note: note,
    });
    const after = repos.corrections.byId(id)!;
    const teacher = repos.teachers.byId(before.teacher_id)!;
    audit(
      ctx,
      'correction.withdraw',
      `${teacher.username} ${before.work_date}`,
      shown(before),
      shown(after),
    );
    return after;
  });
}
