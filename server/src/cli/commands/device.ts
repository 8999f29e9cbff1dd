// "Satu guru, satu HP": the rule, the phones bound and waiting, and the decisions.
import { deviceCode } from '../../rules/reviewFlags.ts';
import {
  type RuleChange,
  approveDevice,
  rejectDevice,
  setOneDevicePerTeacher,
} from '../../services/deviceService.ts';
import type { Commands } from '../handler.ts';
import { type Io, table } from '../output.ts';
import { wholeNumber } from '../parser.ts';
import { teacherFilter } from './teacher.ts';

/**
 * Both switches share this report, but the counts differ by direction: switching on binds teachers
 * and ends sessions on other phones, switching off drops bindings and cancels waiting requests.
 */
function ruleSwitched(io: Io, change: RuleChange): void {
  io.out(`one phone per teacher: ${change.on ? 'on' : 'off'}`);
  if (change.on) {
    io.out(
      `${change.bound} teacher(s) bound to the phone they used last; ${change.endedSessions} session(s) on other phones ended`,
    );
  } else {
    io.out(`bindings dropped; ${change.cancelled} waiting request(s) cancelled`);
  }
}

/**
 * The list shows waiting and bound phones unless --all adds the rejected, ended and cancelled
 * ones. A phone is printed as the short code from deviceCode, not as its identifier, which
 * devices.test.ts checks.
 */
export const deviceCommands: Commands = {
  'device rule on': (ctx, _v, io) => ruleSwitched(io, setOneDevicePerTeacher(ctx, true)),
  'device rule off': (ctx, _v, io) => ruleSwitched(io, setOneDevicePerTeacher(ctx, false)),
  'device list': (ctx, v, io) =>
    table(
      io,
      [
        'id',
        'username',
        'state',
        'device',
        'platform',
        'app',
        'code',
        'first_seen',
        'last_try',
        'decided',
        'by',
      ],
      ctx.repos.devices
        .list({
          teacherId: teacherFilter(ctx, v),
          states: v.all
            ? ['pending', 'bound', 'rejected', 'ended', 'cancelled']
            : ['pending', 'bound'],
        })
        .map((d) => [
          d.id,
          d.username,
          d.state,
          d.device_name,
          d.platform,
          d.app_version,
          deviceCode(d.device_identifier),
          d.created_at,
          d.last_tried_at,
          d.decided_at,
          d.decided_by,
        ]),
    ),
  'device approve': (ctx, v, io) => {
    // Approving one phone can also unbind another and end sessions, so the result carries both
    // facts for the message.
    const approved = approveDevice(ctx, wholeNumber(v, 'id'));
    // The id is echoed as typed; wholeNumber has already accepted it by then. The part about the
    // old phone appears only if one was replaced, while the session count is printed even when it
    // is 0.
    io.out(
      `phone ${v.id} of ${approved.username} approved; ${approved.replaced ? 'the old phone is unbound, ' : ''}${approved.endedSessions} session(s) on other phones ended`,
    );
  },
  'device reject': (ctx, v, io) => {
    const rejected = rejectDevice(ctx, wholeNumber(v, 'id'));
    io.out(`phone ${v.id} of ${rejected.username} rejected`);
  },
};
