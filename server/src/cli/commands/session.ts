// Teachers' sign-ins on their phones.
import {
  requireTeacher,
  revokeSession,
  revokeTeacherSessions,
} from '../../services/teacherService.ts';
import { CliError } from '../errors.ts';
import type { Commands } from '../handler.ts';
import { table } from '../output.ts';
import { need, wholeNumber } from '../parser.ts';
import { teacherFilter } from './teacher.ts';

export const sessionCommands: Commands = {
  'session list': (ctx, v, io) =>
    table(
      io,
      ['id', 'username', 'device', 'platform', 'app', 'created', 'last_seen', 'revoked'],
      ctx.repos.sessions.teacher
        .list({ accountId: teacherFilter(ctx, v), includeRevoked: Boolean(v.all) })
        .map((s) => [
          s.id,
          s.username,
          s.device_name || s.device_identifier,
          s.platform,
          s.app_version,
          s.created_at,
          s.last_seen_at,
          s.revoked_at,
        ]),
    ),
  'session revoke': (ctx, v, io) => {
    // --id wins when both options are given, and ends that one session. Without it --username is
    // required, and the teacher's sessions are ended together.
    if (typeof v.id === 'string') {
      // A session that is not live is a CliError, so the failure is not treated as bad usage.
      if (!revokeSession(ctx, wholeNumber(v, 'id'))) throw new CliError(`no live session ${v.id}`);
      io.out(`session ${v.id} revoked`);
    } else {
      const username = need(v, 'username');
      const count = revokeTeacherSessions(ctx, username);
      // The teacher is looked up again so that the line shows the stored username. A count of 0 is
      // reported like any other, not as a failure.
      io.out(`${count} session(s) of ${requireTeacher(ctx.repos, username).username} revoked`);
    }
  },
};
