// The dates that differ from the week: holidays, and events with times of their own.
import type { DatedKind } from '../../repositories/schoolRepository.ts';
import { Issues } from '../../rules/validation.ts';
import { checkYear, holidayCandidates, importHolidays } from '../../services/holidayImport.ts';
import type { HolidayDateKind } from '../../services/nationalHolidays.ts';
import { removeDatedEntry, saveEvent, saveHoliday } from '../../services/scheduleService.ts';
import { CliError } from '../errors.ts';
import type { Commands, Handler } from '../handler.ts';
import { table } from '../output.ts';
import { dayOpening, need } from '../parser.ts';

/**
 * Lists, adds and removes holidays and events, and imports a year's national holidays. Holidays
 * and events are both dated entries told apart by their kind, so one factory, `removeOn`, makes
 * both remove handlers. The import works in two passes: it always prints the candidates with their
 * status, and writes only when --yes is given. This map supplies the wording for how certain a
 * candidate's date is.
 */
const DATE_KINDS: Record<HolidayDateKind, string> = {
  fixed: 'fixed',
  moving: 'moving',
  estimated: 'estimated (the decree fixes it)',
};

/** "holiday remove" and "event remove": the one on --date, or a refusal if there is none. */
const removeOn =
  (kind: DatedKind): Handler =>
  (ctx, v, io) => {
    const date = need(v, 'date');
    // The kind goes into the lookup, so `holiday remove` on a date that holds only an event is
    // refused and the event stays.
    if (!removeDatedEntry(ctx, kind, date)) throw new CliError(`no ${kind} on ${date}`);
    io.out(`${kind} ${date} removed`);
  };

export const calendarCommands: Commands = {
  'holiday add': (ctx, v, io) => {
    saveHoliday(ctx, { date: need(v, 'date'), name: need(v, 'name') }, { replace: true });
    io.out(`holiday ${need(v, 'date')} saved`);
  },
  'holiday remove': removeOn('holiday'),
  'holiday list': (ctx, _v, io) =>
    table(
      io,
      ['date', 'name'],
      ctx.repos.school.datedEntries('holiday').map((h) => [h.date, h.name]),
    ),
  // The year's national holidays as a list; only --yes adds the new ones.
  'holiday import': (ctx, v, io) => {
    const issues = new Issues();
    const year = checkYear(issues, need(v, 'year'));
    // `checkYear` records a bad year in `issues` instead of stopping, so this call must come
    // before the year is used.
    issues.check();
    const candidates = holidayCandidates(ctx.repos, year);
    table(
      io,
      ['date', 'name', 'date is', 'status'],
      candidates.map((c) => [
        c.date,
        c.name,
        DATE_KINDS[c.kind],
        c.taken
          ? `kept: already ${c.taken.kind === 'event' ? 'an' : 'a'} ${c.taken.kind} "${c.taken.name}"`
          : 'new',
      ]),
    );
    // Only untaken dates go on to the import. With 16 candidates of which 3 are taken, the preview
    // offers 13.
    const fresh = candidates.filter((c) => !c.taken);
    if (!v.yes) {
      io.out(
        `nothing added; run again with --yes to add the ${fresh.length} new holiday(s). ` +
          'Cuti bersama are not in the list: add each with holiday add.',
      );
      return;
    }
    // A date can be filled between the listing and this write, so the service reports what it
    // really added and what it kept; the counts printed come from that answer, not from `fresh`.
    const { added, kept } = importHolidays(ctx, year, fresh);
    io.out(`${added.length} holiday(s) of ${year} added`);
    for (const k of kept) io.out(`kept ${k.date}: taken meanwhile by "${k.name}"`);
  },
  'event add': (ctx, v, io) => {
    const date = need(v, 'date');
    const name = need(v, 'name');
    // `dayOpening` turns the remaining options into the event's opening fields, which are spread
    // in beside the date and name.
    saveEvent(ctx, { date, name, ...dayOpening(v) }, { replace: true });
    io.out(`event ${date} saved`);
  },
  'event remove': removeOn('event'),
  'event list': (ctx, _v, io) =>
    table(
      io,
      ['date', 'name', 'active', 'in', 'out', 'display_out', 'late_after'],
      ctx.repos.school
        .datedEntries('event')
        .map((e) => [
          e.date,
          e.name,
          e.active ? 'yes' : 'closed',
          e.check_in,
          e.check_out,
          e.display_check_out,
          e.late_after,
        ]),
    ),
};
