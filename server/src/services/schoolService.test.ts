/*
 * Tests the limits on a school's settings, from the check itself up to the answers of the CLI, the
 * phone API and the console. The first group gives single inputs to checkSchool and then runs
 * refused options through the CLI; the second puts values past the limits straight into the table
 * and expects every way in to answer all the same; the third follows the demo's "from anywhere"
 * mark through updateSchool. Tests that need a database make their own app in one shared variable,
 * which the hook closes after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { InvalidInput } from '../errors.ts';
import { runCli } from '../testing/cliRun.ts';
import { signedIn } from '../testing/consoleClient.ts';
import { API, type TestApp, bearer, makeTestApp } from '../testing/testApp.ts';
import { seedDemo } from './demoService.ts';
import { type SchoolInput, checkSchool, updateSchool } from './schoolService.ts';

let t: TestApp;
// The table's tests run first and make no app, so `t` is still undefined when they end.
afterEach(() => t?.close());

/** The console's text and the CLI's words of the one problem with `input`, or null. */
function problem(input: SchoolInput): { text: string; cli: string } | null {
  try {
    checkSchool(input);
    return null;
  } catch (error) {
    // Only a refusal counts as a problem: another kind of error, such as a TypeError, fails the
    // test here.
    assert.ok(error instanceof InvalidInput);
    // Exactly one issue, so a bad latitude must not put blame on the good longitude given with it.
    assert.equal(error.issues.length, 1, JSON.stringify(error.issues));
    return error.issues[0];
  }
}

describe('the school settings’ bounds', () => {
  // Both coordinates in every case, since checkSchool refuses one without the other and would hide
  // the fault under test.
  const point = (latitude: string | number, longitude: string | number) => ({
    latitude,
    longitude,
  });
  // What is tried, the input, and a pattern for the console's text, or null where the input is
  // taken. Limits belong to the range: 10 and 5000 pass, 9 and 5001 do not. '1e1' would be 10 to
  // JavaScript's Number, well inside the latitudes, so its refusal is about how it is written and
  // not its size.
  const cases: [string, SchoolInput, RegExp | null][] = [
    ['the smallest radius', { radius_m: '10' }, null],
    ['the largest radius', { radius_m: '5000' }, null],
    ['a radius under 10 m', { radius_m: '9' }, /^Radius harus bilangan bulat 10–5\.000 meter\.$/],
    ['a radius over 5 km', { radius_m: '5001' }, /10–5\.000 meter/],
    ['a radius with zeros typed on', { radius_m: '1000000000000000000000' }, /10–5\.000/],
    ['a radius of 1e21', { radius_m: 1e21 }, /10–5\.000/],
    ['a radius in parts of a metre', { radius_m: '150,5' }, /10–5\.000/],
    ['the smallest accuracy limit', { accuracy_limit_m: '5' }, null],
    ['the largest accuracy limit', { accuracy_limit_m: '1000' }, null],
    ['an accuracy limit under 5 m', { accuracy_limit_m: '4' }, /Batas akurasi.*5–1\.000 meter/],
    ['an accuracy limit over 1 km', { accuracy_limit_m: '1001' }, /5–1\.000 meter/],
    ['the poles and the date line', point('-90', '180'), null],
    ['the other pole and date line', point('90', '-180'), null],
    ['a latitude past a pole', point('90,0001', '110'), /^Lintang harus angka antara -90 dan 90/],
    ['a longitude past the date line', point('-7', '180.5'), /^Bujur harus angka antara -180/],
    ['a latitude that is no number', point('1e1', '110'), /^Lintang/],
  ];
  for (const [what, input, refused] of cases) {
    it(`${what}: ${refused ? 'refused' : 'taken'}`, () => {
      const found = problem(input);
      if (!refused) return assert.equal(found, null);
      assert.ok(found, 'a problem');
      assert.match(found.text, refused);
    });
  }

  it('names the range in the CLI’s words and refuses with exit code 2', async () => {
    t = await makeTestApp();
    // The options and the first line on stderr, which quotes the value as it was typed.
    const cases: [string[], string][] = [
      [
        ['--radius', '1000000000000000000000'],
        'error: --radius: must be a whole number of metres from 10 to 5000, got "1000000000000000000000"',
      ],
      [
        ['--accuracy-limit', '4'],
        'error: --accuracy-limit: must be a whole number of metres from 5 to 1000, got "4"',
      ],
      [['--lat', '-91', '--lon', '110'], 'error: --lat: must be a latitude (-90..90), got "-91"'],
    ];
    for (const [options, line] of cases) {
      const run = await runCli(['school', 'set', ...options], { db: t.db, clock: t.clock });
      assert.equal(run.code, 2, options.join(' '));
      assert.equal(run.err.split('\n')[0], line);
    }
    // Still the radius the app began with: none of the refused runs saved anything.
    assert.equal(t.repos.school.get().radius_m, 100);
  });
});

