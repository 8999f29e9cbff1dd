// The parts of the dashboard the home screen itself reads.
import { isJsonObject, objectAt, textForm, textOr, type JsonObject } from '../api/json';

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
