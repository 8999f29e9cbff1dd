import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type AppConfig, buildApp } from '../app.ts';
import { type Clock, ManualClock } from '../clock.ts';
import { type Db, migrate, openDatabase } from '../db.ts';
import { type Repositories, makeRepositories } from '../repositories/index.ts';
import type { School, WeeklyDay } from '../repositories/schoolRepository.ts';
import { type Ctx, serverActor } from '../services/auditService.ts';
import { addTeacher } from '../services/teacherService.ts';

export const SCHOOL_POINT = { latitude: -7.0, longitude: 110.4 };
export const API = '/api/mobile-v1';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  dbFile: string;
  repos: Repositories;
  clock: ManualClock;
  /** For calling the changing services directly, as the server itself. */
  ctx: Ctx;
  /** Adds a teacher with a known PIN and signs in; gives the bearer token. */
  teacher(username?: string, pin?: string): Promise<string>;
  close(): Promise<void>;
}

export function tempDbFile(): { file: string; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tandawa-test-'));
  return { file: join(dir, 'tandawa.sqlite'), dir };
}

/** A school's database as the server's first start makes it: migrated, no teachers yet. */
export function schoolDbFile(): { file: string; dir: string } {
  const temp = tempDbFile();
  const db = openDatabase(temp.file);
  migrate(db);
  db.close();
  return temp;
}

export const weekday = (over: Partial<WeeklyDay> = {}): Omit<WeeklyDay, 'weekday'> => ({
  active: 1,
  check_in: '07:00:00',
  check_out: '14:00:00',
  display_check_out: null,
  late_after: '07:15:00',
  ...over,
});

/**
 * A fresh app on a fresh SQLite file (or on `dbFile`): a school at SCHOOL_POINT with radius 100 m,
 * every weekday open 07:00–14:00 (late after 07:15), clock at `now` (WIB).
 */
export async function makeTestApp(
  options: { now?: string; school?: Partial<School>; config?: AppConfig; dbFile?: string } = {},
): Promise<TestApp> {
  const temp = options.dbFile ? null : tempDbFile();
  const file = options.dbFile ?? temp!.file;
  const db = openDatabase(file);
  migrate(db);
  const repos = makeRepositories(db);
  const clock = new ManualClock(options.now ?? '2026-12-14T07:05:09.123+07:00');
  repos.school.update({
    name: 'MI Sindurasa',
    ...SCHOOL_POINT,
    radius_m: 100,
    accuracy_limit_m: 100,
    ...options.school,
  });
  for (let day = 1; day <= 7; day++) repos.school.setWeeklyDay({ weekday: day, ...weekday() });
  const app = await buildApp({ db, clock, config: { logger: false, ...options.config } });
  const ctx = serverCtx(repos, clock);
  return {
    app,
    db,
    dbFile: file,
    repos,
    clock,
    ctx,
    async teacher(username = 'siti', pin = '123456') {
      if (!repos.teachers.byUsername(username)) {
        await addTeacher(ctx, { username, name: `Ibu ${username}`, pin });
      }
      const res = await app.inject({
        method: 'POST',
        url: `${API}/login.php`,
        payload: loginBody(username, pin),
      });
      if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`);
      return res.json().token as string;
    },
    async close() {
      await app.close();
      db.close();
      if (temp) rmSync(temp.dir, { recursive: true, force: true });
    },
  };
}

/** A service context acting as the server itself (fixtures, seeding). */
export function serverCtx(repos: Repositories, clock: Clock): Ctx {
  return { repos, clock, actor: serverActor('test') };
}

export const loginBody = (username: string, pin: string) => ({
  username,
  pin,
  deviceIdentifier: 'device-1',
  deviceName: 'HP Android guru',
  platform: 'android',
  appVersion: '2.4.1',
});

export const bearer = (token: string) => ({
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
});
