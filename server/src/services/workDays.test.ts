// A teacher's own working days and numbers, set with the CLI, as the phone,
// the corrections and the audit log then see them.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { runCli } from '../testing/cliRun.ts';
import {
  API,
  SCHOOL_POINT,
  type TestApp,
  bearer,
  makeTestApp,
  weekday,
} from '../testing/testApp.ts';
import { addCorrection } from './correctionService.ts';
import { findTeachers } from './teacherService.ts';

/**
 * Set anew by each test. The optional call in afterEach covers a first makeTestApp that fails,
 * when there is nothing to close yet.
 */
let t: TestApp;
afterEach(() => t?.close());

/**
 * The command gets the database as a path in its environment and shares the test's clock, so dates
 * it writes, such as valid_from, follow the time given to makeTestApp.
 */
const cli = (...argv: string[]) => runCli(argv, { env: { TANDAWA_DB: t.dbFile }, clock: t.clock });

const bootstrap = async (token: string) =>
  (
    await t.app.inject({ method: 'GET', url: `${API}/bootstrap.php`, headers: bearer(token) })
  ).json();

/**
 * Returns the whole response, since callers read both refusals and successes. The position is the
 * school's own and stays the same, so between two calls only the day differs.
 */
const checkIn = (token: string) =>
  t.app.inject({
    method: 'POST',
    url: `${API}/attendance.php`,
    headers: bearer(token),
    payload: JSON.stringify({ kind: 'in', ...SCHOOL_POINT, accuracy: 10, earlyLeaveReason: '' }),
  });

describe('a teacher’s working days', () => {
  it('are set with teacher edit, a subset of the school’s week, and "all" follows the school', async () => {
    // Monday 2026-12-14; Saturday closed, Sunday without a schedule.
    t = await makeTestApp({ now: '2026-12-14T06:30:00+07:00' });
    // Leaves weekdays 1 to 5 as the school's week, which the list "1,2,3,4,5" further down has to
    // match in full.
    t.repos.school.setWeeklyDay({ weekday: 6, ...weekday({ active: 0 }) });
    t.repos.school.removeWeeklyDay(7);
    await t.teacher('siti');

    const edit = await cli('teacher', 'edit', '--username', 'siti', '--days', 'senin,rabu');
    assert.equal(edit.code, 0, edit.err);
    assert.equal(edit.out, 'teacher siti changed\nNIP: -\nNUPTK: -\nworking days: Senin, Rabu');
    // One day outside the school's week refuses the whole list, although rabu alone would pass.
    const saturday = await cli('teacher', 'edit', '--username', 'siti', '--days', 'rabu,sabtu');
    assert.equal(saturday.code, 2);
    assert.equal(
      saturday.err.split('\n')[0],
      "error: --days: sabtu: not a working day of the school's week",
    );
    // A misspelt day and an edit that names nothing to change both end with 2.
    assert.equal((await cli('teacher', 'edit', '--username', 'siti', '--days', 'rabo')).code, 2);
    assert.equal((await cli('teacher', 'edit', '--username', 'siti')).code, 2);
    // Every working day of the school ticked is "all": a Saturday opened later counts too.
    const every = await cli('teacher', 'edit', '--username', 'siti', '--days', '1,2,3,4,5');
    assert.match(every.out, /working days: semua hari kerja sekolah$/);
    // The five days were stored as "all", not as a list, so asking for "all" now finds nothing to
    // change.
    const same = await cli('teacher', 'edit', '--username', 'siti', '--days', 'all');
    assert.match(same.out, /^teacher siti unchanged/);
    const audit = t.repos.audit.list({ limit: 5 }).filter((e) => e.action === 'teacher.work_days');
    // Newest first. Just the two edits that changed something left an entry: the refused ones and
    // the unchanged one wrote none. valid_from is the clock's day and stands only on the after
    // side.
    assert.deepEqual(
      audit.map((e) => [e.subject, e.before_json, e.after_json]),
      [
        ['siti', '{"days":["senin","rabu"]}', '{"days":"semua","valid_from":"2026-12-14"}'],
        ['siti', '{"days":"semua"}', '{"days":["senin","rabu"],"valid_from":"2026-12-14"}'],
      ],
    );
  });

  it('close the phone’s day with the reason on a day that is not theirs, and refuse its check-in', async () => {
    // Tuesday is a working day of the school but not one of Senin and Rabu, so the closing can
    // come only from her own days.
    t = await makeTestApp({ now: '2026-12-15T07:00:00+07:00' }); // a Tuesday
    const token = await t.teacher('siti');
    assert.equal(
      (await cli('teacher', 'edit', '--username', 'siti', '--days', 'senin,rabu')).code,
      0,
    );

    const off = await bootstrap(token);
    // The closed day keeps the school's hours; active is 0 and the reason travels in holiday_name,
    // the field a real holiday uses too.
    assert.deepEqual(off.todaySchedule, {
      active: 0,
      day_name: 'Selasa',
      special_event_name: null,
      check_in: '07:00:00',
      check_out: '14:00:00',
      display_check_out: null,
      late_after: '07:15:00',
      holiday_name: 'Bukan hari kerja Anda',
    });
    // 07:00 is before late_after and the position is right, so the day alone causes the 422.
    const refused = await checkIn(token);
    assert.equal(refused.statusCode, 422);
    assert.deepEqual(refused.json(), {
      error: 'Hari ini bukan hari kerja Anda (hari kerja Anda: Senin, Rabu). Absensi ditutup.',
    });
    // addCorrection throws at once rather than returning a rejected promise. The predicate must
    // return true, so a different first issue text fails the test.
    assert.throws(
      () =>
        addCorrection(t.ctx, {
          username: 'siti',
          date: '2026-12-15',
          kind: 'izin',
          note: 'Sakit gigi',
        }),
      (e: { issues: { text: string }[] }) =>
        e.issues[0].text === '2026-12-15 bukan hari kerja Ibu siti (hari kerjanya: Senin, Rabu).',
    );
    // The same day is refused on the command line too, but there the message offers --force as a
    // way through.
    const typed = await cli(
      'attendance',
      'add',
      '--username',
      'siti',
      '--date',
      '2026-12-15',
      '--in',
      '06:55',
    );
    assert.equal(typed.code, 1);
    assert.match(typed.err, /2026-12-15 is not a working day of siti \(Senin, Rabu\); add --force/);

    // A holiday keeps its own name; the next day, one of hers, opens as before.
    t.repos.school.setHoliday({ date: '2026-12-16', name: 'Libur sekolah' });
    // 16 December is a Wednesday, one of her days, so only the holiday closes it.
    t.clock.set('2026-12-16T07:00:00+07:00');
    assert.equal((await bootstrap(token)).todaySchedule.holiday_name, 'Libur sekolah');
    // 21 December is a Monday. Only the clock moves: the same token and the same chosen days now
    // give an open day and an accepted check-in.
    t.clock.set('2026-12-21T07:00:00+07:00');
    assert.equal((await bootstrap(token)).todaySchedule.active, 1);
    assert.equal((await checkIn(token)).statusCode, 200);
  });
});

