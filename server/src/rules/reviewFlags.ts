// What the review list ("Perlu ditinjau") finds in the phones' records. Pure
// functions of the records: a finding never changes or blocks a record, it
// only asks a person to look.
import { createHash } from 'node:crypto';

export type FlagKind = 'shared_device' | 'new_device' | 'same_accuracy' | 'unusual_distance';

/** One phone record as the rules read it; devices are null where unknown. */
export interface PhoneRecord {
  id: number;
  teacher_id: number;
  work_date: string;
  check_in_accuracy_m: number | null;
  check_in_distance_m: number | null;
  check_in_device: string | null;
  check_out_device: string | null;
}

/** The first day each teacher checked in from each phone. */
export interface FirstUse {
  teacher_id: number;
  device_identifier: string;
  first_date: string;
}

export type FlagDetail =
  | { kind: 'shared_device'; device: string; teacherIds: number[] }
  | { kind: 'new_device'; device: string; knownDevices: number }
  | { kind: 'same_accuracy'; accuracy: number; checkIns: number; since: string }
  | {
      kind: 'unusual_distance';
      distance: number;
      median: number;
      limit: number;
      history: number;
    };

export interface Flag {
  kind: FlagKind;
  work_date: string;
  /** Whom it is about: `teacher:<id>`, or `device:<key>` for a phone two teachers used. */
  subject: string;
  teacherIds: number[];
  /** The records it points at, oldest first. */
  recordIds: number[];
  detail: FlagDetail;
}

/** Check-ins in a row with exactly the same reported accuracy that make a finding. */
export const SAME_ACCURACY_RUN = 5;
/** The usual distance is read from this many check-ins before the day… */
export const DISTANCE_HISTORY = 30;
/** …and only once there are at least this many. */
export const DISTANCE_MIN_HISTORY = 10;
/** Further from the median than this many scaled MADs… */
export const DISTANCE_MADS = 3;
/** …and than this many metres, whichever is more (a very steady teacher has a MAD near 0). */
export const DISTANCE_MIN_METRES = 25;
// The MAD times this estimates the standard deviation of normally spread distances.
const MAD_SCALE = 1.4826;

/** A short stable name for a device identifier, so the identifier itself is never shown or linked. */
export function deviceKey(identifier: string): string {
  return createHash('sha256').update(identifier, 'utf8').digest('hex').slice(0, 16);
}

/** What the console shows of a phone: six characters of its key. */
export function deviceCode(identifier: string): string {
  return deviceKey(identifier).slice(0, 6).toUpperCase();
}

