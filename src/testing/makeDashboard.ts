// Fixture builders for server answers: a plausible working day, overridden
// key by key. `null` in an override stands for a JSON null, as the server
// sends it.
import type { JsonObject, JsonValue } from '../api/json';
import { jsonReal } from '../api/json';
import type { WallClock } from '../time/clock';

/** A WIB wall-clock time on the day of these answers, Monday 6 January 2025. */
export function wibAt(hour: number, minute: number, second = 0): WallClock {
  return { year: 2025, month: 1, day: 6, hour, minute, second, millisecond: 0 };
}

/** A working day, 07:00 to 14:00 WIB, on time until 07:15. */
export function makeSchedule(overrides: JsonObject = {}): JsonObject {
  return {
    active: 1,
    special_event_name: null,
    day_name: 'Senin',
    check_in: '07:00:00',
    check_out: '14:00:00',
    display_check_out: null,
    late_after: '07:15:00',
    holiday_name: null,
    ...overrides,
  };
}

/** A closed day: what the server sends on a Sunday or a holiday. */
export function makeClosedSchedule(overrides: JsonObject = {}): JsonObject {
  return makeSchedule({ active: 0, day_name: 'Minggu', holiday_name: null, ...overrides });
}

/** Today's record; checked in at 07:05 WIB unless overridden. */
export function makeTodayAttendance(overrides: JsonObject = {}): JsonObject {
  return {
    check_in_at: '2025-01-06 07:05:00',
    check_out_at: null,
    ...overrides,
  };
}

export function makeHistoryRecord(overrides: JsonObject = {}): JsonObject {
  return {
    work_date: '2025-01-03',
    check_in_at: '2025-01-03 07:02:00',
    check_out_at: '2025-01-03 14:05:00',
    status: 'on_time',
    early_leave_reason: null,
    ...overrides,
  };
}

export interface DashboardOverrides {
  serverTime?: JsonValue;
  todaySchedule?: JsonValue;
  todayAttendance?: JsonValue;
  settings?: JsonValue;
  profile?: JsonValue;
  history?: JsonValue;
  today?: JsonValue;
  [key: string]: JsonValue | undefined;
}

/**
 * Monday 6 January 2025, 07:30 WIB, nothing recorded yet. A key given as
 * `undefined` is left out of the answer.
 */
export function makeDashboard(overrides: DashboardOverrides = {}): JsonObject {
  const dashboard: JsonObject = {
    serverTime: '2025-01-06T00:30:00Z',
    todaySchedule: makeSchedule(),
    todayAttendance: null,
    settings: { school_name: 'MI Sindurasa', radius_m: 150 },
    profile: { name: 'Siti Aminah' },
    history: [makeHistoryRecord()],
    today: '2025-01-06',
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete dashboard[key];
    else dashboard[key] = value;
  }
  return dashboard;
}

/** The answer of a recorded check-in or check-out. */
export function makeAttendanceResult(overrides: JsonObject = {}): JsonObject {
  return {
    serverTime: '2025-01-06T00:31:00Z',
    distance: jsonReal(12.4),
    ...overrides,
  };
}
