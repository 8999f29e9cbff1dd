// The wire protocol's request and answer schemas, and the TypeScript types
// derived from them: Fastify validates requests and serialises answers with
// these same objects, so validation, the answers' shape and the types cannot
// drift apart. Answer schemas double as a whitelist: nothing but these keys
// leaves the server, in this order.
import { type Static, type TSchema, Type } from 'typebox';

/** `schema` or null, as the JSON type list ["…", "null"] the answers always used. */
function nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** One of a few fixed texts, as a plain string enum. */
function textEnum<const T extends string>(values: readonly T[]) {
  return Type.Unsafe<T>({ type: 'string', enum: [...values] });
}

const text = (maxLength: number) => Type.String({ maxLength });
const nullableString = nullable(Type.String());

export const LoginBody = Type.Object({
  username: text(100),
  pin: text(100),
  deviceIdentifier: Type.Optional(text(200)),
  deviceName: Type.Optional(text(200)),
  platform: Type.Optional(text(50)),
  appVersion: Type.Optional(text(50)),
});

export const LoginAnswer = Type.Object({
  token: Type.String(),
  profile: Type.Object({ name: Type.String() }),
});

export const AttendanceBody = Type.Object({
  kind: textEnum(['in', 'out']),
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  // Missing accuracy is a refusal of the judging rules (422), not bad input.
  accuracy: Type.Optional(nullable(Type.Number())),
  // Counted in code points here; the reason's real limit is judged in graphemes.
  earlyLeaveReason: Type.Optional(nullable(Type.String({ maxLength: 2000 }))),
});

// Answers name the status as a plain string; the stored values are these two.
export const AttendanceStatus = Type.Unsafe<'late' | 'on_time'>({ type: 'string' });

export const AttendanceAnswer = Type.Object({
  serverTime: Type.String(),
  distance: Type.Number(),
  status: AttendanceStatus,
  message: Type.String(),
});

export const DaySchedule = Type.Object({
  active: Type.Unsafe<0 | 1>({ type: 'integer' }),
  day_name: Type.String(),
  special_event_name: nullableString,
  check_in: nullableString,
  check_out: nullableString,
  display_check_out: nullableString,
  late_after: nullableString,
  holiday_name: nullableString,
});

const dayRecordProperties = {
  check_in_at: Type.String(),
  check_out_at: nullableString,
  status: AttendanceStatus,
  early_leave_reason: nullableString,
};

export const DayRecord = Type.Object(dayRecordProperties);

export const HistoryRecord = Type.Object({ work_date: Type.String(), ...dayRecordProperties });

export const Dashboard = Type.Object({
  serverTime: Type.String(),
  today: Type.String(),
  todaySchedule: nullable(DaySchedule),
  todayAttendance: nullable(DayRecord),
  settings: Type.Object({
    radius_m: Type.Integer(),
    school_name: Type.String(),
    // The worst GPS accuracy a record is taken with, so that "Cek lokasi"
    // judges a fix as the record will; older apps ignore it.
    accuracy_limit_m: Type.Integer(),
    // The school's point, for the app's distance check before recording;
    // left out while the school has none.
    school_latitude: Type.Optional(Type.Number()),
    school_longitude: Type.Optional(Type.Number()),
  }),
  profile: Type.Object({ name: Type.String() }),
  history: Type.Array(HistoryRecord),
});

export const LogoutAnswer = Type.Object({ message: Type.String() });

export const VersionInfo = Type.Object({
  latestBuild: Type.Integer(),
  latestVersion: Type.String(),
  downloadUrl: Type.String(),
  message: nullableString,
});

export type LoginBody = Static<typeof LoginBody>;
export type AttendanceBody = Static<typeof AttendanceBody>;
export type AttendanceStatus = Static<typeof AttendanceStatus>;
export type DaySchedule = Static<typeof DaySchedule>;
export type DayRecord = Static<typeof DayRecord>;
export type HistoryRecord = Static<typeof HistoryRecord>;
export type Dashboard = Static<typeof Dashboard>;
export type VersionInfo = Static<typeof VersionInfo>;
