// "Cek lokasi": how far the phone is from the school's point, judged as the
// server judges a record (the same distance formula, inside up to and
// including the radius). A fix vaguer than the radius itself cannot tell
// inside from outside, so it gets its own verdict.
import { haversineMetres } from 'tandawa-protocol';

import type { JsonObject } from '../api/json';
import type { Position } from '../platform/location';
import { isActiveDay, type AttendanceKind } from './attendance';
import { schoolPoint, schoolRadius, type SchoolPoint } from './dashboard';

export type LocationVerdict = 'inside' | 'outside' | 'inaccurate';

export interface LocationCheck {
  /** Metres to the school's point. */
  distance: number;
  /** The fix's horizontal accuracy in metres. */
  accuracy: number;
  verdict: LocationVerdict;
}

export const VERDICT_TEXT: Record<LocationVerdict, string> = {
  inside: 'Di dalam radius',
  outside: 'Di luar radius',
  inaccurate: 'Sinyal GPS kurang akurat',
};

/** Offered on an active day that still needs a record, when there is something to measure against. */
export function canCheckLocation(dashboard: JsonObject, kind: AttendanceKind): boolean {
  return (
    isActiveDay(dashboard) &&
    kind !== null &&
    schoolPoint(dashboard) !== null &&
    schoolRadius(dashboard) > 0
  );
}

export function judgeLocation(
  point: SchoolPoint,
  position: Position,
  radius: number,
): LocationCheck {
  const distance = haversineMetres(
    point.latitude,
    point.longitude,
    position.latitude,
    position.longitude,
  );
  const accuracy = position.accuracy;
  let verdict: LocationVerdict;
  // No accuracy (0) is no better than a vague one; the server refuses both.
  if (!(accuracy > 0 && accuracy <= radius)) verdict = 'inaccurate';
  else if (distance <= radius) verdict = 'inside';
  else verdict = 'outside';
  return { distance, accuracy, verdict };
}

/** 'Jarak ±12 m dari sekolah • akurasi ±8 m', in whole metres. */
export function locationLine(check: LocationCheck): string {
  return `Jarak ±${Math.round(check.distance)} m dari sekolah • akurasi ±${Math.round(check.accuracy)} m`;
}