export function flagId(flag: { kind: FlagKind; work_date: string; subject: string }): string {
  return `${flag.work_date}/${flag.kind}/${flag.subject}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const byDate = (a: PhoneRecord, b: PhoneRecord) =>
  a.work_date < b.work_date ? -1 : a.work_date > b.work_date ? 1 : 0;

/** One phone used by two or more teachers' check-ins or check-outs on one day. */
function sharedDevices(records: PhoneRecord[]): Flag[] {
  const byDay = new Map<string, Map<string, PhoneRecord[]>>();
  for (const r of records) {
    for (const device of new Set([r.check_in_device, r.check_out_device])) {
      if (!device) continue;
      const day = byDay.get(r.work_date) ?? new Map<string, PhoneRecord[]>();
      byDay.set(r.work_date, day);
      day.set(device, [...(day.get(device) ?? []), r]);
    }
  }
  const flags: Flag[] = [];
  for (const [date, devices] of byDay) {
    for (const [device, used] of devices) {
      const teacherIds = [...new Set(used.map((r) => r.teacher_id))].sort((a, b) => a - b);
      if (teacherIds.length < 2) continue;
      flags.push({
        kind: 'shared_device',
        work_date: date,
        subject: `device:${deviceKey(device)}`,
        teacherIds,
        recordIds: used.map((r) => r.id).sort((a, b) => a - b),
        detail: { kind: 'shared_device', device, teacherIds },
      });
    }
  }
  return flags;
}

/** A check-in from a phone the teacher never checked in from before, when they had one. */
function newDevices(records: PhoneRecord[], firstUses: FirstUse[]): Flag[] {
  const firstByTeacher = new Map<number, FirstUse[]>();
  for (const use of firstUses) {
    firstByTeacher.set(use.teacher_id, [...(firstByTeacher.get(use.teacher_id) ?? []), use]);
  }
  const flags: Flag[] = [];
  for (const r of records) {
    if (!r.check_in_device) continue;
    const uses = firstByTeacher.get(r.teacher_id) ?? [];
    const first = uses.find((u) => u.device_identifier === r.check_in_device);
    const knownDevices = uses.filter((u) => u.first_date < r.work_date).length;
    if (first?.first_date !== r.work_date || knownDevices === 0) continue;
    flags.push({
      kind: 'new_device',
      work_date: r.work_date,
      subject: `teacher:${r.teacher_id}`,
      teacherIds: [r.teacher_id],
      recordIds: [r.id],
      detail: { kind: 'new_device', device: r.check_in_device, knownDevices },
    });
  }
  return flags;
}

/**
 * Per teacher, the check-ins (oldest first) that end a run of at least
 * SAME_ACCURACY_RUN check-ins reporting exactly the same accuracy: one finding
 * per check-in day from the run's fifth on, each pointing at the run so far,
 * since each such day's record is in doubt and a long run stays in view. A
 * record without an accuracy (made by hand) neither counts nor breaks a run.
 */
function sameAccuracies(history: PhoneRecord[], inRange: (r: PhoneRecord) => boolean): Flag[] {
  const flags: Flag[] = [];
  let run: PhoneRecord[] = [];
  for (const r of history) {
    if (r.check_in_accuracy_m === null) continue;
    run = run.length && run[0].check_in_accuracy_m === r.check_in_accuracy_m ? [...run, r] : [r];
    if (run.length < SAME_ACCURACY_RUN || !inRange(r)) continue;
    flags.push({
      kind: 'same_accuracy',
      work_date: r.work_date,
      subject: `teacher:${r.teacher_id}`,
      teacherIds: [r.teacher_id],
      recordIds: run.map((x) => x.id),
      detail: {
        kind: 'same_accuracy',
        accuracy: r.check_in_accuracy_m,
        checkIns: run.length,
        since: run[0].work_date,
      },
    });
  }
  return flags;
}

/**
 * Per teacher, check-ins (all within the radius, or they would not be stored)
 * whose distance lies further from the median of the previous DISTANCE_HISTORY
 * than DISTANCE_MADS scaled MADs and DISTANCE_MIN_METRES: another place than
 * where the teacher usually stands, including the school's exact point.
 */
function unusualDistances(history: PhoneRecord[], inRange: (r: PhoneRecord) => boolean): Flag[] {
  const flags: Flag[] = [];
  const withDistance = history.filter((r) => r.check_in_distance_m !== null);
  withDistance.forEach((r, i) => {
    if (!inRange(r)) return;
    const before = withDistance.slice(Math.max(0, i - DISTANCE_HISTORY), i);
    if (before.length < DISTANCE_MIN_HISTORY) return;
    const distances = before.map((x) => x.check_in_distance_m!);
    const m = median(distances);
    const mad = median(distances.map((d) => Math.abs(d - m)));
    const limit = Math.max(DISTANCE_MADS * MAD_SCALE * mad, DISTANCE_MIN_METRES);
    const distance = r.check_in_distance_m!;
    if (Math.abs(distance - m) <= limit) return;
    flags.push({
      kind: 'unusual_distance',
      work_date: r.work_date,
      subject: `teacher:${r.teacher_id}`,
      teacherIds: [r.teacher_id],
      recordIds: [r.id],
      detail: {
        kind: 'unusual_distance',
        distance,
        median: m,
        limit: Math.round(limit * 10) / 10,
        history: before.length,
      },
    });
  });
  return flags;
}

const KIND_ORDER: FlagKind[] = ['shared_device', 'new_device', 'same_accuracy', 'unusual_distance'];

/**
 * Every finding on the days from `from` to `to` (inclusive). `records` holds
 * those days' records and enough of each teacher's earlier ones for the
 * history rules; `firstUses` the first check-in day of each teacher's phones.
 * Newest day first, then by kind.
 */
export function reviewFlags(
  records: PhoneRecord[],
  firstUses: FirstUse[],
  from: string,
  to: string,
): Flag[] {
  const inRange = (r: PhoneRecord) => r.work_date >= from && r.work_date <= to;
  const days = records.filter(inRange);
  const byTeacher = new Map<number, PhoneRecord[]>();
  for (const r of records) byTeacher.set(r.teacher_id, [...(byTeacher.get(r.teacher_id) ?? []), r]);
  const flags = [...sharedDevices(days), ...newDevices(days, firstUses)];
  for (const history of byTeacher.values()) {
    history.sort(byDate);
    flags.push(...sameAccuracies(history, inRange), ...unusualDistances(history, inRange));
  }
  return flags.sort(
    (a, b) =>
      b.work_date.localeCompare(a.work_date) ||
      KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind) ||
      a.subject.localeCompare(b.subject),
  );
}
