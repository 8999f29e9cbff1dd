/*
 * Posts to the attendance endpoint of a complete test app and checks both the answer and the row
 * left in the database. A test opens its app at a chosen wall-clock time with a teacher signed in,
 * sends a body as the phone would and reads the stored record back. The app sits in one shared
 * variable, so the helpers work on whichever was opened last. Later moments come from moving the
 * app's clock, not from waiting.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { addAttendance } from '../services/manualAttendanceService.ts';
import { closedEvent, specialEvent } from '../testing/fixtures.ts';
import { API, SCHOOL_POINT, type TestApp, bearer, makeTestApp } from '../testing/testApp.ts';

let t: TestApp;
// The `?.` covers a test that fails before its app exists. Tests that close their apps in a loop
// get a second close here, so close() has to bear being called twice.
afterEach(() => t?.close());

type Body = Record<string, unknown>;
/**
 * A check-in that passes every check, with an accuracy of 12.5 m against a limit of 100 m. `over`
 * is spread last and so wins; JSON.stringify drops a field set to undefined, which is how a case
 * leaves one out.
 */
const atSchool = (over: Body = {}): Body => ({
  kind: 'in',
  ...SCHOOL_POINT,
  accuracy: 12.5,
  earlyLeaveReason: '',
  ...over,
});

/**
 * A string body goes out as it stands, so a test can send broken JSON. `raw` keeps the answer's
 * text, where the form of a number can still be seen.
 */
