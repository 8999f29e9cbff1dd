import type {
  DatedEntries,
  DatedKind,
  DayTimes,
  SpecialEvent,
  WeeklyDay,
} from '../repositories/schoolRepository.ts';
import { InvalidInput } from '../errors.ts';
import { Issues, requiredText } from '../rules/validation.ts';
import { DAY_NAMES, isValidDate, normalizeTime } from '../rules/wib.ts';
import { type Ctx, audit } from './auditService.ts';

/** The times of an open day, as typed (H:MM, HH:MM or HH:MM:SS); an empty display_check_out is none. */
export interface DayTimesInput {
  check_in: string;
  check_out: string;
  late_after: string;
  display_check_out?: string | null;
}

const TIME_FIELDS = {
  check_in: ['Jam masuk', 'the check-in time'],
  check_out: ['Jam pulang', 'the check-out time'],
  late_after: ['Terlambat setelah', 'the late-after time'],
  display_check_out: ['Jam pulang yang ditampilkan', 'the shown check-out time'],
} as const;

export function checkTime(issues: Issues, field: string, text: string): string {
  const time = normalizeTime(text);
  if (text.trim() === '') {
    issues.add(field, 'Jam wajib diisi.', 'must not be empty');
  } else if (!time) {
    issues.add(
      field,
      'Jam harus berbentuk JJ:MM, mis. 07:15.',
      `expected HH:MM or HH:MM:SS, got "${text}"`,
    );
  }
  return time ?? '';
}

export function checkDate(issues: Issues, field: string, text: string): string {
  if (!isValidDate(text)) {
    issues.add(
      field,
      'Tanggal harus berbentuk TTTT-BB-HH, mis. 2026-12-25.',
      `expected YYYY-MM-DD, got "${text}"`,
    );
  }
  return text;
}

/** Checked and normalised times: check_in ≤ late_after < check_out. */
export function checkDayTimes(issues: Issues, input: DayTimesInput): DayTimes {
  const times = {
    check_in: checkTime(issues, 'check_in', input.check_in),
    check_out: checkTime(issues, 'check_out', input.check_out),
    late_after: checkTime(issues, 'late_after', input.late_after),
  };
  const shown = input.display_check_out?.trim();
  const display = shown ? checkTime(issues, 'display_check_out', shown) : null;
  const { check_in, check_out, late_after } = times;
  if (check_in && check_out && late_after && !(check_in <= late_after && late_after < check_out)) {
    issues.add(
      'late_after',
      `${TIME_FIELDS.late_after[0]} harus di antara jam masuk dan jam pulang.`,
      'expected check-in ≤ late-after < check-out',
    );
  }
  return { ...times, display_check_out: display };
}

const dayName = (weekday: number) => DAY_NAMES[weekday - 1];

/** Whether `stored` already holds every field of `next`. */
const sameFields = <T extends object>(stored: T, next: T) =>
  (Object.keys(next) as (keyof T)[]).every((key) => stored[key] === next[key]);

/** Opens the given weekdays with `times`, or closes them (`closed`), keeping their times. */
export function setWeeklyDays(
  ctx: Ctx,
  weekdays: number[],
  input: { closed: true } | ({ closed?: false } & DayTimesInput),
): void {
  const issues = new Issues();
  for (const weekday of weekdays) {
    if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) {
      issues.add('weekday', 'Hari tidak dikenal.', `unknown day "${weekday}"`);
    }
  }
  const times = input.closed ? null : checkDayTimes(issues, input);
  issues.check();
  ctx.repos.atomically(() => {
    for (const weekday of weekdays) {
      const before = ctx.repos.school.weeklyDay(weekday) ?? null;
      const day: WeeklyDay = times
        ? { weekday, active: 1, ...times }
        : {
            weekday,
            active: 0,
            check_in: before?.check_in ?? '07:00:00',
            check_out: before?.check_out ?? '14:00:00',
            display_check_out: before?.display_check_out ?? null,
            late_after: before?.late_after ?? '07:15:00',
          };
      ctx.repos.school.setWeeklyDay(day);
      audit(ctx, 'schedule.set', dayName(weekday), before, day);
    }
  });
}

/** Leaves the given weekdays without a schedule (the app shows a closed day). */
export function removeWeeklyDays(ctx: Ctx, weekdays: number[]): void {
  ctx.repos.atomically(() => {
    for (const weekday of weekdays) {
      const before = ctx.repos.school.weeklyDay(weekday);
      if (before && ctx.repos.school.removeWeeklyDay(weekday)) {
        audit(ctx, 'schedule.remove', dayName(weekday), before, null);
      }
    }
  });
}

/**
 * How a save meets what is stored: `editing` names the date of the entry being
 * changed (it may move to another date); without it the date must be free,
 * unless `replace` lets the new entry take the place of the one there.
 */
export interface SaveOptions {
  editing?: string;
  replace?: boolean;
}

/** Each kind's words: in a refusal, on the CLI, and for its name field. */
const KINDS: Record<DatedKind, { text: string; cli: string; nameText: string }> = {
  holiday: { text: 'hari libur', cli: 'holiday', nameText: 'Nama libur' },
  event: { text: 'kegiatan khusus', cli: 'event', nameText: 'Nama kegiatan' },
};

