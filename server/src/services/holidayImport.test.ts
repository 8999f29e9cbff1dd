/*
 * Checks the national holiday list of 2027 and its import into a school's calendar, both through
 * the CLI and by calling the service directly. The first test needs no app, as the list is
 * computed from the year alone. The others seed or fill a test database and then read the calendar
 * back, to show what was written and what was left alone.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { closedEvent } from '../testing/fixtures.ts';
import { runCli } from '../testing/cliRun.ts';
import { type TestApp, makeTestApp } from '../testing/testApp.ts';
import { importHolidays } from './holidayImport.ts';
import { nationalHolidays } from './nationalHolidays.ts';

let t: TestApp;
afterEach(() => t?.close());

describe('national holidays', () => {
  it('names each in Indonesian by its rule, marks how sure its date is, and joins two on one date', () => {
    // Keying by date loses nothing, because `nationalHolidays` has already merged holidays that
    // share a date.
    const byDate = Object.fromEntries(nationalHolidays(2027).map((h) => [h.date, h]));
    const names = (date: string) => [byDate[date].name, byDate[date].kind];
    assert.deepEqual(names('2027-01-01'), ['Tahun Baru Masehi', 'fixed']);
    // The library's own Indonesian name for 27 Rajab is Maulid Nabi Muhammad.
    assert.deepEqual(names('2027-01-05'), ['Isra Mikraj Nabi Muhammad SAW', 'estimated']);
    assert.deepEqual(names('2027-02-06'), ['Tahun Baru Imlek', 'moving']);
    // Nyepi's rule in the library is the date itself, so this name is found by the English name
    // and not by the rule.
    assert.deepEqual(names('2027-03-08'), ['Hari Suci Nyepi (Tahun Baru Saka)', 'moving']);
    // The rule is `easter -2`: Easter 2027 falls on 28 March, which gives the 26th.
    assert.deepEqual(names('2027-03-26'), ['Wafat Yesus Kristus', 'moving']);
    assert.deepEqual(names('2027-08-14'), ['Maulid Nabi Muhammad SAW', 'estimated']);
    // 27 Rajab comes twice in 2027, the second time on Christmas.
    assert.deepEqual(names('2027-12-25'), [
      'Hari Raya Natal / Isra Mikraj Nabi Muhammad SAW',
      'estimated',
    ]);
  });

  it('lists the year with the CLI, adds nothing without --yes, and never overwrites', async () => {
    t = await makeTestApp({ now: '2026-12-20T10:00:00+07:00' });
    // One date is taken by a holiday and the next by an event, the two kinds `takenOn` looks for.
    // Both are written straight to the repository, so they leave no audit entry.
    t.repos.school.setHoliday({ date: '2027-08-17', name: 'HUT RI ke-82' });
    t.repos.school.setEvent(closedEvent({ date: '2027-06-01', name: 'Upacara Pancasila' }));
    // The CLI gets the test app's own database file and clock, so what it writes can be read back
    // through `t.repos`.
    const cli = (...argv: string[]) =>
      runCli(['holiday', 'import', ...argv], { env: { TANDAWA_DB: t.dbFile }, clock: t.clock });

    const listed = await cli('--year', '2027');
    assert.equal(listed.code, 0, listed.err);
    const lines = listed.out.split('\n');
    assert.equal(lines[0], 'date\tname\tdate is\tstatus');
    for (const line of [
      '2027-01-01\tTahun Baru Masehi\tfixed\tnew',
      '2027-05-01\tHari Buruh Internasional\tfixed\tnew',
      '2027-06-01\tHari Lahir Pancasila\tfixed\tkept: already an event "Upacara Pancasila"',
      '2027-08-17\tHari Kemerdekaan Republik Indonesia\tfixed\tkept: already a holiday "HUT RI ke-82"',
      '2027-12-25\tHari Raya Natal / Isra Mikraj Nabi Muhammad SAW\testimated (the decree fixes it)\tnew',
    ]) {
      assert.ok(lines.includes(line), `no line ${JSON.stringify(line)} in\n${listed.out}`);
    }
    // The year has 16 holiday dates; less the two taken ones, 14 are new.
    assert.match(
      listed.out,
      /nothing added; run again with --yes to add the 14 new holiday\(s\)\. Cuti bersama/,
    );
    assert.deepEqual(
      t.repos.school.datedEntries('holiday').map((h) => h.date),
      ['2027-08-17'],
    );
    // An empty log shows that the listing run recorded no import, as the seeding above was not
    // audited either.
    assert.equal(t.repos.audit.list({ limit: 5 }).length, 0);

    const added = await cli('--year', '2027', '--yes');
    assert.equal(added.code, 0, added.err);
    assert.match(added.out, /14 holiday\(s\) of 2027 added/);
    const holidays = Object.fromEntries(
      t.repos.school.datedEntries('holiday').map((h) => [h.date, h.name]),
    );
    // The 14 added plus the school's own 17 August; 1 June stays an event and is not counted.
    assert.equal(Object.keys(holidays).length, 15);
    assert.equal(holidays['2027-08-17'], 'HUT RI ke-82');
    assert.equal(holidays['2027-01-05'], 'Isra Mikraj Nabi Muhammad SAW');
    assert.equal(holidays['2027-06-01'], undefined, 'the event keeps its date');
    // The log was empty before this run and each added holiday writes the same action, so
    // whichever entry comes back will do.
    const [entry] = t.repos.audit.list({ limit: 1 });
    assert.equal(entry.action, 'holiday.import');
    assert.equal(entry.actor.startsWith('CLI ('), true);

    // Run again: every date is taken, nothing changes.
    const again = await cli('--year', '2027', '--yes');
    assert.match(again.out, /0 holiday\(s\) of 2027 added/);
    // 1999 is just below `HOLIDAY_YEARS.min`, so the year is refused with exit code 2.
    assert.equal((await cli('--year', '1999')).code, 2);
  });

  it('saves the names as the admin left them, and only the year’s own dates', () => {
    // The promise must be returned, or the runner would end the test before these assertions run.
    return makeTestApp({ now: '2026-12-20T10:00:00+07:00' }).then((app) => {
      t = app;
      const result = importHolidays(t.ctx, 2027, [
        { date: '2027-01-01', name: 'Tahun Baru 2027 Masehi' },
        { date: '2027-05-01', name: 'Hari Buruh' },
      ]);
      assert.deepEqual(
        result.added.map((a) => a.name),
        ['Tahun Baru 2027 Masehi', 'Hari Buruh'],
      );
      // A valid date that is not on the year's list is refused before anything is saved.
      assert.throws(
        () => importHolidays(t.ctx, 2027, [{ date: '2027-01-02', name: 'Libur tambahan' }]),
        (e: { issues: { text: string }[] }) =>
          e.issues[0].text === '2027-01-02 bukan libur nasional 2027.',
      );
      // The date is on the list but the name is blank; the issue's field carries the date, which
      // tells one pick's error from another's.
      assert.throws(
        () => importHolidays(t.ctx, 2027, [{ date: '2027-06-01', name: ' ' }]),
        (e: { issues: { field: string }[] }) => e.issues[0].field === 'name_2027-06-01',
      );
      // Still the two from the first call: both refused imports threw before their transaction
      // began.
      assert.equal(t.repos.school.datedEntries('holiday').length, 2);
    });
  });
});
