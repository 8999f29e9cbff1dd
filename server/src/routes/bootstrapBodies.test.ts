// The dashboard's raw bytes over every kind of day, against the bodies kept in
// bootstrap.golden.jsonl (one body per line, in the order of CASES). The app
// reads this exact form, so a faster dashboard must answer the same bytes:
// key order, nulls, integers, escapes and all. When an answer is meant to
// change, rewrite the file with UPDATE_GOLDEN=1 and review its diff.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { addAttendance } from '../services/manualAttendanceService.ts';
import { closedEvent, specialEvent } from '../testing/fixtures.ts';
import { API, type TestApp, bearer, makeTestApp, weekday } from '../testing/testApp.ts';

const GOLDEN = fileURLToPath(new URL('./bootstrap.golden.jsonl', import.meta.url));

// The teachers' records: every kind of day, odd texts, and days the window leaves out.
const RECORDS: Parameters<typeof addAttendance>[1][] = [
  { username: 'siti', date: '2026-12-16', checkIn: '07:20:31' }, // today: late, open
  { username: 'siti', date: '2026-12-15', checkIn: '06:59', checkOut: '14:00' },
  { username: 'siti', date: '2026-12-14', checkIn: '07:15:00', checkOut: '14:30' }, // on the edge
  { username: 'siti', date: '2026-12-13', checkIn: '07:15:01', checkOut: '14:02' }, // late
  {
    username: 'siti',
    date: '2026-12-12',
    checkIn: '07:02',
    checkOut: '10:00',
    reason: 'Rapat "KKM" \\ kabupaten\nlanjut \u2028 ke \u0001 dinas 😀 Ñandú',
  },
  { username: 'siti', date: '2026-12-11', checkIn: '07:40', checkOut: '09:00', reason: '   x' },
  { username: 'siti', date: '2026-12-10', checkIn: '07:00' }, // past, no check-out
  { username: 'siti', date: '2026-12-01', checkIn: '07:30' }, // past, late, no check-out
  { username: 'siti', date: '2026-11-30', checkIn: '07:00', checkOut: '14:00', status: 'late' },
  { username: 'siti', date: '2026-10-18', checkIn: '07:00', checkOut: '14:00' }, // 59 days back
  { username: 'siti', date: '2026-10-17', checkIn: '07:00', checkOut: '14:00' }, // 60: left out
  { username: 'siti', date: '2026-12-25', checkIn: '07:00' }, // a day still to come
  { username: 'budi', date: '2026-12-16', checkIn: '07:00', checkOut: '13:00', reason: 'Sakit' },
];

// Each case: the server's clock, and whose dashboard.
const CASES: { now: string; teacher: string; what: string }[] = [
  { now: '2026-12-16T07:25:00+07:00', teacher: 'siti', what: 'a working day, checked in late' },
  { now: '2026-12-16T07:25:00+07:00', teacher: 'budi', what: 'a working day, checked out early' },
  { now: '2026-12-16T07:25:00+07:00', teacher: 'rina', what: 'no records at all' },
  { now: '2026-12-17T06:00:00.5+07:00', teacher: 'siti', what: 'the next day, before check-in' },
  { now: '2026-12-25T08:00:00+07:00', teacher: 'siti', what: 'a holiday with a record' },
  { now: '2026-12-24T08:00:00+07:00', teacher: 'siti', what: 'a closed special event' },
  { now: '2026-12-23T08:00:00+07:00', teacher: 'siti', what: 'an open special event' },
  { now: '2026-12-19T08:00:00+07:00', teacher: 'siti', what: 'an inactive weekday (Saturday)' },
  { now: '2026-12-20T08:00:00+07:00', teacher: 'siti', what: 'a weekday without a schedule' },
  { now: '2026-12-26T23:59:59.999+07:00', teacher: 'siti', what: 'the last millisecond of a day' },
  { now: '2027-03-01T08:00:00+07:00', teacher: 'siti', what: 'every record out of the window' },
];

let t: TestApp;
const tokens = new Map<string, string>();

before(async () => {
  t = await makeTestApp({
    now: '2026-12-16T07:00:00+07:00',
    school: { name: 'MI "Sindurasa" \\ Ñ 🏫', radius_m: 150 },
  });
  t.repos.school.setWeeklyDay({ weekday: 6, ...weekday({ active: 0 }) });
  t.repos.school.removeWeeklyDay(7);
  t.repos.school.setHoliday({ date: '2026-12-25', name: 'Hari Raya Natal' });
  t.repos.school.setEvent(closedEvent({ date: '2026-12-24', name: 'Cuti bersama' }));
  t.repos.school.setEvent(specialEvent({ date: '2026-12-23', display_check_out: '11:30:00' }));
  for (const username of ['siti', 'budi', 'rina']) tokens.set(username, await t.teacher(username));
  t.repos.teachers.setName(t.repos.teachers.byUsername('rina')!.id, 'Rina "Bu" \\ Guru ✨');
  for (const record of RECORDS) addAttendance(t.ctx, record);
});
after(() => t?.close());

async function bodyOf({ now, teacher }: (typeof CASES)[number]): Promise<string> {
  t.clock.set(now);
  const res = await t.app.inject({
    method: 'GET',
    url: `${API}/bootstrap.php`,
    headers: bearer(tokens.get(teacher)!),
  });
  assert.equal(res.statusCode, 200);
  return res.body;
}

describe('bootstrap.php bodies', () => {
  it('answers the kept bytes on every kind of day', async () => {
    const bodies: string[] = [];
    for (const c of CASES) bodies.push(await bodyOf(c));
    if (process.env.UPDATE_GOLDEN === '1') writeFileSync(GOLDEN, `${bodies.join('\n')}\n`);
    const golden = readFileSync(GOLDEN, 'utf8').split('\n').slice(0, -1);
    assert.equal(golden.length, CASES.length);
    CASES.forEach((c, i) => assert.equal(bodies[i], golden[i], c.what));
  });

  it('answers the same bytes again, with nothing changed in between', async () => {
    for (const c of CASES.slice(0, 3)) assert.equal(await bodyOf(c), await bodyOf(c), c.what);
  });

  it('is plain JSON whose text is what JSON.stringify gives', async () => {
    for (const c of CASES) {
      const body = await bodyOf(c);
      assert.equal(JSON.stringify(JSON.parse(body)), body, c.what);
    }
  });
});
