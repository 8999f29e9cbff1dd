import type { Ctx } from '../../services/auditService.ts';
import {
  addTeacher,
  disableTeacher,
  enableTeacher,
  renameTeacher,
  requireTeacher,
  resetPin,
} from '../../services/teacherService.ts';
import type { Commands } from '../handler.ts';
import { table } from '../output.ts';
import { type Values, need, optional } from '../parser.ts';

/** The teacher a list is narrowed to with --username; every teacher without it. */
export function teacherFilter(ctx: Ctx, values: Values): number | undefined {
  const username = optional(values, 'username');
  return username === undefined ? undefined : requireTeacher(ctx.repos, username).id;
}

export const teacherCommands: Commands = {
  'teacher add': async (ctx, v, io) => {
    const { username, pin } = await addTeacher(ctx, {
      username: need(v, 'username'),
      name: need(v, 'name'),
      pin: optional(v, 'pin'),
    });
    io.out(`teacher ${username} added`);
    io.out(`PIN: ${pin}`);
    io.out('Hand the PIN to the teacher now; it is not stored and cannot be shown again.');
  },
  'teacher reset-pin': async (ctx, v, io) => {
    const username = need(v, 'username');
    const pin = await resetPin(ctx, username, optional(v, 'pin'));
    io.out(`PIN of ${username} changed; their sessions on every phone are ended`);
    io.out(`PIN: ${pin}`);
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
  'teacher list': (ctx, _v, io) =>
    table(
      io,
      ['username', 'name', 'status', 'created'],
      ctx.repos.teachers
        .list()
        .map((t) => [t.username, t.name, t.disabled_at ? 'disabled' : 'active', t.created_at]),
    ),
};
