/*
 * Turns a command line into one change or one listing. The words that are not options, joined by
 * spaces, pick a handler from a table; the handler checks that its options are present, leaves
 * most rules to the shared services and prints the outcome through an output object that callers
 * can replace. runAdmin wraps all of this: it parses the arguments, chooses the clock, opens and
 * migrates the database, and turns any thrown error into a message and an exit code. Restoring a
 * backup takes its own path, since it replaces the database file itself. When the module is run as
 * a program, the block at the end passes the real arguments in and sets the exit code.
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { type Clock, startingAt, systemClock } from '../clock.ts';
import { type Db, migrate, openDatabase } from '../db.ts';
import { HttpError, InvalidInput } from '../errors.ts';
import { makeRepositories } from '../repositories/index.ts';
import type { School } from '../repositories/schoolRepository.ts';
import { DAY_NAMES, isValidDate } from '../rules/wib.ts';
import {
  addAdmin,
  disableAdmin,
  enableAdmin,
  resetAdminPassword,
  setAdminRole,
} from '../services/adminAccountService.ts';
import { type Ctx, audit, cliActor } from '../services/auditService.ts';
import { backupTo, restoreFrom } from '../services/backupService.ts';
import { isEmpty, seedDemo } from '../services/demoService.ts';
import {
  addAttendance,
  checkManualRecord,
  manualRecordProblem,
  removeAttendance,
} from '../services/manualAttendanceService.ts';
import { recapCsv } from '../services/recapExport.ts';
import { addCorrection, withdrawCorrection } from '../services/correctionService.ts';
import { monthRecap, recapLines } from '../services/recapService.ts';
import {
  type DayTimesInput,
  removeEvent,
  removeHoliday,
  removeWeeklyDays,
  saveEvent,
  saveHoliday,
  setWeeklyDays,
} from '../services/scheduleService.ts';
import { publishRelease, updateSchool } from '../services/schoolService.ts';
import {
  type RuleChange,
  approveDevice,
  rejectDevice,
  setOneDevicePerTeacher,
} from '../services/deviceService.ts';
import { deviceCode } from '../rules/reviewFlags.ts';
import {
  addTeacher,
  disableTeacher,
  enableTeacher,
  renameTeacher,
  requireTeacher,
  resetPin,
  revokeSession,
  revokeTeacherSessions,
} from '../services/teacherService.ts';
import { dbLocation, pinnedNow } from '../settings.ts';

/**
 * Written by hand and not derived from the command table or the option list, so a new command or
 * option has to be added here as well.
 */
const USAGE = `Usage: npm run admin -- <command> [options]

  school show
  school set [--name TEXT] [--lat DEG] [--lon DEG] [--radius M] [--accuracy-limit M]
  schedule list
  schedule set --day DAYS (--closed | --in HH:MM --out HH:MM --late-after HH:MM) [--display-out HH:MM|none]
  schedule remove --day DAYS            DAYS: senin..minggu, mon..sun, 1..7 (Monday 1), comma lists, "all"
  holiday add --date YYYY-MM-DD --name TEXT | holiday remove --date YYYY-MM-DD | holiday list
  event add --date YYYY-MM-DD --name TEXT (--closed | --in HH:MM --out HH:MM --late-after HH:MM [--display-out HH:MM])
  event remove --date YYYY-MM-DD | event list
  teacher add --username NAME --name "FULL NAME" [--pin 6DIGITS]   (prints the PIN once)
  teacher reset-pin --username NAME [--pin 6DIGITS] | teacher disable --username NAME
  teacher enable --username NAME | teacher rename --username NAME --name "FULL NAME" | teacher list
  session list [--username NAME] [--all] | session revoke (--id N | --username NAME)
  device rule on|off                     "Satu guru, satu HP": each teacher signs in from one phone
  device list [--username NAME] [--all]  bound phones and waiting requests (--all: the past ones too)
  device approve --id N | device reject --id N   a waiting phone; approving unbinds the old one
  admin add --username NAME --name "FULL NAME" [--role admin|viewer] [--password-stdin]
                                         a console account; prints a random password once, or
                                         reads one (10+ characters) from standard input
  admin reset-password --username NAME [--password-stdin] | admin set-role --username NAME --role R
  admin disable --username NAME | admin enable --username NAME | admin list
  release publish --build N --version TEXT --url https://… [--message TEXT] | release list
  report --month YYYY-MM [--out FILE]    monthly attendance as CSV, one line per teacher and working day
  backup --out FILE                      a consistent copy of the database, also while the server runs
  restore --from FILE                    replaces the database by a backup (stop the server first)
  attendance add --username NAME --date YYYY-MM-DD --in HH:MM[:SS] [--out HH:MM[:SS]] [--reason TEXT]
                 [--status late|on_time] [--distance M] [--force]   (--force: also on a holiday,
                 a closed day or in the future)
  attendance remove --username NAME --date YYYY-MM-DD
  correction add --username NAME --date YYYY-MM-DD --kind KIND [--time HH:MM] --note TEXT
                 KIND: izin, sakit, dinas_luar (an excused day), check_in or check_out (the
                 time that counts, e.g. a forgotten check-out); the phone's record stays as it is
  correction withdraw --id N --note TEXT
  correction list --username NAME (--date YYYY-MM-DD | --month YYYY-MM)   withdrawn ones too
  demo seed [--pin 6DIGITS]              the demo school and teacher, on an empty database only

Every change is written to the audit log as "CLI (<your user name>)".
The database is TANDAWA_DB, or tandawa.sqlite in TANDAWA_DATA_DIR (default server/data).`;