describe('a stored setting out of today’s bounds (an older database)', () => {
  it('crashes nothing: the dashboard, a check-in, the console and the CLI still answer', async () => {
    t = await makeTestApp();
    const token = await t.teacher();
    // Plain SQL, because updateSchool would refuse both values before writing them.
    t.db.exec('UPDATE school SET radius_m = 1e21, accuracy_limit_m = 1e21');
    const dashboard = await t.app.inject({
      method: 'GET',
      url: `${API}/bootstrap.php`,
      headers: bearer(token),
    });
    assert.equal(dashboard.statusCode, 200, dashboard.body);
    // The stored number is passed on as it is, not cut down to 5000.
    assert.equal(dashboard.json().settings.radius_m, 1e21);
    const checkIn = await t.app.inject({
      method: 'POST',
      url: `${API}/attendance.php`,
      headers: bearer(token),
      payload: { kind: 'in', latitude: -7, longitude: 110.4, accuracy: 8, earlyLeaveReason: '' },
    });
    assert.equal(checkIn.statusCode, 200, checkIn.body);
    const browser = await signedIn(t);
    const page = await browser.get('/admin/sekolah');
    assert.equal(page.status, 200);
    // The form shows what is stored, and says what to change before the next save.
    assert.match(page.body, /id="sekolah-radius_m"[^>]*value="1e\+21"/);
    // The same range text that a typed radius of 5001 gets, now raised by a value nobody has just
    // typed.
    assert.match(page.body, /id="sekolah-radius_m-error">.*10–5\.000 meter/);
    const shown = await runCli(['school', 'show'], { db: t.db, clock: t.clock });
    assert.equal(shown.code, 0);
    assert.match(shown.out, /radius: 1e\+21 m/);
  });
});

describe('the demo’s “from anywhere”', () => {
  it('is its own mark, with settings a school could have, and ends with a real point or radius', async () => {
    t = await makeTestApp();
    await seedDemo(t.ctx, '135790');
    // Both lie inside today's ranges, so the mark cannot be read off an outsized radius and has to
    // be asked for separately.
    assert.deepEqual(
      [t.repos.school.get().radius_m, t.repos.school.get().accuracy_limit_m],
      [100, 100],
    );
    assert.equal(t.repos.school.acceptsAnywhere(), true);
    // Saving the name alone, or the same point, leaves the demo as it is.
    updateSchool(t.ctx, { name: 'Demo', latitude: -7, longitude: 110.4, radius_m: 100 });
    // The point and radius equal the stored ones, so updateSchool sees no move, though the fields
    // were given.
    assert.equal(t.repos.school.acceptsAnywhere(), true);
    // From 100 to 150 is a change of position settings, which clears the mark in the same
    // transaction.
    updateSchool(t.ctx, { radius_m: 150 });
    assert.equal(t.repos.school.acceptsAnywhere(), false);
    // updateSchool adds accept_anywhere to an entry only when the save ends the mark, so this has
    // to be the entry of the radius change.
    const [entry] = t.repos.audit.list({ limit: 1 });
    assert.deepEqual(
      [
        JSON.parse(entry.before_json!).accept_anywhere,
        JSON.parse(entry.after_json!).accept_anywhere,
      ],
      [true, false],
    );
  });
});
