/*
 * Manages teacher accounts from the shell: adding, editing, renaming, disabling, enabling,
 * resetting a PIN and listing. The handlers turn options into calls on teacherService and print
 * the outcome; the listing alone reads the repositories directly. Days worked are kept as a
 * history, so wherever they are shown they are resolved for today's date from the context's clock.
 * The username filter is shared with the session and device lists.
 */
import type { Ctx } from '../../services/auditService.ts';
import { formatIdentifier, NIP } from '../../rules/identifiers.ts';
import { workDaysOn } from '../../rules/schedule.ts';
import { wibParts } from '../../rules/wib.ts';
import { workDaysText } from '../../services/teacherDetailsService.ts';
import {
  addTeacher,
  disableTeacher,
  editTeacher,
  enableTeacher,
  renameTeacher,
  requireTeacher,
  resetPin,
} from '../../services/teacherService.ts';
import { UsageError } from '../errors.ts';
import type { Commands } from '../handler.ts';
import { type Io, table } from '../output.ts';
import { type Values, clearable, need, optional, teacherDays } from '../parser.ts';

/** The teacher a list is narrowed to with --username; every teacher without it. */
export function teacherFilter(ctx: Ctx, values: Values): number | undefined {
  // A missing option gives undefined, which the lists take as no narrowing; a given name is turned
  // into an id before the list is read.
  const username = optional(values, 'username');
  return username === undefined ? undefined : requireTeacher(ctx.repos, username).id;
}

/** The details a command may give: --nip, --nuptk ("none" clears one) and --days. */
const detailsOf = (v: Values) => ({
  nip: clearable(v, 'nip'),
  nuptk: clearable(v, 'nuptk'),
  days: teacherDays(v),
});

/** The teacher's numbers and the days in force today, one line each. */
function showDetails(ctx: Ctx, io: Io, username: string): void {
  // Read again here, so that after an edit the lines show the stored values.
  const teacher = requireTeacher(ctx.repos, username);
  // The calendar day is taken in WIB, not in the machine's time zone, since around midnight the
  // two can differ and pick other working days.
  const today = wibParts(ctx.clock.now()).date;
  io.out(
    [
      `NIP: ${formatIdentifier(teacher.nip, NIP) || '-'}`,
      `NUPTK: ${teacher.nuptk ?? '-'}`,
      `working days: ${workDaysText(workDaysOn(ctx.repos.workDays.history(teacher.id), today))}`,
    ].join('\n'),
  );
}

export const teacherCommands: Commands = {
  'teacher add': async (ctx, v, io) => {
    // The PIN is printed from the result, not from the option, because --pin may be left out.
    const { username, pin } = await addTeacher(ctx, {
      username: need(v, 'username'),
      name: need(v, 'name'),
      pin: optional(v, 'pin'),
      ...detailsOf(v),
    });
    io.out(`teacher ${username} added`);
    io.out(`PIN: ${pin}`);
    io.out('Hand the PIN to the teacher now; it is not stored and cannot be shown again.');
  },
  'teacher reset-pin': async (ctx, v, io) => {
    const username = need(v, 'username');
    // The result is printed below for the same reason as when adding: without --pin the caller
    // learns the new PIN only from here.
    const pin = await resetPin(ctx, username, optional(v, 'pin'));
    io.out(`PIN of ${username} changed; their sessions on every phone are ended`);
    io.out(`PIN: ${pin}`);
  },
  'teacher edit': (ctx, v, io) => {
    const details = detailsOf(v);
    // Clearing a number with "none" is a change too, so only options that were not given at all
    // lead to the refusal.
    if (Object.values(details).every((value) => value === undefined)) {
      throw new UsageError('nothing to change: give --nip, --nuptk or --days');
    }
    // An edit can succeed without altering anything; changed then picks the word "unchanged", and
    // the details are shown either way.
    const { teacher, changed } = editTeacher(ctx, need(v, 'username'), details);
    io.out(`teacher ${teacher.username} ${changed ? 'changed' : 'unchanged'}`);
    showDetails(ctx, io, teacher.username);
  },
  'teacher rename': (ctx, v, io) => {
    const teacher = renameTeacher(ctx, need(v, 'username'), need(v, 'name'));
    io.out(`teacher ${teacher.username} is now "${teacher.name}"`);
  },
  'teacher disable': (ctx, v, io) => {
    const teacher = disableTeacher(ctx, need(v, 'username'));
    io.out(`teacher ${teacher.username} disabled; their sessions are revoked`);
  },
  'teacher enable': (ctx, v, io) => {
    const teacher = enableTeacher(ctx, need(v, 'username'));
    io.out(`teacher ${teacher.username} enabled`);
  },
  'teacher list': (ctx, _v, io) => {
    // Worked out once, so that every row is judged by the same day.
    const today = wibParts(ctx.clock.now()).date;
    // All histories are loaded in one call and looked up by teacher id, rather than read again for
    // each row. A teacher without an entry gets an empty history.
    const histories = ctx.repos.workDays.histories();
    // Days show as numbers, such as 1,3,5, and as "all" when no particular days are in force.
    // Unlike in the details after an edit, the NIP is printed as stored, without formatting.
    table(
      io,
      ['username', 'name', 'status', 'created', 'nip', 'nuptk', 'days'],
      ctx.repos.teachers
        .list()
        .map((t) => [
          t.username,
          t.name,
          t.disabled_at ? 'disabled' : 'active',
          t.created_at,
          t.nip,
          t.nuptk,
          workDaysOn(histories.get(t.id) ?? [], today)?.join(',') ?? 'all',
        ]),
    );
  },
};
