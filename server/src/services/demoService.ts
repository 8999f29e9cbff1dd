import type { Clock } from '../clock.ts';
import { type Db, isBlank, migrationLevel } from '../db.ts';
import { type Repositories, makeRepositories } from '../repositories/index.ts';
import { dateMinusDays, wibParts } from '../rules/wib.ts';
import { addAdmin, resetAdminPassword } from './adminAccountService.ts';
import { type Ctx, audit, serverActor } from './auditService.ts';
import { addAttendance } from './manualAttendanceService.ts';
import { addTeacher, resetPin } from './teacherService.ts';

export const DEMO_USERNAME = 'guru.demo';

/** The demo's console account, an admin. */
export const DEMO_CONSOLE_USERNAME = 'kepala.demo';

export function isEmpty(repos: Repositories): boolean {
  return repos.teachers.count() === 0;
}

/** Seeds the demo school and teacher with a few past days of history. */
export async function seedDemo(ctx: Ctx, pin?: string): Promise<string> {
  const { repos, clock } = ctx;
  repos.atomically(() => {
    repos.school.markDemo();
    audit(ctx, 'demo.seed', 'sekolah demo', null, { demo: true });
  });
  // Settings a school could have; the demo's own mark takes positions from
  // anywhere, so a laptop with a coarse browser position can check in.
  repos.school.update({
    name: 'MI Sindurasa (Demo)',
    latitude: -7.0,
    longitude: 110.4,
    radius_m: 100,
    accuracy_limit_m: 100,
  });
  repos.school.setAcceptAnywhere(true);
  for (let weekday = 1; weekday <= 7; weekday++) {
    repos.school.setWeeklyDay({
      weekday,
      active: 1,
      check_in: '07:00:00',
      check_out: '14:00:00',
      display_check_out: null,
      late_after: '07:15:00',
    });
  }
  const { pin: demoPin } = await addTeacher(ctx, {
    username: DEMO_USERNAME,
    name: 'Guru Demo',
    pin,
  });
  const today = wibParts(clock.now()).date;
  const past = [
    { days: 1, checkIn: '06:55', checkOut: '14:05' },
    { days: 2, checkIn: '07:21', checkOut: '14:02' },
    { days: 3, checkIn: '07:03', checkOut: '11:30', reason: 'Izin menghadiri rapat di KKM' },
    { days: 4, checkIn: '07:10' },
    { days: 5, checkIn: '06:58', checkOut: '14:10' },
  ];
  for (const day of past) {
    addAttendance(ctx, {
      username: DEMO_USERNAME,
      date: dateMinusDays(today, day.days),
      checkIn: day.checkIn,
      checkOut: day.checkOut,
      reason: day.reason,
      distance: 12.4,
    });
  }
  return demoPin;
}

/** Demo mode met a database that holds a real school's data; it is left as it is. */
export class NotADemoDatabase extends Error {}

// The migration that added the demo mark: a database below it was never seeded as the demo.
const DEMO_MARK_LEVEL = 2;

/**
 * Whether demo mode may use the database open in `db`: a blank file, one
 * without teachers, or one seeded as the demo. It only reads, so a real
 * school's file can be refused before anything is written to it.
 */
export function mayRunDemo(db: Db): boolean {
  if (isBlank(db)) return true;
  try {
    const repos = makeRepositories(db);
    if (repos.teachers.count() === 0) return true;
    return migrationLevel(db) >= DEMO_MARK_LEVEL && repos.school.isDemo();
  } catch (error) {
    // Some other program's SQLite file: not the demo's either.
    if ((error as { code?: string }).code === 'SQLITE_ERROR') return false;
    throw error;
  }
}

export interface DemoSignIns {
  /** The demo teacher's PIN, printed at start. */
  pin: string;
  seeded: boolean;
  /** The demo's console account and its password, new at every start. */
  console: { username: string; password: string };
}

/** The demo's console account with a fresh random password (made when missing). */
async function demoConsoleSignIn(ctx: Ctx): Promise<DemoSignIns['console']> {
  const username = DEMO_CONSOLE_USERNAME;
  const { password } = ctx.repos.admins.byUsername(username)
    ? await resetAdminPassword(ctx, username)
    : await addAdmin(ctx, { username, name: 'Kepala Demo' });
  return { username, password };
}

/**
 * In demo mode every start prints working sign-ins: the demo teacher's PIN is
 * set to the configured one, or to a fresh random one (the old one is unknown),
 * and the demo's console account gets a fresh random password the same way.
 * Only an empty database or one seeded as the demo is ever touched.
 */
export async function prepareDemo(
  repos: Repositories,
  clock: Clock,
  pin?: string,
): Promise<DemoSignIns | null> {
  const ctx: Ctx = { repos, clock, actor: serverActor('demo') };
  if (isEmpty(repos)) {
    const demoPin = await seedDemo(ctx, pin);
    return { pin: demoPin, seeded: true, console: await demoConsoleSignIn(ctx) };
  }
  if (!repos.school.isDemo()) throw new NotADemoDatabase();
  if (!repos.teachers.byUsername(DEMO_USERNAME)) return null;
  const demoPin = await resetPin(ctx, DEMO_USERNAME, pin);
  return { pin: demoPin, seeded: false, console: await demoConsoleSignIn(ctx) };
}
