import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { runAdmin } from '../../cli/admin.ts';
import { saveEvent, saveHoliday } from '../../services/scheduleService.ts';
import { type ConsoleClient, signedIn } from '../../testing/consoleClient.ts';
import { closedEvent, specialEvent, weekForm as week } from '../../testing/fixtures.ts';
import { API, type TestApp, bearer, makeTestApp } from '../../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

async function todaySchedule() {
  const token = await t.teacher();
  const res = await t.app.inject({
    method: 'GET',
    url: `${API}/bootstrap.php`,
    headers: bearer(token),
  });
  return res.json().todaySchedule;
}

const cellError = (body: string, cell: string) =>
  new RegExp(`id="mingguan-${cell}-error">(?:<span[^>]*>[^<]*</span>)?([^<]*)`).exec(body)?.[1];

async function open(): Promise<ConsoleClient> {
  const browser = await signedIn(t);
  await browser.get('/admin/jadwal');
  return browser;
}

describe('Jadwal: the weekly table', () => {
  it('saves the whole week at once, and the app follows on its next load', async () => {
    // Monday 2026-12-14, 07:05 WIB.
    t = await makeTestApp();
    const browser = await signedIn(t);
    const page = await browser.get('/admin/jadwal');
    assert.match(page.body, /<h1>Jadwal<\/h1>/);
    assert.match(
      page.body,
      /<input id="mingguan-check_in_1" type="time" name="check_in_1" value="07:00"/,
    );
    assert.match(
      page.body,
      /<label for="mingguan-check_in_1" class="cell-label">Masuk<span class="visually-hidden"> Senin<\/span>/,
    );
    const res = await browser.post(
      '/admin/jadwal',
      week({
        check_in_1: '7:30',
        check_out_1: '13:00',
        display_check_out_1: '12:45',
        late_after_1: '07:40',
        active_7: '-',
      }),
    );
    assert.equal(res.status, 303);
    assert.equal(res.location, '/admin/jadwal?tersimpan=mingguan');
    assert.deepEqual(t.repos.school.weeklyDay(1), {
      weekday: 1,
      active: 1,
      check_in: '07:30:00',
      check_out: '13:00:00',
      display_check_out: '12:45:00',
      late_after: '07:40:00',
    });
    assert.equal(t.repos.school.weeklyDay(7)!.active, 0);
    assert.equal(t.repos.school.weeklyDay(7)!.check_in, '07:00:00', 'a closed day keeps its times');
    // Only the two changed days are written to the audit log, each with its before → after.
    const entries = t.repos.audit.list({ limit: 10 }).filter((e) => e.action === 'schedule.set');
    assert.deepEqual(
      entries.map((e) => e.subject),
      ['Minggu', 'Senin'],
    );
    assert.equal(JSON.parse(entries[1].before_json!).check_in, '07:00:00');
    assert.equal(JSON.parse(entries[1].after_json!).check_in, '07:30:00');
    assert.deepEqual(
      {
        ...(await todaySchedule()),
      },
      {
        active: 1,
        day_name: 'Senin',
        special_event_name: null,
        check_in: '07:30:00',
        check_out: '13:00:00',
        display_check_out: '12:45:00',
        late_after: '07:40:00',
        holiday_name: null,
      },
    );
    const shown = await browser.get(res.location!);
    assert.match(shown.body, /Jadwal mingguan disimpan\./);
    assert.match(shown.body, /name="active_7" value="1"\/>/, 'Sunday unticked');
    assert.doesNotMatch(shown.body, /name="active_7" checked/);
    // The same table again changes nothing.
    const same = await browser.post(
      '/admin/jadwal',
      week({
        check_in_1: '07:30',
        check_out_1: '13:00',
        display_check_out_1: '12:45',
        late_after_1: '07:40',
        active_7: '-',
      }),
    );
    assert.equal(same.location, '/admin/jadwal?tersimpan=mingguan-sama');
    assert.equal(
      t.repos.audit.list({ limit: 50 }).filter((e) => e.action === 'schedule.set').length,
      2,
    );
  });

  it('names every wrong cell, keeps what was typed, and saves nothing', async () => {
    t = await makeTestApp();
    const browser = await open();
    const res = await browser.post(
      '/admin/jadwal',
      week({
        check_in_1: '25:00',
        late_after_3: '15:00',
        check_out_5: '',
        display_check_out_6: 'sore',
        // A closed day's times are checked too when it has any.
        active_7: '-',
        check_in_7: 'pagi',
      }),
    );
    assert.equal(res.status, 400);
    const expected: [string, RegExp][] = [
      ['check_in_1', /Jam harus berbentuk JJ:MM/],
      ['late_after_3', /Terlambat setelah harus di antara jam masuk dan jam pulang/],
      ['check_out_5', /Jam wajib diisi\./],
      ['display_check_out_6', /Jam harus berbentuk JJ:MM/],
      ['check_in_7', /Jam harus berbentuk JJ:MM/],
    ];
    for (const [cell, text] of expected) {
      assert.match(cellError(res.body, cell) ?? '', text, cell);
      assert.match(
        res.body,
        new RegExp(`<input id="mingguan-${cell}"[^>]*aria-invalid="true"`),
        cell,
      );
    }
    assert.match(res.body, /<a href="#mingguan-late_after_3">Rabu, terlambat setelah<\/a>/);
    assert.equal(
      [...res.body.matchAll(/class="field-error" id="mingguan-/g)].length,
      expected.length,
    );
    assert.match(res.body, /name="check_in_1" value="25:00"/);
    assert.equal(t.repos.school.weeklyDay(1)!.check_in, '07:00:00');
    assert.equal(
      t.repos.audit.list({ limit: 50 }).filter((e) => e.action === 'schedule.set').length,
      0,
    );
  });

  it('keeps a weekday without a schedule as it is, unless it is given one', async () => {
    t = await makeTestApp();
    t.repos.school.removeWeeklyDay(7);
    const browser = await open();
    const blank = { active_7: '-', check_in_7: '', check_out_7: '', late_after_7: '' };
    assert.equal((await browser.post('/admin/jadwal', week(blank))).status, 303);
    assert.equal(t.repos.school.weeklyDay(7), undefined);
    await browser.post(
      '/admin/jadwal',
      week({
        ...blank,
        active_7: '1',
        check_in_7: '08:00',
        check_out_7: '11:00',
        late_after_7: '08:15',
      }),
    );
    assert.equal(t.repos.school.weeklyDay(7)!.check_in, '08:00:00');
  });
});

describe('Jadwal: holidays and events', () => {
  it('adds, edits, moves and removes a holiday, which closes the day in the app', async () => {
    t = await makeTestApp();
    const browser = await open();
    const added = await browser.post('/admin/jadwal/libur', {
      date: '2026-12-14',
      name: 'Libur Sekolah',
      asal: '',
    });
    assert.equal(added.status, 303);
    assert.equal(added.location, '/admin/jadwal?bulan=2026-12&tersimpan=libur#libur-kegiatan');
    const today = await todaySchedule();
    assert.deepEqual([today.active, today.holiday_name], [0, 'Libur Sekolah']);

    const page = await browser.get(added.location!);
    assert.match(page.body, /Hari libur disimpan\./);
    assert.match(
      page.body,
      /<li id="hari-2026-12-14"><strong class="date">Senin, 14 Desember 2026<\/strong>/,
    );
    assert.match(
      page.body,
      /<td class="holiday today" aria-current="date"><a href="#hari-2026-12-14">14<span class="visually-hidden"> libur: Libur Sekolah<\/span><\/a><\/td>/,
    );
    assert.match(
      page.body,
      /href="\/admin\/jadwal\?bulan=2026-11#libur-kegiatan"[^>]*>.*?>Nov<.*?>November<\/span> 2026/,
    );
    assert.match(
      page.body,
      /href="\/admin\/jadwal\?bulan=2027-01#libur-kegiatan"[^>]*>.*?>Jan<.*?>Januari<\/span> 2027/,
    );

    // A second holiday on a taken date is refused; an edit may move it to a free one.
    const taken = await browser.post('/admin/jadwal/libur', {
      date: '2026-12-14',
      name: 'Lagi',
      asal: '',
    });
    assert.equal(taken.status, 400);
    assert.match(taken.body, /Sudah ada hari libur pada tanggal ini: Libur Sekolah\./);
    const edit = await browser.get('/admin/jadwal/libur?tanggal=2026-12-14');
    assert.match(edit.body, /<input id="libur-date" type="date"[^>]*value="2026-12-14"/);
    assert.match(edit.body, /name="asal" value="2026-12-14"/);
    const moved = await browser.post('/admin/jadwal/libur', {
      date: '2027-01-01',
      name: 'Tahun Baru',
      asal: '2026-12-14',
    });
    assert.equal(moved.location, '/admin/jadwal?bulan=2027-01&tersimpan=libur#libur-kegiatan');
    assert.equal(t.repos.school.datedEntry('holiday', '2026-12-14'), undefined);
    assert.deepEqual(t.repos.school.datedEntry('holiday', '2027-01-01'), {
      date: '2027-01-01',
      name: 'Tahun Baru',
    });
    assert.equal((await todaySchedule()).active, 1);
    const [move] = t.repos.audit.list({ limit: 1 });
    assert.deepEqual(
      [move.action, move.subject, JSON.parse(move.before_json!), JSON.parse(move.after_json!)],
      [
        'holiday.save',
        '2027-01-01',
        { date: '2026-12-14', name: 'Libur Sekolah' },
        { date: '2027-01-01', name: 'Tahun Baru' },
      ],
    );
    // The edit of an entry removed meanwhile is a 404, not a new entry.
    const stale = await browser.post('/admin/jadwal/libur', {
      date: '2026-12-15',
      name: 'X',
      asal: '2026-12-14',
    });
    assert.equal(stale.status, 404);
    assert.equal(t.repos.school.datedEntry('holiday', '2026-12-15'), undefined);

    const removed = await browser.post('/admin/jadwal/libur/hapus', {
      tanggal: '2027-01-01',
      bulan: '2027-01',
    });
    assert.equal(
      removed.location,
      '/admin/jadwal?bulan=2027-01&tersimpan=libur-hapus#libur-kegiatan',
    );
    assert.equal(t.repos.school.datedEntry('holiday', '2027-01-01'), undefined);
    const again = await browser.post('/admin/jadwal/libur/hapus', {
      tanggal: '2027-01-01',
      bulan: '2027-01',
    });
    assert.equal(again.status, 404);
    assert.match(again.body, /class="notice error" role="alert">.*Hari libur itu sudah tidak ada/);
    assert.deepEqual(
      t.repos.audit
        .list({ limit: 10 })
        .filter((e) => e.action.startsWith('holiday.'))
        .map((e) => e.action),
      ['holiday.remove', 'holiday.save', 'holiday.save'],
    );
  });

  it('adds an event with its own times or closed, checks its fields, and edits it', async () => {
    t = await makeTestApp();
    const browser = await open();
    const refused = await browser.post('/admin/jadwal/kegiatan', {
      date: '2026-12-31',
      name: '',
      check_in: '09:00',
      check_out: '08:00',
      late_after: '08:30',
      display_check_out: '',
      asal: '',
    });
    assert.equal(refused.status, 400);
    assert.match(refused.body, /id="kegiatan-baru-name-error">.*Nama kegiatan wajib diisi\./s);
    assert.match(
      refused.body,
      /id="kegiatan-baru-late_after-error">.*harus di antara jam masuk dan jam pulang/s,
    );
    assert.match(refused.body, /<h3>Desember 2026<\/h3>/, 'the month of the typed date');
    assert.equal(t.repos.school.datedEntry('event', '2026-12-31'), undefined);

    await browser.post('/admin/jadwal/kegiatan', {
      date: '2026-12-14',
      name: 'Class Meeting',
      check_in: '08:00',
      check_out: '11:00',
      late_after: '08:10',
      display_check_out: '',
      asal: '',
    });
    assert.deepEqual(t.repos.school.datedEntry('event', '2026-12-14'), specialEvent());
    const today = await todaySchedule();
    assert.deepEqual(
      [today.special_event_name, today.check_in, today.late_after],
      ['Class Meeting', '08:00:00', '08:10:00'],
    );
    const page = await browser.get('/admin/jadwal?bulan=2026-12');
    assert.match(
      page.body,
      /Kegiatan<\/span><span class="name">Class Meeting<\/span><span class="sub">Masuk 08\.00 · pulang 11\.00 · terlambat setelah 08\.10/,
    );
    const edit = await browser.get('/admin/jadwal/kegiatan?tanggal=2026-12-14');
    assert.match(edit.body, /<input id="kegiatan-check_in" type="time"[^>]*value="08:00"/);
    // Closed: the times typed are not needed and not kept.
    await browser.post('/admin/jadwal/kegiatan', {
      date: '2026-12-14',
      name: 'Rapat Guru',
      closed: '1',
      check_in: '',
      check_out: '',
      late_after: '',
      display_check_out: '',
      asal: '2026-12-14',
    });
    assert.deepEqual(
      t.repos.school.datedEntry('event', '2026-12-14'),
      closedEvent({ name: 'Rapat Guru' }),
    );
    assert.equal((await todaySchedule()).active, 0);
    assert.equal((await browser.get('/admin/jadwal/kegiatan?tanggal=2026-12-01')).status, 404);
  });

  it('shows a month as a calendar: open, closed, event and holiday days, and today', async () => {
    t = await makeTestApp();
    t.repos.school.setWeeklyDay({ ...t.repos.school.weeklyDay(7)!, active: 0 });
    saveHoliday(t.ctx, { date: '2026-12-25', name: 'Natal' });
    saveEvent(t.ctx, { date: '2026-12-19', name: 'Pentas Seni', closed: true });
    saveEvent(t.ctx, {
      date: '2026-12-21',
      name: 'Class Meeting',
      check_in: '08:00',
      check_out: '11:00',
      late_after: '08:10',
    });
    saveHoliday(t.ctx, { date: '2027-01-01', name: 'Tahun Baru' });
    const browser = await open();
    const page = await browser.get('/admin/jadwal?bulan=2026-12');
    const cells = [
      ...page.body.matchAll(/<td class="([a-z ]+)"[^>]*>(?:<a[^>]*>|<span>)(\d+)/g),
    ].map((m) => `${m[2]}:${m[1]}`);
    assert.equal(cells.length, 31);
    // December 2026 starts on a Tuesday: one empty cell before it.
    assert.match(page.body, /<tbody><tr><td><\/td><td class="open"><span>1<\/span>/);
    for (const cell of ['6:closed', '14:open today', '19:holiday', '21:event', '25:holiday']) {
      assert.ok(cells.includes(cell), cell);
    }
    assert.deepEqual(
      [...page.body.matchAll(/<li id="hari-([\d-]+)">/g)].map((m) => m[1]),
      ['2026-12-19', '2026-12-21', '2026-12-25'],
    );
    assert.doesNotMatch(page.body, /Tahun Baru/);
    const january = await browser.get('/admin/jadwal?bulan=2027-01');
    assert.match(january.body, /Tahun Baru/);
    assert.match(january.body, /Kembali ke bulan ini/);
    // A month that is none falls back to this one.
    assert.match(
      (await browser.get('/admin/jadwal?bulan=2026-13')).body,
      /<h3>Desember 2026<\/h3>/,
    );
  });

  it('keeps the CLI’s holiday and event add as before: a second one on a date replaces it', async () => {
    t = await makeTestApp();
    const run = (...argv: string[]) =>
      runAdmin(argv, { db: t.db, clock: t.clock, io: { out: () => {}, err: () => {} } });
    assert.equal(await run('holiday', 'add', '--date', '2026-12-25', '--name', 'Natal'), 0);
    assert.equal(await run('holiday', 'add', '--date', '2026-12-25', '--name', 'Hari Natal'), 0);
    assert.equal(t.repos.school.datedEntry('holiday', '2026-12-25')!.name, 'Hari Natal');
    assert.equal(
      await run('event', 'add', '--date', '2026-12-22', '--name', 'Rapat', '--closed'),
      0,
    );
    assert.equal(
      await run('event', 'add', '--date', '2026-12-22', '--name', 'Rapat Komite', '--closed'),
      0,
    );
    assert.equal(t.repos.school.datedEntry('event', '2026-12-22')!.name, 'Rapat Komite');
  });
});
