// What a teacher's account carries besides the sign-in: the NIP and NUPTK
// the month's recap prints, and the weekdays the teacher works. Adding a
// teacher and editing one check and write them through here alike.
import { InvalidInput } from '../errors.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Teacher, TeacherIdentifiers } from '../repositories/teacherRepository.ts';
import { NIP, NUPTK, checkIdentifier } from '../rules/identifiers.ts';
import { type WorkDays, workDaysOn } from '../rules/schedule.ts';
import { Issues } from '../rules/validation.ts';
import { DAY_NAMES, wibParts, wibStamp } from '../rules/wib.ts';
import { type Ctx, audit } from './auditService.ts';

/** As typed: a blank number clears it; days are weekdays (Monday 1) or "all". */
export interface TeacherDetailsInput {
  nip?: string | null;
  nuptk?: string | null;
  days?: readonly number[] | 'all';
}

export interface TeacherDetails {
  ids: Partial<TeacherIdentifiers>;
  /** Undefined when not given. */
  days?: WorkDays;
}

/** The weekdays the school works by its weekly schedule (events and holidays aside). */
export function schoolWorkDays(repos: Repositories): number[] {
  return repos.school
    .weeklySchedule()
    .filter((d) => d.active === 1)
    .map((d) => d.weekday);
}

/** "Senin, Rabu", or "semua hari kerja sekolah". */
export function workDaysText(days: WorkDays): string {
  return days === null ? 'semua hari kerja sekolah' : days.map((d) => DAY_NAMES[d - 1]).join(', ');
}

/**
 * A teacher's days, a subset of the school's working days: every one of
 * them (or "all") is stored as "all", so that a weekday the school opens
 * later counts for a full-time teacher too.
 */
function checkWorkDays(
  issues: Issues,
  typed: readonly number[] | 'all',
  school: readonly number[],
): WorkDays {
  if (typed === 'all') return null;
  const days = [...new Set(typed)].sort();
  if (days.length === 0) {
    issues.add('days', 'Pilih paling sedikit satu hari kerja.', 'give at least one day, or "all"');
  }
  const closed = days.filter((d) => !school.includes(d));
  if (closed.length > 0) {
    const names = closed.map((d) => DAY_NAMES[d - 1]);
    issues.add(
      'days',
      `${names.join(', ')} bukan hari kerja sekolah menurut jadwal mingguan.`,
      `${names.join(', ').toLowerCase()}: not a working day of the school's week`,
    );
  }
  return school.every((d) => days.includes(d)) ? null : days;
}

/** The details checked for their form; adds to `issues`, throws nothing. */
export function checkDetails(
  repos: Repositories,
  issues: Issues,
  input: TeacherDetailsInput,
): TeacherDetails {
  const details: TeacherDetails = { ids: {} };
  if (input.nip !== undefined) details.ids.nip = checkIdentifier(issues, 'nip', input.nip, NIP);
  if (input.nuptk !== undefined) {
    details.ids.nuptk = checkIdentifier(issues, 'nuptk', input.nuptk, NUPTK);
  }
  if (input.days !== undefined) {
    details.days = checkWorkDays(issues, input.days, schoolWorkDays(repos));
  }
  return details;
}

/** The refusal of a NIP or NUPTK another teacher holds, or null. */
export function identifiersTaken(
  repos: Repositories,
  ids: Partial<TeacherIdentifiers>,
  teacherId?: number,
): InvalidInput | null {
  const issues = new Issues();
  for (const [field, kind] of [
    ['nip', NIP],
    ['nuptk', NUPTK],
  ] as const) {
    const digits = ids[field];
    const holder = digits ? repos.teachers.byIdentifier(field, digits) : undefined;
    if (holder && holder.id !== teacherId) {
      issues.add(
        field,
        `${kind.text} ini sudah tercatat untuk ${holder.name} (${holder.username}).`,
        `${kind.text} ${digits} belongs to ${holder.username}`,
      );
    }
  }
  return issues.list.length ? new InvalidInput(issues.list, 409) : null;
}

/** What the audit log keeps of a teacher's days. */
const daysShown = (days: WorkDays) =>
  days === null ? 'semua' : days.map((d) => DAY_NAMES[d - 1].toLowerCase());

/**
 * Writes the details that differ from what is stored, each audited on its
 * own: `teacher.identifiers` (NIP, NUPTK) and `teacher.work_days` (the days
 * from today on; the days of earlier dates stay as they were). Call inside
 * `repos.atomically`; gives whether anything changed.
 */
export function writeDetails(ctx: Ctx, teacher: Teacher, details: TeacherDetails): boolean {
  const { repos } = ctx;
  let changed = false;
  const before = { nip: teacher.nip, nuptk: teacher.nuptk };
  const after = { ...before, ...details.ids };
  if (before.nip !== after.nip || before.nuptk !== after.nuptk) {
    repos.teachers.setIdentifiers(teacher.id, after);
    audit(ctx, 'teacher.identifiers', teacher.username, before, after);
    changed = true;
  }
  if (details.days !== undefined) {
    const now = ctx.clock.now();
    const from = wibParts(now).date;
    const current = workDaysOn(repos.workDays.history(teacher.id), from);
    if (JSON.stringify(current) !== JSON.stringify(details.days)) {
      repos.workDays.add({
        teacher_id: teacher.id,
        valid_from: from,
        days: details.days,
        set_at: wibStamp(now),
        set_by: ctx.actor.name,
      });
      audit(
        ctx,
        'teacher.work_days',
        teacher.username,
        { days: daysShown(current) },
        { days: daysShown(details.days), valid_from: from },
      );
      changed = true;
    }
  }
  return changed;
}
