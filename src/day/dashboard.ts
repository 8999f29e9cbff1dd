// The parts of the dashboard the home screen itself reads.
import { isLosslessNumber } from 'lossless-json';

import {
  isJsonObject,
  number,
  objectAt,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../api/json';

/** The views need `settings` and `profile` as objects; anything else is an unusable answer. */
export function isRenderable(dashboard: JsonObject): boolean {
  return isJsonObject(dashboard.settings) && isJsonObject(dashboard.profile);
}

export function schoolName(dashboard: JsonObject): string {
  return textOr(objectAt(dashboard, 'settings')?.school_name, 'Tandawa');
}

export function teacherName(dashboard: JsonObject): string {
  return textOr(objectAt(dashboard, 'profile')?.name, 'Guru');
}

/** The server's date of today, YYYY-MM-DD; empty when missing. */
export function serverToday(dashboard: JsonObject): string {
  return textForm(dashboard.today);
}

export interface SchoolPoint {
  latitude: number;
  longitude: number;
}

function degrees(value: JsonValue | undefined, limit: number): number | null {
  const n =
    typeof value === 'number' ? value : isLosslessNumber(value) ? Number(value.value) : Number.NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The school's point from `settings`; null when a server sends none (or an unusable one). */
export function schoolPoint(dashboard: JsonObject): SchoolPoint | null {
  const settings = objectAt(dashboard, 'settings');
  const latitude = degrees(settings?.school_latitude, 90);
  const longitude = degrees(settings?.school_longitude, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The radius the server accepts, in whole metres exactly as sent; 0 when unreadable. */
export function radiusMetres(dashboard: JsonObject): bigint {
  return number(objectAt(dashboard, 'settings')?.radius_m);
}

/**
 * The radius as a distance to compare with measured ones. Past 2^53 m its
 * double is no longer exact, but still beyond any distance on Earth.
 */
export function schoolRadius(dashboard: JsonObject): number {
  return Number(radiusMetres(dashboard));
}

/** The worst GPS accuracy the server takes, in metres; null when an (older) server sends none. */
export function schoolAccuracyLimit(dashboard: JsonObject): number | null {
  const limit = Number(number(objectAt(dashboard, 'settings')?.accuracy_limit_m));
  return limit > 0 ? limit : null;
}
