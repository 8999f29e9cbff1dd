// Adding a year's national holidays at once: the library's list laid beside
// what the school's calendar already holds, and the ticked ones saved. A date
// that already has a holiday or an event keeps it: an import never overwrites.
import type { DatedKind } from '../repositories/schoolRepository.ts';
import type { Repositories } from '../repositories/index.ts';
import { Issues } from '../rules/validation.ts';
import { type Ctx, audit } from './auditService.ts';
import { HOLIDAY_YEARS, type NationalHoliday, nationalHolidays } from './nationalHolidays.ts';
import { checkDatedEntry } from './scheduleService.ts';

export interface HolidayCandidate extends NationalHoliday {
  /** What the calendar holds on the date already; such a date is not imported. */
  taken: { kind: DatedKind; name: string } | null;
}

/** The year as typed, or an issue when the library's calendars do not reach it. */
export function checkYear(issues: Issues, text: string | number): number {
  const year = Number(String(text).trim());
  if (!Number.isInteger(year) || year < HOLIDAY_YEARS.min || year > HOLIDAY_YEARS.max) {
    issues.add(
      'year',
      `Tahun harus antara ${HOLIDAY_YEARS.min} dan ${HOLIDAY_YEARS.max}.`,
      `expected a year from ${HOLIDAY_YEARS.min} to ${HOLIDAY_YEARS.max}, got "${text}"`,
    );
  }
  return year;
}

function takenOn(repos: Repositories, date: string): HolidayCandidate['taken'] {
  for (const kind of ['holiday', 'event'] as const) {
    const entry = repos.school.datedEntry(kind, date);
    if (entry) return { kind, name: entry.name };
  }
  return null;
}

/** The year's national holidays, each with what the calendar holds on its date. */
export function holidayCandidates(repos: Repositories, year: number): HolidayCandidate[] {
  return nationalHolidays(year).map((h) => ({ ...h, taken: takenOn(repos, h.date) }));
}

export interface ImportResult {
  added: { date: string; name: string }[];
  /** Dates taken meanwhile (by another admin, or the CLI): left as they are. */
  kept: { date: string; name: string }[];
}

/**
 * Saves the picked holidays of `year` (each with its name as the admin left
 * it), every one audited as `holiday.import`; a date not in the year's list
 * is refused, a date taken by a holiday or an event is kept as it is.
 */
export function importHolidays(
  ctx: Ctx,
  year: number,
  picks: { date: string; name: string }[],
): ImportResult {
  const yearIssues = new Issues();
  checkYear(yearIssues, year);
  yearIssues.check();
  const known = new Map(nationalHolidays(year).map((h) => [h.date, h]));
  const issues = new Issues();
  const entries = picks.map((pick) => {
    const own = new Issues();
    const entry = checkDatedEntry(own, 'holiday', pick);
    // Only the list's own dates: a form's hidden date cannot bring in another.
    if (!own.has('date') && !known.has(entry.date)) {
      own.add(
        'date',
        `${entry.date} bukan libur nasional ${year}.`,
        'is no national holiday of that year',
      );
    }
    for (const i of own.list)
      issues.add(`${i.field}_${pick.date}`, i.text, `${pick.date}: ${i.cli}`);
    return entry;
  });
  issues.check();
  return ctx.repos.atomically(() => {
    const result: ImportResult = { added: [], kept: [] };
    for (const entry of entries) {
      const taken = takenOn(ctx.repos, entry.date);
      if (taken) {
        result.kept.push({ date: entry.date, name: taken.name });
        continue;
      }
      ctx.repos.school.setHoliday(entry);
      const { kind, name: listed } = known.get(entry.date)!;
      audit(ctx, 'holiday.import', entry.date, null, {
        ...entry,
        listed_as: listed,
        date_kind: kind,
      });
      result.added.push(entry);
    }
    return result;
  });
}
