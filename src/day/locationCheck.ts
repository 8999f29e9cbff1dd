// "Cek lokasi": how far the phone is from the school's point, judged by the
// server's own rule from protocol/ (the same distance formula, the accuracy
// against the school's limit, inside up to and including the radius), so the
// verdict before the tap is the record's after it. A server that sends no
// limit (an older one) is judged as before: a fix vaguer than the radius
// itself cannot tell inside from outside.
import { haversineMetres, judgeFix } from 'tandawa-protocol';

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
  limits: { radius: number; accuracyLimit: number | null },
): LocationCheck {
  const distance = haversineMetres(
    point.latitude,
    point.longitude,
    position.latitude,
    position.longitude,
  );
  const accuracy = position.accuracy;
  const fix = judgeFix(distance, accuracy, {
    radiusM: limits.radius,
    accuracyLimitM: limits.accuracyLimit ?? limits.radius,
  });
  // No accuracy (0) is no better than a vague one; the server refuses both.
  const verdict: LocationVerdict = fix === 'no_accuracy' ? 'inaccurate' : fix;
  return { distance, accuracy, verdict };
}

/** 'Jarak ±12 m dari sekolah • akurasi ±8 m', in whole metres. */
export function locationLine(check: LocationCheck): string {
  return `Jarak ±${Math.round(check.distance)} m dari sekolah • akurasi ±${Math.round(check.accuracy)} m`;
}
