// The dates that differ from the week: holidays, and events with times of their own.
import type { DatedKind } from '../../repositories/schoolRepository.ts';
import { removeDatedEntry, saveEvent, saveHoliday } from '../../services/scheduleService.ts';
import { CliError } from '../errors.ts';
import type { Commands, Handler } from '../handler.ts';
import { table } from '../output.ts';
import { dayOpening, need } from '../parser.ts';

/** "holiday remove" and "event remove": the one on --date, or a refusal if there is none. */
const removeOn =
  (kind: DatedKind): Handler =>
  (ctx, v, io) => {
    const date = need(v, 'date');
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
  'event add': (ctx, v, io) => {
    const date = need(v, 'date');
    const name = need(v, 'name');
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
