import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { type Clock, systemClock } from '../clock.ts';
import { type Db, migrate, openDatabase } from '../db.ts';
import { HttpError } from '../errors.ts';
import { type Repositories, makeRepositories } from '../repositories/index.ts';
import type { DayTimes, School, WeeklyDay } from '../repositories/schoolRepository.ts';
import { DAY_NAMES, isValidDate, wibStamp } from '../rules/wib.ts';
import {
  addAttendance,
  addTeacher,
  isHttpsUrl,
  requireDate,
  seedRecordProblem,
  requireTeacher,
  requireTime,
  resetPin,
} from '../services/adminService.ts';
import { backupTo, restoreFrom } from '../services/backupService.ts';
import { isEmpty, seedDemo } from '../services/demoService.ts';
import { dbLocation } from '../settings.ts';
import { monthReport } from '../services/reportService.ts';
import { csvDocument } from './csv.ts';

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
  teacher enable --username NAME | teacher list
  session list [--username NAME] [--all] | session revoke (--id N | --username NAME)
  release publish --build N --version TEXT --url https://… [--message TEXT] | release list
  report --month YYYY-MM [--out FILE]    monthly attendance as CSV, one line per teacher and working day
  backup --out FILE                      a consistent copy of the database, also while the server runs
  restore --from FILE                    replaces the database by a backup (stop the server first)
  attendance add --username NAME --date YYYY-MM-DD --in HH:MM[:SS] [--out HH:MM[:SS]] [--reason TEXT]
                 [--status late|on_time] [--distance M] [--force]   (--force: also on a holiday,
                 a closed day or in the future)
  attendance remove --username NAME --date YYYY-MM-DD
  demo seed [--pin 6DIGITS]              the demo school and teacher, on an empty database only

