// Records typed in by the school for a teacher, for a day the phone did not record.
import {
  addAttendance,
  checkManualRecord,
  manualRecordProblem,
  removeAttendance,
} from '../../services/manualAttendanceService.ts';
import { requireTeacher } from '../../services/teacherService.ts';
import { CliError, UsageError } from '../errors.ts';
import type { Commands } from '../handler.ts';
import { need, optional, optionalNumber } from '../parser.ts';

/**
 * Adds and removes attendance records by hand, on top of the manual attendance service. An add
 * passes its checks in order, from the option values through the teacher to the record itself, and
 * writes only when they have all passed or --force overrides the last one.
 */
export const attendanceCommands: Commands = {
  'attendance add': (ctx, v, io) => {
    const status = v.status;
    if (status !== undefined && status !== 'late' && status !== 'on_time') {
      throw new UsageError('--status must be late or on_time');
    }
    // Stops an unknown username before the record is built or judged.
    requireTeacher(ctx.repos, need(v, 'username'));
    const record = {
      username: need(v, 'username'),
      date: need(v, 'date'),
      checkIn: need(v, 'in'),
      checkOut: optional(v, 'out'),
      reason: optional(v, 'reason'),
      status: status as 'late' | 'on_time' | undefined,
      distance: optionalNumber(v, 'distance'),
    };
    // Called outside the reach of --force: what this check throws cannot be overridden, unlike the
    // problem returned on the next line.
    checkManualRecord(record);
    const problem = manualRecordProblem(ctx.repos, ctx.clock, record);
    if (problem && !v.force) {
      throw new CliError(`${problem}; add --force to record it anyway`);
    }
    const { reasonDropped } = addAttendance(ctx, record);
    // Notes are printed after the write, so they speak of a record that exists, and they go to the
    // error stream to keep standard output for the result.
    if (problem) io.err(`note: ${problem}; recorded because of --force`);
    if (reasonDropped) {
      io.err(
        `note: --reason dropped: the check-out at ${record.checkOut} is not before the day's check-out time, so it needs none`,
      );
    }
    io.out(`attendance of ${record.username} on ${record.date} added`);
  },
  'attendance remove': (ctx, v, io) => {
    const username = need(v, 'username');
    const date = need(v, 'date');
    // A falsy answer means there was nothing to remove, which is reported as an error and not as a
    // silent success.
    if (!removeAttendance(ctx, username, date)) throw new CliError(`no record on ${date}`);
    // Looks the teacher up again to print the username as stored, not as typed.
    io.out(`attendance of ${requireTeacher(ctx.repos, username).username} on ${date} removed`);
  },
};
