// "Satu guru, satu HP": with the rule on, a teacher signs in from one bound
// phone only, named by the device identifier the app sends. The first
// sign-in binds; a sign-in with the right PIN from another phone is refused
// and waits as a request, which an admin approves (the phone replaces the old
// one, whose sessions end) or rejects. Invariant while the rule is on: every
// live session of a teacher is on the bound phone.
import { InvalidInput } from '../errors.ts';
import type { Decision, TeacherDevice } from '../repositories/deviceRepository.ts';
import type { SessionDevice } from '../repositories/sessionRepository.ts';
import type { Teacher } from '../repositories/teacherRepository.ts';
import { deviceCode } from '../rules/reviewFlags.ts';
import { wibStamp } from '../rules/wib.ts';
import { type Ctx, audit, serverActor } from './auditService.ts';

/** Who binds a phone at a first sign-in and records a request: the server, at a teacher's sign-in. */
export const SIGN_IN_ACTOR = serverActor('masuk guru');

export const NEW_DEVICE_TEXT =
  'HP ini belum terdaftar untuk akun Anda. Minta admin sekolah menyetujui HP baru.';

/** What the audit log keeps of a phone: never the identifier itself. */
const shown = (username: string, d: SessionDevice) => ({
  username,
  device_name: d.device_name,
  platform: d.platform,
  app_version: d.app_version,
  code: deviceCode(d.device_identifier),
});

const decisionOf = (ctx: Ctx): Decision => ({
  at: wibStamp(ctx.clock.now()),
  adminId: ctx.actor.adminId,
  by: ctx.actor.name,
});

/**
 * Whether `teacher`, whose PIN was right, may open a session on `device`.
 * Call it inside `repos.atomically` with the session it allows. With the rule
 * on, the first phone is bound; another phone becomes (or refreshes) a
 * request. A phone without an identifier can be neither bound nor approved.
 */
export function admitDevice(ctx: Ctx, teacher: Teacher, device: SessionDevice): boolean {
  const { devices } = ctx.repos;
  if (!ctx.repos.school.oneDevicePerTeacher()) return true;
  if (device.device_identifier.trim() === '') return false;
  const bound = devices.bound(teacher.id);
  if (bound) {
    if (bound.device_identifier === device.device_identifier) return true;
    const request = devices.request(teacher.id, device, wibStamp(ctx.clock.now()));
    if (request.created) {
      audit(ctx, 'device.request', teacher.username, null, shown(teacher.username, device));
    }
    return false;
  }
  devices.bind(teacher.id, device, decisionOf(ctx));
  audit(ctx, 'device.bind', teacher.username, null, shown(teacher.username, device));
  return true;
}

function pendingRequest(ctx: Ctx, id: number) {
  const request = ctx.repos.devices.byId(id);
  if (!request) {
    throw new InvalidInput(
      [{ field: 'id', text: 'Permintaan HP ini tidak ada.', cli: `no device request ${id}` }],
      404,
    );
  }
  if (request.state !== 'pending') {
    throw new InvalidInput(
      [
        {
          field: 'id',
          text: 'Permintaan ini sudah diputuskan. Muat ulang halaman untuk melihat keadaannya sekarang.',
          cli: `request ${id} is no longer pending (it is ${request.state})`,
        },
      ],
      409,
    );
  }
  return request;
}

/**
 * The requested phone becomes the teacher's one phone: the old one is
 * unbound and every session of the teacher on another phone ends.
 */
export function approveDevice(
  ctx: Ctx,
  id: number,
): { username: string; endedSessions: number; replaced: TeacherDevice | undefined } {
  return ctx.repos.atomically(() => {
    const request = pendingRequest(ctx, id);
    const at = wibStamp(ctx.clock.now());
    const replaced = ctx.repos.devices.unbind(request.teacher_id, at);
    ctx.repos.devices.decide(id, 'bound', decisionOf(ctx));
    const endedSessions = ctx.repos.devices.endSessionsOtherThan(
      request.teacher_id,
      request.device_identifier,
      at,
    );
    audit(
      ctx,
      'device.approve',
      request.username,
      replaced ? shown(request.username, replaced) : null,
      { ...shown(request.username, request), ended_sessions: endedSessions },
    );
    return { username: request.username, endedSessions, replaced };
  });
}

export function rejectDevice(ctx: Ctx, id: number): { username: string } {
  return ctx.repos.atomically(() => {
    const request = pendingRequest(ctx, id);
    ctx.repos.devices.decide(id, 'rejected', decisionOf(ctx));
    audit(ctx, 'device.reject', request.username, shown(request.username, request), null);
    return { username: request.username };
  });
}

export interface RuleChange {
  on: boolean;
  /** Teachers bound to the phone they used last, when switched on. */
  bound: number;
  /** Sessions ended on the other phones, when switched on. */
  endedSessions: number;
  /** Requests dropped, when switched off. */
  cancelled: number;
}

/**
 * Switching on binds every teacher who is signed in to the phone of their
 * most recently used session and ends their sessions on other phones; a
 * teacher signed in nowhere is bound at the next sign-in. Switching off
 * drops the bindings and the waiting requests: each is made afresh when the
 * rule is next switched on. Switching to the state it is in changes nothing.
 */
export function setOneDevicePerTeacher(ctx: Ctx, on: boolean): RuleChange {
  return ctx.repos.atomically(() => {
    const change: RuleChange = { on, bound: 0, endedSessions: 0, cancelled: 0 };
    if (ctx.repos.school.oneDevicePerTeacher() === on) return change;
    const { devices } = ctx.repos;
    const at = wibStamp(ctx.clock.now());
    ctx.repos.school.setOneDevicePerTeacher(on);
    devices.unbindAll(at);
    const boundTo: ReturnType<typeof shown>[] = [];
    if (on) {
      for (const latest of devices.latestLiveDevices()) {
        const teacher = ctx.repos.teachers.byId(latest.teacher_id)!;
        devices.bind(teacher.id, latest, decisionOf(ctx));
        change.endedSessions += devices.endSessionsOtherThan(
          teacher.id,
          latest.device_identifier,
          at,
        );
        boundTo.push(shown(teacher.username, latest));
      }
      change.bound = boundTo.length;
    } else {
      change.cancelled = devices.cancelPending(decisionOf(ctx));
    }
    audit(
      ctx,
      'device.rule',
      'Satu guru, satu HP',
      { one_device_per_teacher: !on },
      {
        one_device_per_teacher: on,
        ...(on ? { bound: boundTo, ended_sessions: change.endedSessions } : {}),
        ...(on ? {} : { cancelled_requests: change.cancelled }),
      },
    );
    return change;
  });
}
