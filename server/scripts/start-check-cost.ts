// What the database checks at start cost on a school's year: 60 teachers with
// a check-in and check-out on each of 250 working days, their sessions and an
// audit entry a day. Prints the file's size and the median of several starts
// for SQLite's quick check alone and for the whole look at the file.
//   npx tsx server/scripts/start-check-cost.ts [--teachers 60] [--days 250] [--runs 7]
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { openSchoolDatabase } from '../src/databaseFile.ts';
import { migrate, openDatabase, quickCheckProblems } from '../src/db.ts';
import { makeRepositories } from '../src/repositories/index.ts';
import { hashToken, newToken } from '../src/rules/auth.ts';

/**
 * parseArgs knows only string and boolean options, so the counts arrive as text and become numbers
 * below. It is strict by default: a misspelt flag throws here, before a directory is made.
 */
const { values } = parseArgs({
  options: {
    teachers: { type: 'string', default: '60' },
    days: { type: 'string', default: '250' },
    runs: { type: 'string', default: '7' },
  },
});
const teachers = Number(values.teachers);
const days = Number(values.days);
const runs = Number(values.runs);

const dir = mkdtempSync(join(tmpdir(), 'tandawa-year-'));
const dbFile = join(dir, 'tandawa.sqlite');

/**
 * Writes through the repositories onto a migrated schema, so the measured file has the tables and
 * indexes that migrate sets up.
 */
function fillYear(): void {
  const db = openDatabase(dbFile);
  migrate(db);
  const repos = makeRepositories(db);
  const stamp = (date: string, time: string) => `${date}T${time}+07:00`;
  // One atomically call holds the whole fill, not one per row: the defaults make 60 x 250 = 15,000
  // check-ins and as many check-outs.
  repos.atomically(() => {
    const ids: number[] = [];
    for (let t = 0; t < teachers; t++) {
      const id = repos.teachers.add({
        username: `guru${t}`,
        name: `Guru Nomor ${t}`,
        pin_hash: '$argon2id$v=19$m=65536,t=3,p=4$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaGhhc2g',
        created_at: stamp('2026-01-02', '07:00:00'),
      })!;
      repos.sessions.teacher.create(id, hashToken(newToken()), stamp('2026-01-02', '07:00:00'), {
        device_identifier: `hp-${t}`,
        device_name: 'HP Android guru',
        platform: 'android',
        app_version: '2.4.1',
      });
      ids.push(id);
    }
    for (let d = 0; d < days; d++) {
      // Counts working days from Monday 5 January 2026: d / 5 gives the week, d % 5 the weekday.
      // For d = 7 that is 5 + 7 + 2, Wednesday the 14th. Date.UTC carries days past a month's end
      // into the next months, so d = 249 gives 18 December.
      const date = new Date(Date.UTC(2026, 0, 5 + Math.floor(d / 5) * 7 + (d % 5)))
        .toISOString()
        .slice(0, 10);
      for (const id of ids) {
        const base = { teacher_id: id, work_date: date };
        // id % 10 keeps the minute to one digit after the fixed 0: id 23 checks in at 07:03:12,
        // 14.5 m away.
        repos.attendance.insertCheckIn({
          ...base,
          check_in_at: stamp(date, '07:0' + (id % 10) + ':12'),
          status: 'on_time',
          check_in_distance_m: 12.5 + (id % 7),
          check_in_accuracy_m: 8,
        });
        repos.attendance.setCheckOut({
          ...base,
          check_out_at: stamp(date, '14:05:40'),
          check_out_distance_m: 20.1,
          check_out_accuracy_m: 9,
          early_leave_reason: null,
        });
      }
      repos.audit.append({
        at: stamp(date, '15:00:00'),
        via: 'cli',
        admin_id: null,
        actor: 'CLI (sekolah)',
        action: 'school.update',
        subject: 'sekolah',
        before_json: '{"radius_m":100}',
        after_json: '{"radius_m":150}',
      });
    }
  });
  db.close();
}

/**
 * Sorts a copy, by number. With an even count it takes the upper of the two middle values: of 1,
 * 2, 3, 4 it gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function timed(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

try {
  fillYear();
  const quick: number[] = [];
  const look: number[] = [];
  for (let i = 0; i < runs; i++) {
    quick.push(
      timed(() => {
        // Opening and closing the file count towards the time, as they do for the whole check
        // below.
        const db = new Database(dbFile, { readonly: true });
        if (quickCheckProblems(db).length) throw new Error('the year database is damaged');
        db.close();
      }),
    );
    look.push(timed(() => openSchoolDatabase({ dbFile, demo: false }, () => {}).close()));
  }
  const size = statSync(dbFile).size / 1024 / 1024;
  console.log(
    `${teachers} teachers x ${days} days (${teachers * days} records), ${size.toFixed(1)} MB: ` +
      `quick check ${median(quick).toFixed(1)} ms, whole start check ${median(look).toFixed(1)} ms ` +
      `(medians of ${runs}; quick check ${Math.min(...quick).toFixed(1)}-${Math.max(...quick).toFixed(1)} ms)`,
  );
} finally {
  // Runs after a failed fill or a damaged file too, so no year-sized database stays in the
  // temporary directory.
  rmSync(dir, { recursive: true, force: true });
}