The database is TANDAWA_DB, or tandawa.sqlite in TANDAWA_DATA_DIR (default server/data).`;

class UsageError extends Error {}

type Values = Record<string, string | boolean | undefined>;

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
  from: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

interface Io {
  out: (text: string) => void;
  err: (text: string) => void;
  /** Text exactly as given, no line end added. */
  write: (text: string) => void;
}

function need(values: Values, key: string): string {
  const value = values[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new UsageError(`--${key} is required`);
  }
  return value;
}

function numberOption(values: Values, key: string, check: (n: number) => boolean, what: string) {
  const text = values[key];
  if (typeof text !== 'string') return undefined;
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n) || !check(n)) {
    throw new UsageError(`--${key} must be ${what}, got "${text}"`);
  }
  return n;
}

const positiveInt = (n: number) => Number.isInteger(n) && n > 0;

const DAY_ALIASES: Record<string, number> = {};
DAY_NAMES.forEach((name, i) => (DAY_ALIASES[name.toLowerCase()] = i + 1));
['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].forEach((name, i) => (DAY_ALIASES[name] = i + 1));

function parseDays(text: string): number[] {
  if (text.toLowerCase() === 'all') return [1, 2, 3, 4, 5, 6, 7];
  return text.split(',').map((part) => {
    const key = part.trim().toLowerCase();
    const day = /^[1-7]$/.test(key) ? Number(key) : DAY_ALIASES[key];
    if (!day) throw new UsageError(`--day: unknown day "${part}"`);
    return day;
  });
}

function displayOut(values: Values): string | null {
  const text = values['display-out'];
  if (typeof text !== 'string' || text === 'none') return null;
  return requireTime(text, '--display-out');
}

/** The times of an open day, from --in, --out, --late-after and --display-out. */
function dayTimes(values: Values): DayTimes {
  const checkIn = requireTime(need(values, 'in'), '--in');
  const checkOut = requireTime(need(values, 'out'), '--out');
  const lateAfter = requireTime(need(values, 'late-after'), '--late-after');
  if (!(checkIn <= lateAfter && lateAfter < checkOut)) {
    throw new UsageError('expected --in ≤ --late-after < --out');
  }
  return {
    check_in: checkIn,
    check_out: checkOut,
    display_check_out: displayOut(values),
    late_after: lateAfter,
  };
}

function table(io: Io, header: string[], rows: (string | number | null)[][]): void {
  io.out(
    [header, ...rows]
      .map((r) => r.map((v) => (v === null ? '-' : String(v))).join('\t'))
      .join('\n'),
  );
}

function showSchool(io: Io, school: School): void {
  io.out(
    [
      `name: ${school.name}`,
      `point: ${school.latitude === null ? 'not set' : `${school.latitude}, ${school.longitude}`}`,
      `radius: ${school.radius_m} m`,
      `accuracy limit: ${school.accuracy_limit_m} m`,
    ].join('\n'),
  );
}

type Handler = (
  repos: Repositories,
  values: Values,
  io: Io,
  clock: Clock,
  db: Db,
) => Promise<void> | void;

const COMMANDS: Record<string, Handler> = {
  'school show': (repos, _v, io) => showSchool(io, repos.school.get()),
  'school set': (repos, v, io) => {
    const changes: Partial<School> = {};
    if (typeof v.name === 'string') {
      if (!v.name.trim()) throw new UsageError('--name must not be empty');
      changes.name = v.name.trim();
    }
    const lat = numberOption(v, 'lat', (n) => n >= -90 && n <= 90, 'a latitude (-90..90)');
    const lon = numberOption(v, 'lon', (n) => n >= -180 && n <= 180, 'a longitude (-180..180)');
    if ((lat === undefined) !== (lon === undefined))
      throw new UsageError('give --lat and --lon together');
    if (lat !== undefined) Object.assign(changes, { latitude: lat, longitude: lon });
    const radius = numberOption(v, 'radius', positiveInt, 'a whole number of metres above 0');
    if (radius !== undefined) changes.radius_m = radius;
    const limit = numberOption(
      v,
      'accuracy-limit',
      positiveInt,
      'a whole number of metres above 0',
    );
    if (limit !== undefined) changes.accuracy_limit_m = limit;
    if (Object.keys(changes).length === 0) throw new UsageError('nothing to set');
    repos.school.update(changes);
    showSchool(io, repos.school.get());
  },
  'schedule list': (repos, _v, io) => {
    const rows = repos.school.weeklySchedule();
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
  },
  'schedule set': (repos, v, io, clock, db) => {
    const days = parseDays(need(v, 'day'));
    for (const weekday of days) {
      const current = repos.school.weeklyDay(weekday);
      let day: WeeklyDay;
      if (v.closed) {
        day = {
          weekday,
          active: 0,
          check_in: current?.check_in ?? '07:00:00',
          check_out: current?.check_out ?? '14:00:00',
          display_check_out: current?.display_check_out ?? null,
          late_after: current?.late_after ?? '07:15:00',
        };
      } else {
        day = { weekday, active: 1, ...dayTimes(v) };
      }
      repos.school.setWeeklyDay(day);
    }
    COMMANDS['schedule list'](repos, v, io, clock, db);
  },
  'schedule remove': (repos, v, io, clock, db) => {
    for (const day of parseDays(need(v, 'day'))) repos.school.removeWeeklyDay(day);
    COMMANDS['schedule list'](repos, v, io, clock, db);
  },
  'holiday add': (repos, v, io) => {
    const date = requireDate(need(v, 'date'));
    repos.school.setHoliday({ date, name: need(v, 'name').trim() });
    io.out(`holiday ${date} saved`);
  },
  'holiday remove': (repos, v, io) => {
    const date = requireDate(need(v, 'date'));
    if (!repos.school.removeHoliday(date)) throw new HttpError(404, `no holiday on ${date}`);
    io.out(`holiday ${date} removed`);
  },
  'holiday list': (repos, _v, io) =>
    table(
      io,
      ['date', 'name'],
      repos.school.holidays().map((h) => [h.date, h.name]),
    ),
  'event add': (repos, v, io) => {
    const date = requireDate(need(v, 'date'));
    const name = need(v, 'name').trim();
    if (v.closed) {
      repos.school.setEvent({
        date,
        name,
        active: 0,
        check_in: null,
        check_out: null,
        display_check_out: null,
        late_after: null,
      });
    } else {
      repos.school.setEvent({ date, name, active: 1, ...dayTimes(v) });
    }
    io.out(`event ${date} saved`);
  },
  'event remove': (repos, v, io) => {
    const date = requireDate(need(v, 'date'));
    if (!repos.school.removeEvent(date)) throw new HttpError(404, `no event on ${date}`);
    io.out(`event ${date} removed`);
  },
  'event list': (repos, _v, io) =>
    table(
      io,
      ['date', 'name', 'active', 'in', 'out', 'display_out', 'late_after'],
      repos.school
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
  'teacher add': async (repos, v, io, clock) => {
    const { pin } = await addTeacher(repos, clock, {
      username: need(v, 'username'),
      name: need(v, 'name'),
      pin: typeof v.pin === 'string' ? v.pin : undefined,
    });
    io.out(`teacher ${need(v, 'username').trim().toLowerCase()} added`);
    io.out(`PIN: ${pin}`);
    io.out('Hand the PIN to the teacher now; it is not stored and cannot be shown again.');
  },
  'teacher reset-pin': async (repos, v, io) => {
    const pin = await resetPin(
      repos,
      need(v, 'username'),
      typeof v.pin === 'string' ? v.pin : undefined,
    );
    io.out(`PIN: ${pin}`);
  },
  'teacher disable': (repos, v, io, clock) => {
    const teacher = requireTeacher(repos, need(v, 'username'));
    repos.teachers.disable(teacher.id, wibStamp(clock.now()));
    io.out(`teacher ${teacher.username} disabled; their sessions are revoked`);
  },
  'teacher enable': (repos, v, io) => {
    const teacher = requireTeacher(repos, need(v, 'username'));
    repos.teachers.enable(teacher.id);
    io.out(`teacher ${teacher.username} enabled`);
  },
  'teacher list': (repos, _v, io) =>
    table(
      io,
      ['username', 'name', 'status', 'created'],
      repos.teachers
        .list()
        .map((t) => [t.username, t.name, t.disabled_at ? 'disabled' : 'active', t.created_at]),
    ),
  'session list': (repos, v, io) => {
    const teacherId =
      typeof v.username === 'string' ? requireTeacher(repos, v.username).id : undefined;
    table(
      io,
      ['id', 'username', 'device', 'platform', 'app', 'created', 'last_seen', 'revoked'],
      repos.teachers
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
  'session revoke': (repos, v, io, clock) => {
    const at = wibStamp(clock.now());
    if (typeof v.id === 'string') {
      const id = numberOption(v, 'id', positiveInt, 'a session id');
      if (!repos.teachers.revokeSession(id!, at))
        throw new HttpError(404, `no live session ${v.id}`);
      io.out(`session ${v.id} revoked`);
    } else {
      const teacher = requireTeacher(repos, need(v, 'username'));
      io.out(
        `${repos.teachers.revokeAllSessions(teacher.id, at)} session(s) of ${teacher.username} revoked`,
      );
    }
  },
  'release publish': (repos, v, io, clock) => {
    const build = numberOption(v, 'build', positiveInt, 'a whole build number above 0');
    if (build === undefined) throw new UsageError('--build is required');
    const url = need(v, 'url');
    if (!isHttpsUrl(url)) throw new UsageError('--url must be an https:// address');
    repos.releases.publish({
      build,
      version: need(v, 'version'),
      download_url: url,
      message: typeof v.message === 'string' ? v.message : null,
      published_at: wibStamp(clock.now()),
    });
    io.out(`build ${build} published`);
  },
  'release list': (repos, _v, io) =>
    table(
      io,
      ['build', 'version', 'url', 'message', 'published'],
      repos.releases
        .list()
        .map((r) => [r.build, r.version, r.download_url, r.message, r.published_at]),
    ),
  report: (repos, v, io, clock) => {
    const month = need(v, 'month');
    if (!/^\d{4}-\d{2}$/.test(month) || !isValidDate(`${month}-01`)) {
      throw new UsageError(`--month: expected YYYY-MM, got "${month}"`);
    }
    const timeOf = (stamp: string | null | undefined) => (stamp ? stamp.slice(11, 19) : null);
    const lines = monthReport(repos, clock, month);
    const csv = csvDocument([
      [
        'guru',
        'username',
        'tanggal',
        'status',
        'masuk',
        'pulang',
        'terlambat',
        'keterangan_pulang_awal',
        'jarak_masuk_m',
        'jarak_pulang_m',
      ],
      ...lines.map(({ name, username, date, status, record: r }) => [
        name,
        username,
        date,
        status,
        timeOf(r?.check_in_at),
        timeOf(r?.check_out_at),
        r ? (r.status === 'late' ? 'ya' : 'tidak') : null,
        r?.early_leave_reason ?? null,
        r?.check_in_distance_m ?? null,
        r?.check_out_distance_m ?? null,
      ]),
    ]);
    if (typeof v.out === 'string') {
      writeFileSync(v.out, csv);
      io.out(`report ${month} written to ${v.out}: ${lines.length} line(s)`);
    } else {
      io.write(csv);
    }
  },
  'attendance add': (repos, v, io, clock) => {
    const status = v.status;
    if (status !== undefined && status !== 'late' && status !== 'on_time') {
      throw new UsageError('--status must be late or on_time');
    }
    requireTeacher(repos, need(v, 'username'));
    const record = {
      username: need(v, 'username'),
      date: requireDate(need(v, 'date')),
      checkIn: requireTime(need(v, 'in'), '--in'),
      checkOut: typeof v.out === 'string' ? requireTime(v.out, '--out') : undefined,
      reason: typeof v.reason === 'string' ? v.reason : undefined,
      status: status as 'late' | 'on_time' | undefined,
      distance: numberOption(v, 'distance', (n) => n >= 0, 'a distance in metres'),
    };
    const problem = seedRecordProblem(repos, clock, record);
    if (problem && !v.force) {
      throw new HttpError(422, `${problem}; add --force to record it anyway`);
    }
    addAttendance(repos, record);
    if (problem) io.err(`note: ${problem}; recorded because of --force`);
    io.out(`attendance of ${record.username} on ${record.date} added`);
  },
  'attendance remove': (repos, v, io) => {
    const teacher = requireTeacher(repos, need(v, 'username'));
    const date = requireDate(need(v, 'date'));
    if (!repos.attendance.remove(teacher.id, date))
      throw new HttpError(404, `no record on ${date}`);
    io.out(`attendance of ${teacher.username} on ${date} removed`);
  },
  backup: async (_repos, v, io, _clock, db) => {
    const backup = await backupTo(db, need(v, 'out'));
    io.out(
      `backup written to ${backup.file}: ${backup.teachers} teacher(s), ${backup.records} attendance record(s), integrity ok`,
    );
  },
  'demo seed': async (repos, v, io, clock) => {
    if (!isEmpty(repos))
      throw new HttpError(409, 'the database already has teachers; demo seed needs an empty one');
    const pin = await seedDemo(repos, clock, typeof v.pin === 'string' ? v.pin : undefined);
    io.out(`demo school seeded; sign in as guru.demo with PIN ${pin}`);
  },
};

/** Lets "--lat -7.05" through: parseArgs takes a value that starts with "-" for an option. */
function joinNegativeValues(argv: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i].startsWith('--') ? argv[i].slice(2) : '';
    const option = (OPTIONS as Record<string, { type: string }>)[name];
    if (option?.type === 'string' && /^-\d/.test(argv[i + 1] ?? '')) {
      out.push(`${argv[i]}=${argv[i + 1]}`);
      i++;
    } else out.push(argv[i]);
  }
  return out;
}

/** Runs one admin command; gives the exit code. Never throws, never prints a stack. */
export async function runAdmin(
  argv: string[],
  options: { env?: NodeJS.ProcessEnv; io?: Io; clock?: Clock; db?: Db } = {},
): Promise<number> {
  const io = options.io ?? {
    out: (text: string) => process.stdout.write(`${text}\n`),
    err: (text: string) => process.stderr.write(`${text}\n`),
    write: (text: string) => process.stdout.write(text),
  };
  let db: Db | undefined;
  try {
    const { values, positionals } = parseArgs({
      args: joinNegativeValues(argv),
      options: OPTIONS,
      allowPositionals: true,
      strict: true,
    });
    if (values.help || positionals.length === 0) {
      io.out(USAGE);
      return positionals.length === 0 && !values.help ? 2 : 0;
    }
    const name = positionals.join(' ');
    const clock = options.clock ?? systemClock;
    if (name === 'restore') {
      // Works on the file itself: opening the database here would hold it.
      const { dbFile } = dbLocation(options.env ?? process.env);
      const restored = await restoreFrom(dbFile, need(values, 'from'), clock);
      if (restored.previous) io.out(`the database as it was is kept in ${restored.previous}`);
      io.out(
        `${dbFile} restored from ${restored.file}: ${restored.teachers} teacher(s), ${restored.records} attendance record(s)`,
      );
      return 0;
    }
    const handler = COMMANDS[name];
    if (!handler) throw new UsageError(`unknown command "${name}"`);
    db = options.db;
    if (!db) {
      db = openDatabase(dbLocation(options.env ?? process.env).dbFile);
      migrate(db);
    }
    await handler(makeRepositories(db), values, io, clock, db);
    return 0;
  } catch (error) {
    // A malformed value (a 400 of the shared services) is bad usage like a wrong option.
    const usage =
      error instanceof UsageError ||
      (error instanceof HttpError && error.statusCode === 400) ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
    io.err(`error: ${(error as Error).message}`);
    if (usage) io.err('Run "npm run admin -- --help" for the commands.');
    return usage ? 2 : 1;
  } finally {
    if (db && !options.db) db.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  // A reader that stops early (`| head`) ends the output, not with a stack trace.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
    process.exit(process.exitCode ?? 0);
  });
  runAdmin(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
