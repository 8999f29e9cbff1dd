/*
 * Shows and changes the school's weekly schedule. Both changing commands save first and then print
 * the whole week, read again from the repository, so the output shows what was stored rather than
 * what was typed.
 */
import { DAY_NAMES } from '../../rules/wib.ts';
import type { Ctx } from '../../services/auditService.ts';
import { removeWeeklyDays, setWeeklyDays } from '../../services/scheduleService.ts';
import type { Commands } from '../handler.ts';
import { type Io, table } from '../output.ts';
import { dayOpening, days } from '../parser.ts';

/** The week day by day; a weekday without a row shows as "no schedule". */
function showSchedule(ctx: Ctx, io: Io): void {
  const rows = ctx.repos.school.weeklySchedule();
  table(
    io,
    ['day', 'active', 'in', 'out', 'display_out', 'late_after'],
    DAY_NAMES.map((name, i) => {
      // Stored weekdays count from 1 and the array index from 0: the third name has i = 2 and
      // looks for weekday 3.
      const r = rows.find((row) => row.weekday === i + 1);
      return r
        ? [
            name,
            r.active ? 'yes' : 'no',
            r.check_in,
            r.check_out,
            r.display_check_out,
            r.late_after,
          ]
        : [name, 'no schedule', null, null, null, null];
    }),
  );
}

export const scheduleCommands: Commands = {
  'schedule list': (ctx, _v, io) => showSchedule(ctx, io),
  'schedule set': (ctx, v, io) => {
    const weekdays = days(v);
    // The same opening is given to all the weekdays listed in one command.
    setWeeklyDays(ctx, weekdays, dayOpening(v));
    showSchedule(ctx, io);
  },
  'schedule remove': (ctx, v, io) => {
    removeWeeklyDays(ctx, days(v));
    showSchedule(ctx, io);
  },
};