async function post(token: string, body: Body | string) {
  const res = await t.app.inject({
    method: 'POST',
    url: `${API}/attendance.php`,
    headers: bearer(token),
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json(), raw: res.body };
}

/** A fresh app at a WIB wall-clock time of Monday 2026-12-14, with one signed-in teacher. */
async function at(time: string, school = {}) {
  // The explicit +07:00 fixes the instant whatever time zone the test machine runs in.
  t = await makeTestApp({ now: `2026-12-14T${time}+07:00`, school });
  return t.teacher('siti');
}

/**
 * Undefined while the day has no record. It reads `t` when called, so it has to run before that
 * app is closed.
 */
const record = () =>
  t.repos.attendance.forDay(t.repos.teachers.byUsername('siti')!.id, '2026-12-14');

describe('attendance.php check-in', () => {
  it('records the check-in and answers time, distance, status and message', async () => {
    const token = await at('07:05:09.123');
    // 0.0001° of latitude is about 11.1 m.
    const res = await post(token, atSchool({ latitude: SCHOOL_POINT.latitude - 0.0001 }));
    assert.equal(res.status, 200);
    // Comparing the key lists fixes their order as well as their names.
    assert.deepEqual(Object.keys(res.body), ['serverTime', 'distance', 'status', 'message']);
    assert.equal(res.body.serverTime, '2026-12-14T07:05:09.123+07:00');
    assert.equal(res.body.distance, 11.1);
    assert.match(res.raw, /"distance":11\.1,/);
    assert.equal(res.body.status, 'on_time');
    assert.equal(res.body.message, 'Absen masuk tercatat pukul 07.05 WIB. Tepat waktu.');
    // The answer carries milliseconds, but the row is kept to the whole second.
    assert.equal(record()?.check_in_at, '2026-12-14T07:05:09+07:00');
  });

  it('judges lateness to the second', async () => {
    // Fractions of a second don't count: 07:15:00.999 still belongs to the last second on time,
    // and 07:15:01 is the first late one.
    for (const [time, status] of [
      ['07:15:00.999', 'on_time'],
      ['07:15:01', 'late'],
    ]) {
      const token = await at(time);
      const res = await post(token, atSchool());
      assert.equal(res.body.status, status, time);
      assert.equal(record()?.status, status);
      // The next round puts a new app into `t`, and the hook would then close only the last one.
      await t.close();
    }
  });

  it('refuses by position and accuracy with 422 and records nothing', async () => {
    // A shift of 0.001° of latitude is about 111.2 m, past the 100 m radius, and 100.1 is just
    // past the accuracy limit. Zero, negative, null and absent accuracies all count as unreadable
    // and get 422, whereas an accuracy sent as text gets 400 in the bad input tests.
    const cases: [Body, RegExp][] = [
      [
        { latitude: SCHOOL_POINT.latitude - 0.001 },
        /^Anda berada di luar radius sekolah \(jarak 111,2 m, radius 100 m\)\.$/,
      ],
      [{ accuracy: 100.1 }, /^Akurasi GPS terlalu rendah \(±100,1 m, batas 100 m\)/],
      [{ accuracy: 0 }, /^Akurasi GPS tidak terbaca/],
      [{ accuracy: -3 }, /^Akurasi GPS tidak terbaca/],
      [{ accuracy: null }, /^Akurasi GPS tidak terbaca/],
      [{ accuracy: undefined }, /^Akurasi GPS tidak terbaca/],
    ];
    const token = await at('07:05:00');
    for (const [over, error] of cases) {
      const res = await post(token, atSchool(over));
      assert.equal(res.status, 422, JSON.stringify(over));
      assert.match(res.body.error, error);
    }
    assert.equal(record(), undefined);
  });

  it('is closed on an inactive weekday, a holiday, a closed event and a day without schedule', async () => {
    // 2026-12-14 is a Monday, weekday 1, so each closer changes the day of the post itself. Only
    // the holiday is named in its message; the other three share the text about there being no
    // work schedule.
    const closers: [string, (tt: TestApp) => void, RegExp][] = [
      [
        'inactive weekday',
        (tt) => tt.repos.school.setWeeklyDay({ ...tt.repos.school.weeklyDay(1)!, active: 0 }),
        /tidak ada jadwal kerja/,
      ],
      ['no schedule', (tt) => tt.repos.school.removeWeeklyDay(1), /tidak ada jadwal kerja/],
      [
        'holiday',
        (tt) => tt.repos.school.setHoliday({ date: '2026-12-14', name: 'Libur Semester' }),
        /^Hari ini libur \(Libur Semester\)\. Absensi ditutup\.$/,
      ],
      [
        'closed event',
        (tt) => tt.repos.school.setEvent(closedEvent({ name: 'Rapat Guru' })),
        /tidak ada jadwal kerja/,
      ],
    ];
    for (const [name, close, error] of closers) {
      const token = await at('07:05:00');
      // The app is already running and the teacher signed in, so the request has to go by the
      // schedule as it is now.
      close(t);
      const res = await post(token, atSchool());
      assert.equal(res.status, 422, name);
      assert.match(res.body.error, error, name);
      await t.close();
    }
  });

  it('judges an event day by the event times', async () => {
    // 08:09 would be late by the ordinary 07:15 limit, but the event allows until 08:10.
    const token = await at('08:09:00');
    t.repos.school.setEvent(specialEvent());
    assert.equal((await post(token, atSchool())).body.status, 'on_time');
    t.clock.set('2026-12-14T10:59:00+07:00');
    // One minute before the event ends at 11:00, a check-out needs a reason, and this body's is
    // empty. At 11:00:00 exactly the same body is accepted.
    assert.equal((await post(token, atSchool({ kind: 'out' }))).status, 422);
    t.clock.set('2026-12-14T11:00:00+07:00');
    assert.equal((await post(token, atSchool({ kind: 'out' }))).status, 200);
  });

  it('gives exactly one record for a double tap: one 200, one 409', async () => {
    const token = await at('07:05:00');
    // Both requests start before either is answered. Which one wins is left open, so the statuses
    // are sorted before they are compared.
    const results = await Promise.all([post(token, atSchool()), post(token, atSchool())]);
    assert.deepEqual(results.map((r) => r.status).sort(), [200, 409]);
    assert.equal(
      results.find((r) => r.status === 409)?.body.error,
      'Absen masuk hari ini sudah tercatat.',
    );
    // Counted in the table itself, since a 409 alone would not prove that no second row was
    // written.
    const count = t.db.prepare('SELECT COUNT(*) AS n FROM attendance').get() as { n: number };
    assert.equal(count.n, 1);
  });

  it('gives one record per kind when two phones post at once over real HTTP', async () => {
    // 13:00 is before the 14:00 end of work, so the check-out round needs the reason that send()
    // puts in every body.
    const phone = await at('13:00:00');
    // A second sign-in of the same teacher gives a second token, and the first has to stay valid
    // beside it.
    const otherPhone = await t.teacher('siti');
    // Port 0 lets the operating system pick a free port, so the test can't collide with a running
    // server.
    const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const send = (token: string, kind: string) =>
      fetch(`${base}${API}/attendance.php`, {
        method: 'POST',
        headers: bearer(token),
        body: JSON.stringify(atSchool({ kind, earlyLeaveReason: 'Rapat dinas' })),
      }).then(async (res) => ({ status: res.status, body: await res.json() }));
    // The order matters: the check-out round needs the record that the check-in round leaves
    // behind.
    for (const [kind, error] of [
      ['in', 'Absen masuk hari ini sudah tercatat.'],
      ['out', 'Absen pulang hari ini sudah tercatat.'],
    ]) {
      const results = await Promise.all([send(phone, kind), send(otherPhone, kind)]);
      assert.deepEqual(results.map((r) => r.status).sort(), [200, 409], kind);
      assert.equal(results.find((r) => r.status === 409)?.body.error, error);
    }
    // A single row holding the check-out shows that both kinds share one record instead of having
    // one each.
    const rows = t.db.prepare('SELECT check_out_at FROM attendance').all();
    assert.deepEqual(rows, [{ check_out_at: '2026-12-14T13:00:00+07:00' }]);
  });
});

describe('attendance.php check-out', () => {
  it('refuses a check-out without a check-in', async () => {
    // 15:00 is past the end of work, so no reason is wanted and the absent check-in is the only
    // ground for refusal.
    const token = await at('15:00:00');
    const res = await post(token, atSchool({ kind: 'out' }));
    assert.equal(res.status, 422);
    assert.match(res.body.error, /^Belum ada absen masuk hari ini/);
  });

  it('records a check-out on time once, keeping the check-in status', async () => {
    const token = await at('14:00:00');
    // Adding the check-in by hand lets the clock stand at check-out time from the start. 07:20 is
    // late, and the check-out has to answer with that status.
    addAttendance(t.ctx, { username: 'siti', date: '2026-12-14', checkIn: '07:20' });
    const res = await post(token, atSchool({ kind: 'out', earlyLeaveReason: 'ignored here' }));
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'late');
    assert.equal(res.body.distance, 0);
    // At 14:00:00 the check-out is no longer early, so the reason sent with it is dropped and null
    // is stored.
    assert.deepEqual(
      [record()?.check_out_at, record()?.early_leave_reason],
      ['2026-12-14T14:00:00+07:00', null],
    );

    const again = await post(token, atSchool({ kind: 'out' }));
    assert.equal(again.status, 409);
    assert.equal(again.body.error, 'Absen pulang hari ini sudah tercatat.');
    assert.equal((await post(token, atSchool({ kind: 'in' }))).status, 409);
  });

  it('wants a trimmed reason of 5–255 characters before check_out', async () => {
    const token = await at('13:59:59');
    addAttendance(t.ctx, { username: 'siti', date: '2026-12-14', checkIn: '07:00' });
    // The length counts after trimming: '  ok  ' has six characters as sent but only two that
    // count. 'abcd' is one short of the minimum, and 256 is one over the maximum.
    for (const reason of ['', '  ok  ', 'abcd', 'x'.repeat(256)]) {
      const res = await post(token, atSchool({ kind: 'out', earlyLeaveReason: reason }));
      assert.equal(res.status, 422, reason);
      assert.match(res.body.error, /memerlukan keterangan \(5–255 karakter\)/);
    }
    assert.equal(record()?.check_out_at, null);
    // Trimmed, this is exactly five characters, the shortest reason accepted, and it is stored
    // without its spaces.
    const res = await post(token, atSchool({ kind: 'out', earlyLeaveReason: '  rapat  ' }));
    assert.equal(res.status, 200);
    assert.equal(record()?.early_leave_reason, 'rapat');
  });

  it('takes a reason as long as the app lets a teacher type, counted as a person sees it', async () => {
    // 255 family emoji are 2,805 UTF-16 units; the app's counter shows 255/255.
    // And as short as it lets one through: three emoji are five UTF-16 units and more.
    for (const reason of ['👨‍👩‍👧‍👦'.repeat(255), 'e\u0301'.repeat(255), '🙏'.repeat(200), '😀😀😀']) {
      // A day takes one check-out, so every reason gets an app of its own.
      const token = await at('13:00:00');
      addAttendance(t.ctx, { username: 'siti', date: '2026-12-14', checkIn: '07:00' });
      const res = await post(token, atSchool({ kind: 'out', earlyLeaveReason: reason }));
      assert.equal(res.status, 200, reason.slice(0, 4));
      // Equality also shows that the text is neither cut nor normalised: an e with its combining
      // accent stays two code points.
      assert.equal(record()?.early_leave_reason, reason);
      await t.close();
    }
  });

  it('refuses a check-out before its check-in when the server’s clock moved back', async () => {
    const token = await at('07:30:10');
    assert.equal((await post(token, atSchool({ kind: 'in' }))).status, 200);
    // An NTP correction sets the clock back 20 seconds.
    t.clock.set('2026-12-14T07:29:50+07:00');
    const res = await post(token, atSchool({ kind: 'out', earlyLeaveReason: 'Sakit perut' }));
    assert.equal(res.status, 409);
    assert.equal(
      res.body.error,
      'Jam server saat ini lebih awal dari absen masuk Anda (07.30 WIB), jadi absen pulang belum bisa dicatat. Coba lagi beberapa saat lagi.',
    );
    assert.equal(record()?.check_out_at, null);
    // Back at 07:30:10 the two times are equal, so only a strictly earlier check-out is refused.
    t.clock.set('2026-12-14T07:30:10+07:00');
    const same = await post(token, atSchool({ kind: 'out', earlyLeaveReason: 'Sakit perut' }));
    assert.equal(same.status, 200, 'the very second of the check-in is no earlier');
  });

  it('judges the position of a check-out too', async () => {
    const token = await at('14:30:00');
    addAttendance(t.ctx, { username: 'siti', date: '2026-12-14', checkIn: '07:00' });
    // This is 0.1° east of the school, roughly 11 km. 14:30 needs no reason, which leaves the
    // position as the only thing to refuse.
    const res = await post(token, atSchool({ kind: 'out', longitude: 110.5 }));
    assert.equal(res.status, 422);
    assert.match(res.body.error, /luar radius/);
  });
});

