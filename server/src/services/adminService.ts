import type { Clock } from '../clock.ts';
import { HttpError } from '../errors.ts';
import type { Repositories } from '../repositories/index.ts';
import { hashPin, isValidPin, randomPin } from '../rules/auth.ts';
import { checkInStatus } from '../rules/schedule.ts';
import { isValidDate, normalizeTime, wibStamp, wibTimestamp } from '../rules/wib.ts';
import {
  USERNAME_MAX_LENGTH,
  USERNAME_MIN_LENGTH,
  isValidUsername,
  normalizeUsername,
} from 'tandawa-protocol';
import { scheduleFor } from './dayService.ts';

// Shared by the admin CLI, the demo seed and the tests; failures are HttpErrors
// whose text the CLI prints as it is.

export async function addTeacher(
  repos: Repositories,
  clock: Clock,
  input: { username: string; name: string; pin?: string },
): Promise<{ id: number; pin: string }> {
  const username = normalizeUsername(input.username);
  if (!isValidUsername(username)) {
    throw new HttpError(
      400,
      `username: ${USERNAME_MIN_LENGTH}–${USERNAME_MAX_LENGTH} characters, a-z, 0-9, ".", "_" or "-", starting with a letter or digit`,
    );
  }
  if (!input.name.trim()) throw new HttpError(400, 'name must not be empty');
  if (repos.teachers.byUsername(username)) throw new HttpError(409, `${username} already exists`);
  const pin = input.pin ?? randomPin();
  if (!isValidPin(pin)) throw new HttpError(400, 'the PIN must be six digits');
  const id = repos.teachers.add({
    username,
    name: input.name.trim(),
    pin_hash: await hashPin(pin),
    created_at: wibStamp(clock.now()),
  });
  return { id, pin };
}

export async function resetPin(
  repos: Repositories,
  username: string,
  pin: string = randomPin(),
): Promise<string> {
  const teacher = requireTeacher(repos, username);
  if (!isValidPin(pin)) throw new HttpError(400, 'the PIN must be six digits');
  repos.teachers.setPinHash(teacher.id, await hashPin(pin));
  repos.teachers.clearLoginFailures(teacher.username);
  return pin;
}

export function requireTeacher(repos: Repositories, username: string) {
  const teacher = repos.teachers.byUsername(normalizeUsername(username));
  if (!teacher) throw new HttpError(404, `no teacher ${username}`);
  return teacher;
}

export function requireTime(text: string, what: string): string {
  const time = normalizeTime(text);
  if (!time) throw new HttpError(400, `${what}: expected HH:MM or HH:MM:SS, got "${text}"`);
  return time;
}

export function requireDate(text: string, what = 'date'): string {
  if (!isValidDate(text)) throw new HttpError(400, `${what}: expected YYYY-MM-DD, got "${text}"`);
  return text;
}

/** A past record for seeding (demo, tests); judged for lateness by that day's schedule. */
export function addAttendance(
  repos: Repositories,
  input: {
    username: string;
    date: string;
    checkIn: string;
    checkOut?: string;
    reason?: string;
    status?: 'late' | 'on_time';
    distance?: number;
  },
): void {
  const teacher = requireTeacher(repos, input.username);
  const date = requireDate(input.date);
  const checkIn = requireTime(input.checkIn, 'in');
  const checkOut = input.checkOut === undefined ? undefined : requireTime(input.checkOut, 'out');
  if (checkOut !== undefined && checkOut < checkIn) {
    throw new HttpError(400, 'out must not be before in');
  }
  const status =
    input.status ?? checkInStatus(checkIn, scheduleFor(repos, date)?.late_after ?? null);
  const distance = input.distance ?? null;
  repos.attendance.atomically(() => {
    const stored = repos.attendance.insertCheckIn({
      teacher_id: teacher.id,
      work_date: date,
      check_in_at: wibTimestamp(date, checkIn),
      status,
      check_in_distance_m: distance,
      check_in_accuracy_m: null,
    });
    if (!stored) throw new HttpError(409, `${teacher.username} already has a record on ${date}`);
    if (checkOut !== undefined) {
      repos.attendance.setCheckOut({
        teacher_id: teacher.id,
        work_date: date,
        check_out_at: wibTimestamp(date, checkOut),
        check_out_distance_m: distance,
        check_out_accuracy_m: null,
        early_leave_reason: input.reason?.trim() || null,
      });
    }
  });
}

/**
 * Why a seeded record on `date` would be wrong, or null: a day without work,
 * or a time still to come (a record there blocks that day's real check-in).
 */
export function seedRecordProblem(
  repos: Repositories,
  clock: Clock,
  input: { date: string; checkIn: string; checkOut?: string },
): string | null {
  const schedule = scheduleFor(repos, input.date);
  if (schedule?.holiday_name) return `${input.date} is a holiday (${schedule.holiday_name})`;
  if (!schedule || schedule.active !== 1) {
    return `${input.date} is not a working day${schedule?.special_event_name ? ` (${schedule.special_event_name})` : ''}`;
  }
  const latest = normalizeTime(input.checkOut ?? input.checkIn);
  if (latest && Date.parse(wibTimestamp(input.date, latest)) > clock.now().getTime()) {
    return `${input.date} ${latest} is still to come`;
  }
  return null;
}

export function isHttpsUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}