/** A dated entry's date and name, checked alike for either kind. */
export function checkDatedEntry(
  issues: Issues,
  kind: DatedKind,
  input: { date: string; name: string },
) {
  return {
    date: checkDate(issues, 'date', input.date.trim()),
    name: requiredText(issues, 'name', input.name, 100, {
      text: KINDS[kind].nameText,
      cli: 'the name',
    }),
  };
}

/**
 * Writes a dated entry by `options`, audited as `<kind>.save`: the entry edited
 * must still be there, and a date is never taken from another entry. Writes
 * nothing when nothing changes.
 */
function saveDated<K extends DatedKind>(
  ctx: Ctx,
  kind: K,
  entry: DatedEntries[K],
  options: SaveOptions,
  set: (entry: DatedEntries[K]) => void,
): void {
  const { text, cli } = KINDS[kind];
  const school = ctx.repos.school;
  ctx.repos.atomically(() => {
    const there = school.datedEntry(kind, entry.date) ?? null;
    let before = there;
    if (options.editing !== undefined) {
      before = school.datedEntry(kind, options.editing) ?? null;
      if (!before) {
        const gone = `Data ${text} ini sudah tidak ada; mungkin baru saja dihapus.`;
        throw new InvalidInput(
          [{ field: 'date', text: gone, cli: `no ${cli} on ${options.editing}` }],
          404,
        );
      }
    }
    const moving = options.editing !== undefined && options.editing !== entry.date;
    if (there && (moving || (options.editing === undefined && !options.replace))) {
      const taken = `Sudah ada ${text} pada tanggal ini: ${there.name}. Ubah yang itu.`;
      throw new InvalidInput(
        [{ field: 'date', text: taken, cli: `there is already a ${cli} on ${entry.date}` }],
        409,
      );
    }
    if (before && !moving && sameFields(before, entry)) return;
    if (moving) school.removeDatedEntry(kind, options.editing!);
    set(entry);
    audit(ctx, `${kind}.save`, entry.date, before, entry);
  });
}

export function saveHoliday(
  ctx: Ctx,
  input: { date: string; name: string },
  options: SaveOptions = {},
): void {
  const issues = new Issues();
  const holiday = checkDatedEntry(issues, 'holiday', input);
  issues.check();
  saveDated(ctx, 'holiday', holiday, options, (h) => ctx.repos.school.setHoliday(h));
}

/** A special day: its own times, or closed. */
export function saveEvent(
  ctx: Ctx,
  input: { date: string; name: string } & ({ closed: true } | ({ closed?: false } & DayTimesInput)),
  options: SaveOptions = {},
): void {
  const issues = new Issues();
  const { date, name } = checkDatedEntry(issues, 'event', input);
  const times = input.closed ? null : checkDayTimes(issues, input);
  issues.check();
  const event: SpecialEvent = times
    ? { date, name, active: 1, ...times }
    : {
        date,
        name,
        active: 0,
        check_in: null,
        check_out: null,
        display_check_out: null,
        late_after: null,
      };
  saveDated(ctx, 'event', event, options, (e) => ctx.repos.school.setEvent(e));
}

/** False when there is no entry of `kind` on that date. */
export function removeDatedEntry(ctx: Ctx, kind: DatedKind, date: string): boolean {
  const issues = new Issues();
  checkDate(issues, 'date', date);
  issues.check();
  return ctx.repos.atomically(() => {
    const before = ctx.repos.school.datedEntry(kind, date);
    if (!before || !ctx.repos.school.removeDatedEntry(kind, date)) return false;
    audit(ctx, `${kind}.remove`, date, before, null);
    return true;
  });
}

/** One row of the weekly table as typed: every weekday has one. */
export interface WeekRowInput extends DayTimesInput {
  weekday: number;
  active: boolean;
}

/**
 * Saves the whole week at once, or nothing: every problem is reported with its
 * cell (`check_in_1` is Monday's check-in). A closed day keeps the times it is
 * given, so opening it again brings them back; a closed day typed without
 * times keeps its stored ones. Only the days that change are written and
 * audited; gives how many did.
 */
export function saveWeeklySchedule(ctx: Ctx, rows: WeekRowInput[]): number {
  const issues = new Issues();
  const days: WeeklyDay[] = [];
  for (const row of rows) {
    if (!Number.isInteger(row.weekday) || row.weekday < 1 || row.weekday > 7) {
      issues.add('weekday', 'Hari tidak dikenal.', `unknown day "${row.weekday}"`);
      continue;
    }
    const stored = ctx.repos.school.weeklyDay(row.weekday);
    const typed = [row.check_in, row.check_out, row.late_after].some((t) => t.trim() !== '');
    if (!row.active && !typed) {
      // Closed without times: only a stored day has anything to close.
      if (stored) days.push({ ...stored, active: 0 });
      continue;
    }
    const dayIssues = new Issues();
    const times = checkDayTimes(dayIssues, row);
    for (const issue of dayIssues.list) {
      issues.add(
        `${issue.field}_${row.weekday}`,
        issue.text,
        `${dayName(row.weekday)}: ${issue.cli}`,
      );
    }
    days.push({ weekday: row.weekday, active: row.active ? 1 : 0, ...times });
  }
  issues.check();
  return ctx.repos.atomically(() => {
    let changed = 0;
    for (const day of days) {
      const before = ctx.repos.school.weeklyDay(day.weekday) ?? null;
      if (before && sameFields(before, day)) continue;
      ctx.repos.school.setWeeklyDay(day);
      audit(ctx, 'schedule.set', dayName(day.weekday), before, day);
      changed++;
    }
    return changed;
  });
}