describe('a teacher’s NIP and NUPTK', () => {
  it('are checked, kept one per person, cleared with "none", listed and found', async () => {
    t = await makeTestApp({ now: '2026-12-14T06:30:00+07:00' });
    // The NIP is typed in groups of 8, 6, 1 and 3 digits; the spaces are dropped and the 18 digits
    // are what the later steps see.
    const add = await cli(
      ...['teacher', 'add', '--username', 'siti', '--name', 'Siti Aminah', '--pin', '135790'],
      ...['--nip', '19800101 200501 2 001', '--nuptk', '1234567890123456'],
    );
    assert.equal(add.code, 0, add.err);
    const wrong = await cli(
      'teacher',
      'add',
      '--username',
      'budi',
      '--name',
      'Budi',
      '--nip',
      '1980',
    );
    assert.equal(wrong.code, 2);
    assert.equal(wrong.err.split('\n')[0], 'error: --nip: NIP must be 18 digits, got "1980"');
    // budi now exists without a NIP, so the next edit can fail only because the number is taken.
    await cli('teacher', 'add', '--username', 'budi', '--name', 'Budi Santoso');
    // Typed without spaces, it still collides with the number siti was given with spaces. This
    // ends with 1, where the malformed number ended with 2.
    const taken = await cli('teacher', 'edit', '--username', 'budi', '--nip', '198001012005012001');
    assert.equal(taken.code, 1);
    assert.equal(taken.err, 'error: --nip: NIP 198001012005012001 belongs to siti');

    const list = await cli('teacher', 'list');
    assert.match(list.out, /^username\tname\tstatus\tcreated\tnip\tnuptk\tdays$/m);
    assert.match(
      list.out,
      /^siti\tSiti Aminah\tactive\t\S+\t198001012005012001\t1234567890123456\tall$/m,
    );
    const found = (query: string) => findTeachers(t.repos, query).map((f) => f.username);
    // Part of a number is enough, and spaces in the query do not matter: 14 of the 18 NIP digits
    // here, 10 of the 16 NUPTK digits next.
    assert.deepEqual(found('19800101 200501'), ['siti']);
    assert.deepEqual(found('1234567890'), ['siti']);

    // Clears only the number named; the NUPTK stays.
    const cleared = await cli('teacher', 'edit', '--username', 'siti', '--nip', 'none');
    assert.match(cleared.out, /^teacher siti changed\nNIP: -\nNUPTK: 1234567890123456/);
    // The newest entry is the clearing. It records both numbers on each side, though only the NIP
    // changed.
    const [entry] = t.repos.audit.list({ limit: 1 });
    assert.deepEqual(
      [entry.action, entry.before_json, entry.after_json],
      [
        'teacher.identifiers',
        '{"nip":"198001012005012001","nuptk":"1234567890123456"}',
        '{"nip":null,"nuptk":"1234567890123456"}',
      ],
    );
  });
});
