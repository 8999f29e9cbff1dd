// Test-only: a whole staff for a month, written straight into a database
// through the server's own services (one admin command per teacher and record
// would take minutes): the school's recap head, Monday to Friday open, the
// month's national holidays, `--teachers` teachers since the month before
// (every third with a NIP, the second working Mondays and Wednesdays only),
// each with a record on every working day of the month and of the day after
// it, in a few kinds taking turns. Run under tsx:
//
//   node --import tsx e2e/seedStaff.mjs --db FILE --month YYYY-MM --teachers N
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import { ManualClock } from '../server/src/clock.ts';
import { openDatabase } from '../server/src/db.ts';
import { makeRepositories } from '../server/src/repositories/index.ts';
import { isWorkingDay, workDaysOn } from '../server/src/rules/schedule.ts';
import { dateMinusDays } from '../server/src/rules/wib.ts';
import { scheduleFor } from '../server/src/services/dayService.ts';
import { holidayCandidates, importHolidays } from '../server/src/services/holidayImport.ts';
import { addAttendance } from '../server/src/services/manualAttendanceService.ts';
import { datesOf } from '../server/src/services/recapService.ts';
import { updateSchool } from '../server/src/services/schoolService.ts';
import { setWeeklyDays } from '../server/src/services/scheduleService.ts';
import { addTeacher } from '../server/src/services/teacherService.ts';
import { serverActor } from '../server/src/services/auditService.ts';

const GIVEN = ['Siti', 'Budi', 'Dewi', 'Ahmad', 'Rina', 'Agus', 'Sri', 'Yusuf', 'Nur', 'Eko'];
const FAMILY = [
  'Aminah',
  'Santoso',
  'Lestari',
  'Fauzi',
  'Wulandari',
  'Prasetyo',
  'Rahayu',
  'Hidayat',
];

/** The n-th teacher (from 0): a name a staff room might have, once each. */
export function staffMember(n) {
  const name = `${GIVEN[n % GIVEN.length]} ${FAMILY[Math.floor(n / GIVEN.length) % FAMILY.length]}`;
  return {
    username: `guru${String(n + 1).padStart(2, '0')}`,
    name: n === 0 ? 'Dra. Hj. Siti Nurhaliza Rahmawati, S.Pd., M.Pd.' : name,
    nip:
      n % 3 === 0
        ? `1980${String((n % 12) + 1).padStart(2, '0')}1520050120${String(n).padStart(2, '0')}`
        : undefined,
    days: n === 1 ? [1, 3] : undefined,
  };
}

/** One day's record of the n-th teacher: on time mostly, late, early with a reason, no check-out. */
function recordOf(n, date, index) {
  switch ((n + index) % 9) {
    case 3:
      return { date, checkIn: '07:24', checkOut: '14:02' };
    case 5:
      return { date, checkIn: '07:02', checkOut: '11:30', reason: 'Mengantar anak berobat' };
    case 7:
      return { date, checkIn: '06:55' };
    case 8:
      return null;
    default:
      return { date, checkIn: '06:58', checkOut: '14:05' };
  }
}

export async function seedStaff(repos, { month, teachers }) {
  const dates = datesOf(month);
  const clock = new ManualClock(`${dateMinusDays(dates[0], 31)}T07:00:00+07:00`);
  const ctx = { repos, clock, actor: serverActor('e2e') };
  updateSchool(ctx, {
    npsn: '20325678',
    address: 'Jl. Raya Wanasepi No. 12, Kabupaten Rendaka',
    head_name: 'Hj. Aminah Sulastri, S.Pd.I.',
    head_nip: '196503121990032004',
    sign_place: 'Wanasepi',
  });
  setWeeklyDays(ctx, [1, 2, 3, 4, 5], {
    check_in: '07:00',
    check_out: '14:00',
    late_after: '07:15',
  });
  setWeeklyDays(ctx, [6, 7], { closed: true });
  const year = Number(month.slice(0, 4));
  const fresh = holidayCandidates(repos, year).filter((c) => !c.taken && c.date.startsWith(month));
  importHolidays(ctx, year, fresh);
  for (let n = 0; n < teachers; n++) {
    await addTeacher(ctx, { ...staffMember(n), pin: '123456' });
  }
  const next = dateMinusDays(dates[dates.length - 1], -1);
  const seeded = [...dates, next];
  repos.attendance.atomically(() => {
    for (let n = 0; n < teachers; n++) {
      const { username } = staffMember(n);
      const history = repos.workDays.history(repos.teachers.byUsername(username).id);
      seeded.forEach((date, index) => {
        const teacher = { date, days: workDaysOn(history, date) };
        if (!isWorkingDay(scheduleFor(repos, date), teacher)) return;
        const record = recordOf(n, date, index);
        if (record) addAttendance(ctx, { username, ...record, distance: 10 + (n % 30) });
      });
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: { db: { type: 'string' }, month: { type: 'string' }, teachers: { type: 'string' } },
  });
  const db = openDatabase(values.db);
  try {
    await seedStaff(makeRepositories(db), {
      month: values.month,
      teachers: Number(values.teachers),
    });
    console.log(`seeded ${values.teachers} teachers for ${values.month}`);
  } finally {
    db.close();
  }
}
