// Test-only: writes a long history for one teacher straight into a database,
// through the server's own seeding service: one record a day going back from
// `today`, the kinds of day taking turns. Much faster than one admin command
// per record. Run under tsx (it imports the server's TypeScript):
//
//   node --import tsx e2e/seedHistory.mjs --db FILE --username NAME --today YYYY-MM-DD --days N
//
// Days that already hold a record are left as they are.
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import { openDatabase } from '../server/src/db.ts';
import { makeRepositories } from '../server/src/repositories/index.ts';
import { dateMinusDays } from '../server/src/rules/wib.ts';
import { systemClock } from '../server/src/clock.ts';
import { addAttendance } from '../server/src/services/manualAttendanceService.ts';
import { serverCtx } from '../server/src/testing/testApp.ts';

/**
 * The record seeded `back` days before today. The kinds take turns: open (today's
 * check-in, else a day without check-out), complete, late, early leave, late and open.
 */
export function seededDay(today, back) {
  const date = dateMinusDays(today, back);
  switch (back % 5) {
    case 0:
      return { date, checkIn: '06:58' };
    case 1:
      return { date, checkIn: '06:58', checkOut: '14:03' };
    case 2:
      return { date, checkIn: '07:24', checkOut: '14:01' };
    case 3:
      return { date, checkIn: '07:05', checkOut: '10:30', reason: `Izin keluarga ${back}` };
    default:
      return { date, checkIn: '07:31' };
  }
}

/** Seeds `days` days back from `today` (today included); gives how many were written. */
export function seedHistory(repos, { username, today, days }) {
  const ctx = serverCtx(repos, systemClock);
  let written = 0;
  repos.attendance.atomically(() => {
    for (let back = 0; back < days; back++) {
      const day = seededDay(today, back);
      if (repos.attendance.forDay(repos.teachers.byUsername(username).id, day.date)) continue;
      addAttendance(ctx, { username, ...day, distance: 12.4 });
      written += 1;
    }
  });
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: {
      db: { type: 'string' },
      username: { type: 'string' },
      today: { type: 'string' },
      days: { type: 'string' },
    },
  });
  const db = openDatabase(values.db);
  try {
    const written = seedHistory(makeRepositories(db), {
      username: values.username,
      today: values.today,
      days: Number(values.days),
    });
    console.log(`seeded ${written} days`);
  } finally {
    db.close();
  }
}
