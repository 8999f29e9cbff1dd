// Corrections of a teacher's day (an excuse, or the time that counts); withdrawn, never deleted.
import { addCorrection, withdrawCorrection } from '../../services/correctionService.ts';
import { requireTeacher } from '../../services/teacherService.ts';
import type { Commands } from '../handler.ts';
import { table } from '../output.ts';
import { need, optional, wholeNumber } from '../parser.ts';

/**
 * Adding and withdrawing go through correctionService, while the list reads the repository
 * directly, withdrawn rows included with who withdrew them and why.
 */
export const correctionCommands: Commands = {
  'correction add': (ctx, v, io) => {
    const added = addCorrection(ctx, {
      username: need(v, 'username'),
      date: need(v, 'date'),
      kind: need(v, 'kind'),
      time: optional(v, 'time'),
      note: optional(v, 'note') ?? '',
    });
    io.out(`correction ${added.id} recorded for ${need(v, 'username')} on ${added.work_date}`);
  },
  'correction withdraw': (ctx, v, io) => {
    const withdrawn = withdrawCorrection(ctx, wholeNumber(v, 'id'), optional(v, 'note') ?? '');
    io.out(`correction ${withdrawn.id} withdrawn`);
  },
  'correction list': (ctx, v, io) => {
    // The teacher is looked up first because corrections are stored by teacher id, not by
    // username.
    const teacher = requireTeacher(ctx.repos, need(v, 'username'));
    const month = optional(v, 'month');
    // With --month 2026-02 the range is 2026-02-01 to 2026-02-31. The fixed day 31 covers every
    // month length only while dates are compared as text, not parsed. Without --month, --date is
    // required and serves as both ends.
    const [from, to] = month ? [`${month}-01`, `${month}-31`] : [need(v, 'date'), need(v, 'date')];
    // The value is the excuse, or else the hour and minute cut from the corrected time:
    // 2026-12-14T07:05:00+07:00 shows as 07:05.
    table(
      io,
      ['id', 'date', 'kind', 'value', 'note', 'by', 'at', 'withdrawn'],
      ctx.repos.corrections
        .allBetween(teacher.id, from, to)
        .map((c) => [
          c.id,
          c.work_date,
          c.kind,
          c.excuse ?? c.corrected_at?.slice(11, 16) ?? null,
          c.note,
          c.created_by,
          c.created_at,
          c.withdrawn_at ? `${c.withdrawn_at} by ${c.withdrawn_by}: ${c.withdrawn_note}` : null,
        ]),
    );
  },
};