/**
 * A mistake in the command line found by this module. runAdmin answers it with exit code 2 and a
 * pointer to --help.
 */
class UsageError extends Error {}

/**
 * Parsed options by name without the dashes. A key that is missing or undefined means the option
 * was not given.
 */
type Values = Record<string, string | boolean | undefined>;

/**
 * One list for all commands: strict parsing refuses names outside it, while each handler reads
 * just the options it uses. Numbers and dates are declared as strings so that their checks can
 * give their own messages. joinNegativeValues reads the types too.
 */
const OPTIONS = {
  name: { type: 'string' },
  lat: { type: 'string' },
  lon: { type: 'string' },
  radius: { type: 'string' },
  'accuracy-limit': { type: 'string' },
  day: { type: 'string' },
  closed: { type: 'boolean' },
  in: { type: 'string' },
  out: { type: 'string' },
  'late-after': { type: 'string' },
  'display-out': { type: 'string' },
  date: { type: 'string' },
  username: { type: 'string' },
  pin: { type: 'string' },
  role: { type: 'string' },
  'password-stdin': { type: 'boolean' },
  id: { type: 'string' },
  all: { type: 'boolean' },
  build: { type: 'string' },
  version: { type: 'string' },
  url: { type: 'string' },
  message: { type: 'string' },
  month: { type: 'string' },
  reason: { type: 'string' },
  status: { type: 'string' },
  distance: { type: 'string' },
  force: { type: 'boolean' },
  kind: { type: 'string' },
  time: { type: 'string' },
  note: { type: 'string' },
  from: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/** The option that feeds each field of the services' input, to name it in an error. */
const FLAG_OF: Record<string, string> = {
  name: '--name',
  latitude: '--lat',
  longitude: '--lon',
  radius_m: '--radius',
  accuracy_limit_m: '--accuracy-limit',
  weekday: '--day',
  check_in: '--in',
  check_out: '--out',
  late_after: '--late-after',
  display_check_out: '--display-out',
  date: '--date',
  username: '--username',
  pin: '--pin',
  role: '--role',
  password: 'the password',
  build: '--build',
  version: '--version',
  download_url: '--url',
  message: '--message',
  distance: '--distance',
  id: '--id',
  kind: '--kind',
  time: '--time',
  note: '--note',
  withdrawn_note: '--note',
  form: '--id',
};

/**
 * Where a command's text goes and where its input comes from. In the default implementation out
 * and err add the line end; a replacement receives the text without one.
 */
interface Io {
  out: (text: string) => void;
  err: (text: string) => void;
  /** Text exactly as given, no line end added. */
  write: (text: string) => void;
  /** All of standard input (for --password-stdin). */
  readStdin: () => Promise<string>;
}

/**
 * Fetches an option that the command cannot do without. Blank text counts as missing, so --name "
 * " is refused, but an accepted value is returned untrimmed.
 */
function need(values: Values, key: string): string {
  const value = values[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new UsageError(`--${key} is required`);
  }
  return value;
}

/**
 * Unlike need, this lets an empty string through as given. Only an absent option becomes
 * undefined.
 */
const optional = (values: Values, key: string) =>
  typeof values[key] === 'string' ? (values[key] as string) : undefined;

/**
 * Lower-case day names to weekday numbers, Monday 1 to Sunday 7. The numbers come from the
 * position in each list, so the order of both lists matters.
 */
const DAY_ALIASES: Record<string, number> = {};
DAY_NAMES.forEach((name, i) => (DAY_ALIASES[name.toLowerCase()] = i + 1));
['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].forEach((name, i) => (DAY_ALIASES[name] = i + 1));

/**
 * Reads a comma list in any mix of names and numbers: "senin, 3,THU" gives [1, 3, 4]. Order and
 * repeats are kept, so "1,senin" gives [1, 1], and an empty part as in "1,,2" is refused.
 */
function parseDays(text: string): number[] {
  if (text.toLowerCase() === 'all') return [1, 2, 3, 4, 5, 6, 7];
  return text.split(',').map((part) => {
    const key = part.trim().toLowerCase();
    const day = /^[1-7]$/.test(key) ? Number(key) : DAY_ALIASES[key];
    // Valid days start at 1, so a falsy result can only mean that the word was not found.
    if (!day) throw new UsageError(`--day: unknown day "${part}"`);
    return day;
  });
}

/** The times of an open day, from --in, --out, --late-after and --display-out. */
function dayTimes(values: Values): DayTimesInput {
  // "none" becomes null, an explicit "no separate time", while leaving the option out gives
  // undefined. The three required times are checked in the order below, so the first one missing
  // is the one named, before any service compares them.
  const shown = optional(values, 'display-out');
  return {
    check_in: need(values, 'in'),
    check_out: need(values, 'out'),
    late_after: need(values, 'late-after'),
    display_check_out: shown === 'none' ? null : shown,
  };
}

/** A whole number typed for an option that only the CLI has (ids). */
function wholeNumber(values: Values, key: string): number {
  const text = need(values, key);
  // A sign or a decimal point is refused here. Spaces around the digits pass, and Number ignores
  // them as well.
  if (!/^\d+$/.test(text.trim())) throw new UsageError(`--${key} must be a number, got "${text}"`);
  return Number(text);
}

/** A password from standard input: its first line, without the line end. */
async function passwordFrom(values: Values, io: Io): Promise<string | undefined> {
  // Without the flag the input is not touched, so the command does not sit waiting for it. The
  // undefined result tells the account service that no password was supplied.
  if (!values['password-stdin']) return undefined;
  const text = await io.readStdin();
  // "abc\r\ndef" gives "abc". Empty input gives an empty string, not undefined, so it still counts
  // as a supplied password for the service to judge.
  return text.split(/\r?\n/)[0];
}

/**
 * Prints tab-separated lines in a single call. The header appears even when there are no rows;
 * null is shown as "-", whereas an empty string stays empty.
 */
function table(io: Io, header: string[], rows: (string | number | null)[][]): void {
  io.out(
    [header, ...rows]
      .map((r) => r.map((v) => (v === null ? '-' : String(v))).join('\t'))
      .join('\n'),
  );
}

/**
 * Latitude alone decides whether the point is set, because the two coordinates are only accepted
 * together. The phone rule comes as its own argument since it is read separately from the school
 * record.
 */
function showSchool(io: Io, school: School, oneDevice: boolean): void {
  io.out(
    [
      `name: ${school.name}`,
      `point: ${school.latitude === null ? 'not set' : `${school.latitude}, ${school.longitude}`}`,
      `radius: ${school.radius_m} m`,
      `accuracy limit: ${school.accuracy_limit_m} m`,
      `one phone per teacher: ${oneDevice ? 'on' : 'off'}`,
    ].join('\n'),
  );
}

/**
 * The counts that make sense depend on the direction: switching on binds phones and ends sessions,
 * switching off drops bindings and cancels waiting requests.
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
 * Walks the seven day names, not the stored rows, so a day without a row still gets a line. "no
 * schedule" means nothing is stored, while "no" under active means the day is stored as closed.
 */
function showSchedule(ctx: Ctx, io: Io): void {
  const rows = ctx.repos.school.weeklySchedule();
  table(
    io,
    ['day', 'active', 'in', 'out', 'display_out', 'late_after'],
    DAY_NAMES.map((name, i) => {
      const r = rows.find((row) => row.weekday === i + 1);
      return r
        ? [
            name,
            r.active ? 'yes' : 'no',
            r.check_in,
            r.check_out,
            r.display_check_out,
            r.late_after,
          ]
        : [name, 'no schedule', null, null, null, null];
    }),
  );
}

/**
 * A handler reports failure by throwing; returning normally means exit code 0. It may be
 * synchronous or not, because runAdmin awaits the result either way.
 */
type Handler = (ctx: Ctx, values: Values, io: Io, db: Db) => Promise<void> | void;

/**
 * The keys must match the typed words joined by single spaces, such as "teacher add". Handlers
 * print their confirmation after the service call, so a refused change is not announced as done.
 */
const COMMANDS: Record<string, Handler> = {
  'school show': (ctx, _v, io) =>
    showSchool(io, ctx.repos.school.get(), ctx.repos.school.oneDevicePerTeacher()),
  'school set': (ctx, v, io) => {
    const input = {
      name: optional(v, 'name'),
      latitude: optional(v, 'lat'),
      longitude: optional(v, 'lon'),
      radius_m: optional(v, 'radius'),
      accuracy_limit_m: optional(v, 'accuracy-limit'),
    };
    // Every field is optional by itself, so a bare "school set" has to be caught here.
    if (Object.values(input).every((value) => value === undefined)) {
      throw new UsageError('nothing to set');
    }
    showSchool(io, updateSchool(ctx, input), ctx.repos.school.oneDevicePerTeacher());
  },
  'schedule list': (ctx, _v, io) => showSchedule(ctx, io),
  'schedule set': (ctx, v, io) => {
    const days = parseDays(need(v, 'day'));
    // With --closed the time options are not looked at, even when they are given too.
    setWeeklyDays(ctx, days, v.closed ? { closed: true } : dayTimes(v));
    showSchedule(ctx, io);
  },
  'schedule remove': (ctx, v, io) => {
    removeWeeklyDays(ctx, parseDays(need(v, 'day')));
    showSchedule(ctx, io);
  },
  'holiday add': (ctx, v, io) => {
    // A date that already has a holiday is passed on as a replacement, so no separate command is
    // needed for changing its name.
    saveHoliday(ctx, { date: need(v, 'date'), name: need(v, 'name') }, { replace: true });
    io.out(`holiday ${need(v, 'date')} saved`);
  },
  'holiday remove': (ctx, v, io) => {
    const date = need(v, 'date');
    // A 404 leads to exit code 1 without the usage hint, since the command line was fine and only
    // the data did not match.
    if (!removeHoliday(ctx, date)) throw new HttpError(404, `no holiday on ${date}`);
    io.out(`holiday ${date} removed`);
  },
  'holiday list': (ctx, _v, io) =>
    table(
      io,
      ['date', 'name'],
      ctx.repos.school.holidays().map((h) => [h.date, h.name]),
    ),
  'event add': (ctx, v, io) => {
    const date = need(v, 'date');
    const name = need(v, 'name');
    // The const assertion keeps the type of closed as the literal true; otherwise it would widen
    // to boolean before being spread into the event input.
    const times = v.closed ? { closed: true as const } : dayTimes(v);
    saveEvent(ctx, { date, name, ...times }, { replace: true });
    io.out(`event ${date} saved`);
  },
  'event remove': (ctx, v, io) => {
    const date = need(v, 'date');
    if (!removeEvent(ctx, date)) throw new HttpError(404, `no event on ${date}`);
    io.out(`event ${date} removed`);
  },
  'event list': (ctx, _v, io) =>
    table(
      io,
      ['date', 'name', 'active', 'in', 'out', 'display_out', 'late_after'],
      ctx.repos.school
        .events()
        .map((e) => [
          e.date,
          e.name,
          e.active ? 'yes' : 'closed',
          e.check_in,
          e.check_out,
          e.display_check_out,
          e.late_after,
        ]),
    ),
  'teacher add': async (ctx, v, io) => {
    // With no --pin the service makes up a PIN. Only the hash is stored, so this return value is
    // the one chance to show it.
    const { username, pin } = await addTeacher(ctx, {
      username: need(v, 'username'),
      name: need(v, 'name'),
      pin: optional(v, 'pin'),
    });
    io.out(`teacher ${username} added`);
    io.out(`PIN: ${pin}`);
    io.out('Hand the PIN to the teacher now; it is not stored and cannot be shown again.');
  },
  'teacher reset-pin': async (ctx, v, io) => {
    // Prints the PIN that the service returns, whether it was typed or generated.
    io.out(`PIN: ${await resetPin(ctx, need(v, 'username'), optional(v, 'pin'))}`);
  },
  'teacher rename': (ctx, v, io) => {
    const teacher = renameTeacher(ctx, need(v, 'username'), need(v, 'name'));
    io.out(`teacher ${teacher.username} is now "${teacher.name}"`);
  },
  'teacher disable': (ctx, v, io) => {
    const teacher = disableTeacher(ctx, need(v, 'username'));
    io.out(`teacher ${teacher.username} disabled; their sessions are revoked`);
  },
  'teacher enable': (ctx, v, io) => {
    const teacher = enableTeacher(ctx, need(v, 'username'));
    io.out(`teacher ${teacher.username} enabled`);
  },
  'teacher list': (ctx, _v, io) =>
    table(
      io,
      ['username', 'name', 'status', 'created'],
      ctx.repos.teachers
        .list()
        .map((t) => [t.username, t.name, t.disabled_at ? 'disabled' : 'active', t.created_at]),
    ),
  'session list': (ctx, v, io) => {
    const username = optional(v, 'username');
    // An undefined id means no filter. Looking the teacher up first makes a mistyped username an
    // error, where filtering by it would just give an empty list.
    const teacherId = username === undefined ? undefined : requireTeacher(ctx.repos, username).id;
    table(
      io,
      ['id', 'username', 'device', 'platform', 'app', 'created', 'last_seen', 'revoked'],
      ctx.repos.teachers
        .sessions({ teacherId, includeRevoked: Boolean(v.all) })
        .map((s) => [
          s.id,
          s.username,
          s.device_name || s.device_identifier,
          s.platform,
          s.app_version,
          s.created_at,
          s.last_seen_at,
          s.revoked_at,
        ]),
    );
  },
  'session revoke': (ctx, v, io) => {
    // --id takes precedence: when it is given, --username is not read and just that one session is
    // ended.
    if (typeof v.id === 'string') {
      if (!revokeSession(ctx, wholeNumber(v, 'id')))
        throw new HttpError(404, `no live session ${v.id}`);
      io.out(`session ${v.id} revoked`);
    } else {
      const username = need(v, 'username');
      const count = revokeTeacherSessions(ctx, username);
      // Looks the teacher up again to print the username as stored, which can differ in case from
      // what was typed.
      io.out(`${count} session(s) of ${requireTeacher(ctx.repos, username).username} revoked`);
    }
  },
  'device rule on': (ctx, _v, io) => ruleSwitched(io, setOneDevicePerTeacher(ctx, true)),
  'device rule off': (ctx, _v, io) => ruleSwitched(io, setOneDevicePerTeacher(ctx, false)),
  'device list': (ctx, v, io) => {
    const username = optional(v, 'username');
    // By default the list holds the phones that matter now, pending and bound; --all adds the
    // rejected, ended and cancelled ones. The device identifier is shown as its short code.
    const teacherId = username === undefined ? undefined : requireTeacher(ctx.repos, username).id;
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
          teacherId,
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
    );
  },
  'device approve': (ctx, v, io) => {
    const approved = approveDevice(ctx, wholeNumber(v, 'id'));
    io.out(
      `phone ${v.id} of ${approved.username} approved; ${approved.replaced ? 'the old phone is unbound, ' : ''}${approved.endedSessions} session(s) on other phones ended`,
    );
  },
  'device reject': (ctx, v, io) => {
    const rejected = rejectDevice(ctx, wholeNumber(v, 'id'));
    io.out(`phone ${v.id} of ${rejected.username} rejected`);
  },
  'admin add': async (ctx, v, io) => {
    // The password is read last, after the required options have been checked, so a forgotten
    // --name fails at once and does not wait for standard input first.
    const added = await addAdmin(ctx, {
      username: need(v, 'username'),
      name: need(v, 'name'),
      role: optional(v, 'role'),
      password: await passwordFrom(v, io),
    });
    io.out(`admin account ${added.username} (${added.role}) added`);
    // A password that came from standard input is not echoed; only one made up by the service has
    // to be shown.
    if (added.generated) {
      io.out(`Password: ${added.password}`);
      io.out('Hand it over now; it is not stored and cannot be shown again.');
    }
  },
  'admin reset-password': async (ctx, v, io) => {
    const username = need(v, 'username');
    const reset = await resetAdminPassword(ctx, username, await passwordFrom(v, io));
    io.out(`password of ${username} changed; their console sessions are ended`);
    if (reset.generated) io.out(`Password: ${reset.password}`);
  },
  'admin set-role': (ctx, v, io) => {
    const account = setAdminRole(ctx, need(v, 'username'), need(v, 'role'));
    io.out(`admin account ${account.username} is now ${account.role}`);
  },
  'admin disable': (ctx, v, io) => {
    const account = disableAdmin(ctx, need(v, 'username'));
    io.out(`admin account ${account.username} disabled; its console sessions are ended`);
  },
  'admin enable': (ctx, v, io) => {
    const account = enableAdmin(ctx, need(v, 'username'));
    io.out(`admin account ${account.username} enabled`);
  },
  'admin list': (ctx, _v, io) =>
    table(
      io,
      ['username', 'name', 'role', 'status', 'created'],
      ctx.repos.admins
        .list()
        .map((a) => [
          a.username,
          a.name,
          a.role,
          a.disabled_at ? 'disabled' : 'active',
          a.created_at,
        ]),
    ),
  'release publish': (ctx, v, io) => {
    // The build number goes on as text. The service checks it together with the link, and a
    // malformed value counts as bad usage.
    const release = publishRelease(ctx, {
      build: need(v, 'build'),
      version: need(v, 'version'),
      download_url: need(v, 'url'),
      message: optional(v, 'message'),
    });
    io.out(`build ${release.build} published`);
  },
  'release list': (ctx, _v, io) =>
    table(
      io,
      ['build', 'version', 'url', 'message', 'published'],
      ctx.repos.releases
        .list()
        .map((r) => [r.build, r.version, r.download_url, r.message, r.published_at]),
    ),
  report: (ctx, v, io) => {
    const month = need(v, 'month');
    // The pattern fixes the shape and the date check the range: 2026-13 passes the pattern but
    // fails because 2026-13-01 is not a date, while 2026-1 already fails the pattern.
    if (!/^\d{4}-\d{2}$/.test(month) || !isValidDate(`${month}-01`)) {
      throw new UsageError(`--month: expected YYYY-MM, got "${month}"`);
    }
    const recap = monthRecap(ctx.repos, ctx.clock, month);
    const csv = recapCsv(recap);
    // The number of lines is taken from the recap, not by splitting the CSV, where a quoted field
    // may itself contain a line break.
    const lines = recapLines(recap);
    if (typeof v.out === 'string') {
      // Replaces an existing file of that name. The CSV is complete by now, so a failure while
      // computing it leaves the old file untouched.
      writeFileSync(v.out, csv);
      io.out(`report ${month} written to ${v.out}: ${lines.length} line(s)`);
    } else {
      // Uses write because the CSV brings its own line ends; out would add one more after the last
      // row.
      io.write(csv);
    }
  },
  'attendance add': (ctx, v, io) => {
    const status = v.status;
    if (status !== undefined && status !== 'late' && status !== 'on_time') {
      throw new UsageError('--status must be late or on_time');
    }
    // Done only for its error: an unknown teacher is reported before anything is said about the
    // date or the times.
    requireTeacher(ctx.repos, need(v, 'username'));
    // Number("") is 0, so a blank distance is turned into NaN below; otherwise it would pass as a
    // distance of 0 metres. "12.4" becomes 12.4.
    const distance = optional(v, 'distance');
    const record = {
      username: need(v, 'username'),
      date: need(v, 'date'),
      checkIn: need(v, 'in'),
      checkOut: optional(v, 'out'),
      reason: optional(v, 'reason'),
      status: status as 'late' | 'on_time' | undefined,
      distance: distance === undefined ? undefined : Number(distance.trim() || NaN),
    };
    // The form of the values is checked first, because the next step compares the date and times
    // with the calendar and the clock. A check-in of "7am" is refused as bad usage and --force
    // does not change that.
    checkManualRecord(record);
    // A problem here is a sentence about a holiday, a closed day or a time to come. These are the
    // objections that --force sets aside; a record already present for the day still stops the
    // command.
    const problem = manualRecordProblem(ctx.repos, ctx.clock, record);
    if (problem && !v.force) {
      throw new HttpError(422, `${problem}; add --force to record it anyway`);
    }
    addAttendance(ctx, record);
    // Printed after the record went in, so a failed insert gives no such note. It goes to the
    // error output, apart from the confirmation.
    if (problem) io.err(`note: ${problem}; recorded because of --force`);
    io.out(`attendance of ${record.username} on ${record.date} added`);
  },
  'attendance remove': (ctx, v, io) => {
    const username = need(v, 'username');
    const date = need(v, 'date');
    if (!removeAttendance(ctx, username, date)) throw new HttpError(404, `no record on ${date}`);
    io.out(`attendance of ${requireTeacher(ctx.repos, username).username} on ${date} removed`);
  },
  'correction add': (ctx, v, io) => {
    // A missing --note is passed as an empty string, which leaves it to the service to decide
    // whether a note is needed.
    const added = addCorrection(ctx, {
      username: need(v, 'username'),
      date: need(v, 'date'),
      kind: need(v, 'kind'),
      time: optional(v, 'time'),
      note: optional(v, 'note') ?? '',
    });
    io.out(`correction ${added.id} recorded for ${need(v, 'username')} on ${added.work_date}`);
  },
  'correction withdraw': (ctx, v, io) => {
    const withdrawn = withdrawCorrection(ctx, wholeNumber(v, 'id'), optional(v, 'note') ?? '');
    io.out(`correction ${withdrawn.id} withdrawn`);
  },
  'correction list': (ctx, v, io) => {
    const teacher = requireTeacher(ctx.repos, need(v, 'username'));
    const month = optional(v, 'month');
    // --month wins over --date. Day 31 serves as the upper end for each month: as text, 2026-02-31
    // sorts after all February dates and before 2026-03-01. A single date is used as both ends of
    // the range.
    const [from, to] = month ? [`${month}-01`, `${month}-31`] : [need(v, 'date'), need(v, 'date')];
    // The value column shows the excuse if there is one, else the corrected time cut from its
    // timestamp: characters 11 to 16 of 2026-12-01T14:00:00+07:00 are 14:00.
    table(
      io,
      ['id', 'date', 'kind', 'value', 'note', 'by', 'at', 'withdrawn'],
      ctx.repos.corrections
        .allBetween(teacher.id, from, to)
        .map((c) => [
          c.id,
          c.work_date,
          c.kind,
          c.excuse ?? c.corrected_at?.slice(11, 16) ?? null,
          c.note,
          c.created_by,
          c.created_at,
          c.withdrawn_at ? `${c.withdrawn_at} by ${c.withdrawn_by}: ${c.withdrawn_note}` : null,
        ]),
    );
  },
  // Needs the open connection itself and not the repositories; it is the one handler that uses the
  // fourth argument.
  backup: async (_ctx, v, io, db) => {
    const backup = await backupTo(db, need(v, 'out'));
    io.out(
      `backup written to ${backup.file}: ${backup.teachers} teacher(s), ${backup.records} attendance record(s), integrity ok`,
    );
  },
  'demo seed': async (ctx, v, io) => {
    // Checked before seeding so that demo accounts are not mixed into a school's real data.
    if (!isEmpty(ctx.repos))
      throw new HttpError(409, 'the database already has teachers; demo seed needs an empty one');
    const pin = await seedDemo(ctx, optional(v, 'pin'));
    io.out(`demo school seeded; sign in as guru.demo with PIN ${pin}`);
  },
};

/** Lets "--lat -7.05" through: parseArgs takes a value that starts with "-" for an option. */
function joinNegativeValues(argv: string[]): string[] {
  // ["--lat", "-7.05"] becomes ["--lat=-7.05"]. An argument already written with "=" matches no
  // option name and passes unchanged.
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i].startsWith('--') ? argv[i].slice(2) : '';
    const option = (OPTIONS as Record<string, { type: string }>)[name];
    // Joins only when the option takes a value and the next argument is a dash followed by a
    // digit. "--name --lat" is left as it is, so the parser can still report the missing value.
    if (option?.type === 'string' && /^-\d/.test(argv[i + 1] ?? '')) {
      out.push(`${argv[i]}=${argv[i + 1]}`);
      // The value has been joined to its option and must not be added a second time.
      i++;
    } else out.push(argv[i]);
  }
  return out;
}