describe('attendance.php bad input', () => {
  it('answers 400 with an error text for each kind of bad field', async () => {
    const token = await at('07:05:00');
    // First broken JSON, then valid JSON that is no object, then one bad field at a time. Numbers
    // sent as text are not converted, and 90.5 and -180.01 lie just outside what a latitude and a
    // longitude can be.
    const cases: (Body | string)[] = [
      '{"kind":',
      '[]',
      '"in"',
      atSchool({ kind: 'pulang' }),
      atSchool({ kind: undefined }),
      atSchool({ latitude: '-7.0' }),
      atSchool({ longitude: undefined }),
      atSchool({ latitude: 90.5 }),
      atSchool({ longitude: -180.01 }),
      atSchool({ accuracy: '10' }),
      atSchool({ earlyLeaveReason: 5 }),
    ];
    for (const body of cases) {
      const res = await post(token, body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(typeof res.body.error, 'string');
      assert.ok(res.body.error.length > 0);
    }
    assert.equal(record(), undefined);
  });

  it('answers 401 to a caller without a live session before reading the body', async () => {
    await at('07:05:00');
    // The broken JSON gets 400 from a signed-in teacher in the test above, so a 401 here shows
    // that the session is checked first.
    for (const body of ['{"kind":', '', JSON.stringify(atSchool())]) {
      const res = await post('x'.repeat(43), body);
      assert.equal(res.status, 401, body);
      assert.deepEqual(res.body, { error: 'Sesi berakhir. Silakan login kembali.' });
    }
  });
});