/** The error line: refused input names the option each problem came from. */
function errorLine(error: Error): string {
  // An input error can carry several problems, and all of them go on one line. A problem with
  // radius_m reads "--radius: must be a whole number of metres above 0"; a field without an entry
  // keeps its own name.
  if (error instanceof InvalidInput) {
    return error.issues.map((i) => `${FLAG_OF[i.field] ?? i.field}: ${i.cli}`).join('; ');
  }
  return error.message;
}

function readStandardInput(): Promise<string> {
  // Settles only when the input ends, so at a terminal it waits until the user closes the input.
  return new Promise((resolve, reject) => {
    let text = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (chunk: string) => (text += chunk));
    process.stdin.on('end', () => resolve(text));
    process.stdin.on('error', reject);
  });
}

/** Runs one admin command; gives the exit code. Never throws, never prints a stack. */
export async function runAdmin(
  argv: string[],
  options: { env?: NodeJS.ProcessEnv; io?: Partial<Io>; clock?: Clock; db?: Db } = {},
): Promise<number> {
  // The caller's functions are spread last, so a partial set replaces just those it names and the
  // rest keep the process streams.
  const io: Io = {
    out: (text: string) => process.stdout.write(`${text}\n`),
    err: (text: string) => process.stderr.write(`${text}\n`),
    write: (text: string) => process.stdout.write(text),
    readStdin: readStandardInput,
    ...options.io,
  };
  const env = options.env ?? process.env;
  // Declared outside the try so that the finally block can close it on every way out.
  let db: Db | undefined;
  try {
    const { values, positionals } = parseArgs({
      args: joinNegativeValues(argv),
      options: OPTIONS,
      allowPositionals: true,
      strict: true,
    });
    // Answered before a database is opened, so the help works without one. Asking for help gives
    // 0, while calling with no command at all gives 2.
    if (values.help || positionals.length === 0) {
      io.out(USAGE);
      return positionals.length === 0 && !values.help ? 2 : 0;
    }
    // Surplus words become part of the name, so "teacher add budi" is refused as an unknown
    // command instead of the extra word being dropped.
    const name = positionals.join(' ');
    // The same pinned clock as a server started with TANDAWA_NOW (tests and screenshots).
    const pinned = pinnedNow(env);
    // A clock from the caller comes first, then the pinned time from the environment, then the
    // real one.
    const clock = options.clock ?? (pinned ? startingAt(pinned) : systemClock);
    if (name === 'restore') {
      // Works on the file itself: opening the database here would hold it.
      const { dbFile } = dbLocation(env);
      const restored = await restoreFrom(dbFile, need(values, 'from'), clock);
      if (restored.previous) io.out(`the database as it was is kept in ${restored.previous}`);
      io.out(
        `${dbFile} restored from ${restored.file}: ${restored.teachers} teacher(s), ${restored.records} attendance record(s)`,
      );
      // Comes after the file has been replaced, because the entry has to land in the restored
      // database and not in the one just set aside.
      noteRestore(dbFile, restored.file, clock, env);
      return 0;
    }
    const handler = COMMANDS[name];
    // Checked before opening the database, so a typing mistake neither opens nor migrates
    // anything.
    if (!handler) throw new UsageError(`unknown command "${name}"`);
    db = options.db;
    // A database handed in by the caller is used as it is: it is not migrated here, nor closed at
    // the end, since it still belongs to the caller.
    if (!db) {
      db = openDatabase(dbLocation(env).dbFile);
      migrate(db);
    }
    // The await matters twice: a rejected promise is caught below, and the database is not closed
    // while an asynchronous handler is still working.
    await handler({ repos: makeRepositories(db), clock, actor: cliActor(env) }, values, io, db);
    return 0;
  } catch (error) {
    // A malformed value (a 400 of the shared services) is bad usage like a wrong option.
    const usage =
      error instanceof UsageError ||
      (error instanceof HttpError && error.statusCode === 400) ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
    io.err(`error: ${errorLine(error as Error)}`);
    if (usage) io.err('Run "npm run admin -- --help" for the commands.');
    // Code 1 covers the rest, such as a 404 for a missing holiday, a 422 for a day that needs
    // --force, or a file that cannot be written.
    return usage ? 2 : 1;
  } finally {
    // Also runs after the early returns. For help, restore and unknown commands no database was
    // opened here, so there is nothing to close.
    if (db && !options.db) db.close();
  }
}

/** The restored database's own audit log says where it came from (brought up to date first). */
function noteRestore(dbFile: string, from: string, clock: Clock, env: NodeJS.ProcessEnv): void {
  const db = openDatabase(dbFile);
  try {
    // A backup may come from before the latest schema change, so it is migrated before the audit
    // entry is written.
    migrate(db);
    const ctx: Ctx = { repos: makeRepositories(db), clock, actor: cliActor(env) };
    ctx.repos.atomically(() => audit(ctx, 'database.restore', from, null, { from }));
  } finally {
    db.close();
  }
}

// True only when this module is the program being run, so importing runAdmin, as the tests do,
// starts nothing. Backslashes are replaced because a Windows path has them while the module URL
// uses forward slashes.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  // A reader that stops early (`| head`) ends the output, not with a stack trace.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
    // The pipe can break before the command has finished and set its code; 0 is used then, so
    // stopping early does not look like a failure.
    process.exit(process.exitCode ?? 0);
  });
  runAdmin(process.argv.slice(2)).then((code) => {
    // Sets the code without calling process.exit, so output still waiting in a pipe is written
    // before the process ends by itself.
    process.exitCode = code;
  });
}
