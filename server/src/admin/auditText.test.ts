// Every kind of audit entry, written by the code that writes it in a school's
// day (the console's services as an account, the CLI, a teacher's sign-in,
// the demo's seed, a restore), read back as the sentence the log shows.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { migrate, openDatabase } from '../db.ts';
import type { AuditEntry } from '../repositories/auditRepository.ts';
import { makeRepositories } from '../repositories/index.ts';
import {
  addAdmin,
  changeOwnPassword,
  disableAdmin,
  enableAdmin,
  resetAdminPassword,
  setAdminRole,
} from '../services/adminAccountService.ts';
import { type Ctx, consoleActor } from '../services/auditService.ts';
import { addCorrection, withdrawCorrection } from '../services/correctionService.ts';
import { seedDemo } from '../services/demoService.ts';
import { approveDevice, rejectDevice, setOneDevicePerTeacher } from '../services/deviceService.ts';
import { findings, markReviewed } from '../services/reviewService.ts';
import {
  removeDatedEntry,
  saveEvent,
  saveHoliday,
  saveWeeklySchedule,
} from '../services/scheduleService.ts';
import { importHolidays } from '../services/holidayImport.ts';
import { publishRelease, updateSchool } from '../services/schoolService.ts';
import {
  addTeacher,
  disableTeacher,
  editTeacher,
  enableTeacher,
  renameTeacher,
  resetPin,
  revokeSession,
} from '../services/teacherService.ts';
import { runCli } from '../testing/cliRun.ts';
import { TEST_PASSWORD } from '../testing/consoleClient.ts';
import {
  API,
  type TestApp,
  bearer,
  loginBody,
  makeTestApp,
  schoolDbFile,
  serverCtx,
} from '../testing/testApp.ts';
import { AUDIT_KINDS, type AuditKind, auditLine } from './auditText.ts';
import type { AuditNames } from './auditWords.ts';

/**
 * The CLI signs its entries with the operating system's user, so the expected sentences have to
 * take that name from the machine the tests run on.
 */
const OS_USER = userInfo().username;

let t: TestApp;
/**
 * The second school's audit entries are held as plain objects because its database is closed
 * before the tests read them; dir is kept for the clean-up and for the backup's path.
 */
let other: { dir: string; entries: AuditEntry[] };

/** The week as the test app stores it, one row per weekday; `over` changes some. */
const week = (over: Record<number, Partial<{ check_out: string; active: boolean }>> = {}) =>
  [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
    weekday,
    active: over[weekday]?.active ?? true,
    check_in: '07:00',
    check_out: over[weekday]?.check_out ?? '14:00',
    late_after: '07:15',
    display_check_out: '',
  }));

/**
 * Signs in over HTTP and hands back the status without asserting it, since some callers expect a
 * 403. The token is then the empty string. The device's name is its identifier after "HP ", which
 * is how the sentences show it: hp-a reads "HP hp-a".
 */
async function signIn(username: string, pin: string, device: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: `${API}/login.php`,
    payload: { ...loginBody(username, pin), deviceIdentifier: device, deviceName: `HP ${device}` },
  });
  return { status: res.statusCode, token: res.statusCode === 200 ? res.json().token : '' };
}

/**
 * Asserts here, so a refused check-in stops the fortnight with the server's answer instead of
 * showing up later as a missing finding.
 */
async function checkIn(token: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: `${API}/attendance.php`,
    headers: bearer(token),
    payload: { kind: 'in', latitude: -7.0, longitude: 110.4, accuracy: 8, earlyLeaveReason: '' },
  });
  assert.equal(res.statusCode, 200, res.body);
}

/** A school's fortnight, Monday 7 to Monday 14 December 2026, with a change of every kind. */
before(async () => {
  // The clock stands still until it is set again, so check-ins on this Monday are stamped 06:30.
  // The sentence for the removed attendance relies on it: "masuk 06.30".
  t = await makeTestApp({ now: '2026-12-07T06:30:00+07:00' });
  // Uses the test app's own context, not the console's, because no console account exists yet.
  // That is why this one account is added by "Server" in the expected sentences, and the later one
  // by Bu Kepala.
  await addAdmin(t.ctx, { username: 'kepala', name: 'Bu Kepala', password: TEST_PASSWORD });
  const kepala = t.repos.admins.byUsername('kepala')!;
  const ctx: Ctx = {
    repos: t.repos,
    clock: t.clock,
    actor: consoleActor({ admin_id: kepala.id, username: 'kepala', name: 'Bu Kepala' }),
  };
  // Runs the command on the same database and clock as the services, so its entries land in the
  // same log. A non-zero exit fails at once with the command and its error output.
  const cli = async (...argv: string[]) => {
    const res = await runCli(argv, { db: t.db, clock: t.clock });
    assert.equal(res.code, 0, `${argv.join(' ')}: ${res.err}`);
  };

  updateSchool(ctx, { radius_m: '150' });
  // A separate call from the radius, and a separate kind of entry: the radius is logged as
  // school.update, these two fields together as one school.identity sentence.
  updateSchool(ctx, { npsn: '20312345', head_name: 'Siti Kepala' });
  importHolidays(ctx, 2027, [{ date: '2027-01-01', name: 'Tahun Baru 2027' }]);
  publishRelease(ctx, { build: '12', version: '2.5.0', download_url: 'https://a.example/t.apk' });
  // Build 12 again with another version: the same kind of entry, but its sentence must say
  // "menerbitkan ulang" and give the version before and after.
  publishRelease(ctx, { build: '12', version: '2.5.1', download_url: 'https://a.example/t.apk' });
  saveWeeklySchedule(ctx, week({ 5: { check_out: '11:00' } }));
  // Each save sends the whole week, so Friday's 11:00 has to be repeated. Without it Friday would
  // go back to 14:00, and the second save would no longer be about Saturday alone.
  saveWeeklySchedule(ctx, week({ 5: { check_out: '11:00' }, 6: { active: false } }));
  await cli('schedule', 'remove', '--day', 'minggu');
  saveHoliday(ctx, { date: '2026-12-25', name: 'Hari Raya Natal' });
  saveHoliday(ctx, { date: '2026-12-24', name: 'Cuti bersama Natal' });
  // editing names the date the holiday is stored under, while the first object holds its new
  // values. One save moves it from the 24th to the 26th and renames it, and one sentence tells
  // both. The removal below must therefore use the 26th.
  saveHoliday(ctx, { date: '2026-12-26', name: 'Cuti bersama' }, { editing: '2026-12-24' });
  removeDatedEntry(ctx, 'holiday', '2026-12-26');
  saveEvent(ctx, {
    date: '2026-12-18',
    name: 'Class Meeting',
    check_in: '08:00',
    check_out: '11:00',
    late_after: '08:10',
  });
  // Only check_out differs from the saved event, so the sentence lists just that: "pulang 12.00
  // (sebelumnya 11.00)".
  saveEvent(
    ctx,
    {
      date: '2026-12-18',
      name: 'Class Meeting',
      check_in: '08:00',
      check_out: '12:00',
      late_after: '08:10',
    },
    { editing: '2026-12-18' },
  );
  removeDatedEntry(ctx, 'event', '2026-12-18');

  await addTeacher(ctx, { username: 'siti', name: 'Ibu siti', pin: '135790' });
  await addTeacher(ctx, { username: 'budi', name: 'Budi Santoso', pin: '246810' });
  // The entry for adding this teacher keeps the name of that moment, "Ibu siti". Sentences of
  // later entries, such as the new PIN, say "Siti Aminah".
  renameTeacher(ctx, 'siti', 'Siti Aminah');
  editTeacher(ctx, 'siti', { nip: '198001152005012003' });
  editTeacher(ctx, 'budi', { days: [1, 3] });
  // Resets to the PIN the teacher already had, so the entry is written and the sign-ins below can
  // go on using 135790.
  await resetPin(ctx, 'siti', '135790');
  disableTeacher(ctx, 'budi');
  // Has to follow the disabling, for this account signs in again a few lines down.
  enableTeacher(ctx, 'budi');

  // Both check in on one phone on Monday the 7th: a finding.
  await checkIn((await signIn('siti', '135790', 'bersama')).token);
  await checkIn((await signIn('budi', '246810', 'bersama')).token);
  // Takes the day's first finding, the shared phone; its flag is the key markReviewed files the
  // note under.
  const [shared] = findings(t.repos, '2026-12-07', '2026-12-07');
  markReviewed(ctx, shared.flag, 'HP Pak Budi rusak hari itu.');
  // This teacher has signed in once so far, so the first session in the list is the one on the
  // shared phone. Ending it also leaves the account without a session when the one-phone rule is
  // switched on later.
  const sitiSession = t.repos.sessions.teacher.list({
    accountId: t.repos.teachers.byUsername('siti')!.id,
  })[0];
  revokeSession(ctx, sitiSession.id);

  // Moves to Friday, which puts the 7th, 8th and 9th in the past for the manual entries and
  // corrections that follow.
  t.clock.set('2026-12-11T15:00:00+07:00');
  // Both times are chosen to reach the longer wording: 07:20 is past the 07:15 limit and reads
  // "terlambat", and 13:00 is before the 14:00 end, so the reason is shown as that of an early
  // leave.
  await cli(
    'attendance',
    'add',
    '--username',
    'siti',
    '--date',
    '2026-12-08',
    '--in',
    '07:20',
    '--out',
    '13:00',
    '--reason',
    'Rapat KKM',
  );
  await cli('attendance', 'remove', '--username', 'budi', '--date', '2026-12-07');
  addCorrection(ctx, { username: 'siti', date: '2026-12-09', kind: 'sakit', note: 'Surat dokter' });
  const forgot = addCorrection(ctx, {
    username: 'siti',
    date: '2026-12-08',
    kind: 'check_out',
    time: '14:00',
    note: 'Lupa absen pulang',
  });
  // A second check-out time for the same teacher and day takes the place of the first, and its
  // sentence has to say so: "menggantikan jam pulang 14.00".
  addCorrection(ctx, {
    username: 'siti',
    date: '2026-12-08',
    kind: 'check_out',
    time: '14:05',
    note: 'Menurut buku piket',
  });
  // The id after forgot's is that of the 14:05 correction, added directly after it. A correction
  // added between the two would make this withdraw the wrong one.
  withdrawCorrection(ctx, forgot.id + 1, 'Salah catat');

  // "Satu guru, satu HP": Budi's phone bound, Siti's first sign-in binds hers, a second phone waits.
  await signIn('budi', '246810', 'hp-budi');
  // Only budi has live sessions now, on the shared phone and on hp-budi. The rule binds the phone
  // used last, hp-budi, and ends the other session, which gives the sentence its "1 guru" and "1
  // sesi".
  setOneDevicePerTeacher(ctx, true);
  assert.equal((await signIn('siti', '135790', 'hp-siti')).status, 200);
  assert.equal((await signIn('siti', '135790', 'hp-siti-baru')).status, 403);
  // The refused sign-in above left the only pending request, so the first in the list is
  // hp-siti-baru. Once it is approved, the same holds for hp-lain below.
  approveDevice(ctx, t.repos.devices.list({ states: ['pending'] })[0].id);
  assert.equal((await signIn('budi', '246810', 'hp-lain')).status, 403);
  rejectDevice(ctx, t.repos.devices.list({ states: ['pending'] })[0].id);
  setOneDevicePerTeacher(ctx, false);
  // With the rule off, two more phones can sign in beside hp-budi. The CLI then ends three
  // sessions in one command, which brings out the sentence that counts them and lists the phones.
  await signIn('budi', '246810', 'hp-a');
  await signIn('budi', '246810', 'hp-b');
  await cli('session', 'revoke', '--username', 'budi');

  await addAdmin(ctx, { username: 'operator', name: 'Pak Operator', role: 'viewer' });
  await resetAdminPassword(ctx, 'operator');
  setAdminRole(ctx, 'operator', 'admin');
  disableAdmin(ctx, 'operator');
  enableAdmin(ctx, 'operator');
  // changeOwnPassword needs the session it is called from. One is stored directly instead of
  // signing in; its token hash can be any text, as no request presents the token.
  const session = t.repos.sessions.console.create(
    kepala.id,
    'hash-of-a-token',
    '2026-12-11T15:00:00+07:00',
  );
  await changeOwnPassword(ctx, session, {
    current: TEST_PASSWORD,
    password: 'kata-sandi-baru-kepala',
    repeat: 'kata-sandi-baru-kepala',
  });

  // Another school's file: the demo seeded, backed up and restored by the CLI.
  const demo = schoolDbFile();
  const demoDb = openDatabase(demo.file);
  await seedDemo(serverCtx(makeRepositories(demoDb), t.clock));
  // Closed before the CLI runs: backup and restore get the path through TANDAWA_DB and open the
  // file themselves, unlike the cli helper, which passes an open database.
  demoDb.close();
  const env = { TANDAWA_DB: demo.file };
  const backup = join(demo.dir, 'cadangan.sqlite');
  assert.equal((await runCli(['backup', '--out', backup], { env, clock: t.clock })).code, 0);
  const restored = await runCli(['restore', '--from', backup], { env, clock: t.clock });
  assert.equal(restored.code, 0, restored.err);
  // Opened afresh, because the restore has put the backup's content in place. The log read here
  // holds the seed's entries, carried over in the backup, and the entry of the restore itself.
  const restoredDb = openDatabase(demo.file);
  migrate(restoredDb);
  other = { dir: demo.dir, entries: makeRepositories(restoredDb).audit.find({}) };
  restoredDb.close();
});

after(async () => {
  // Both guards are for a set-up that failed part of the way: t or other may then be unset, and an
  // error here would hide the first one.
  await t?.close();
  if (other) rmSync(other.dir, { recursive: true, force: true });
});

const CONSOLE = 'Bu Kepala';
const CLI = `Admin server (${OS_USER})`;

/** Each kind with the sentences of its entries in the fortnight, oldest first. */
const SENTENCES: Record<AuditKind, string[]> = {
  'school.update': [`${CONSOLE} mengubah radius sekolah dari 100 m menjadi 150 m`],
  'release.publish': [
    `${CONSOLE} menerbitkan build 12 (versi 2.5.0)`,
    `${CONSOLE} menerbitkan ulang build 12 (versi 2.5.1): versi dari 2.5.0 menjadi 2.5.1`,
  ],
  'demo.seed': ['Server menyiapkan sekolah demo'],
  'database.restore': [`${CLI} memulihkan basis data dari cadangan ${'BACKUP'}`],
  'schedule.set': [
    `${CONSOLE} mengubah jadwal Jumat: pulang 11.00 (sebelumnya 14.00)`,
    `${CONSOLE} menutup absensi hari Sabtu`,
  ],
  'schedule.remove': [`${CLI} menghapus jadwal hari Minggu: tanpa jadwal, absensi tertutup`],
  'holiday.save': [
    `${CONSOLE} menambah hari libur “Hari Raya Natal” pada Jumat, 25 Desember 2026`,
    `${CONSOLE} menambah hari libur “Cuti bersama Natal” pada Kamis, 24 Desember 2026`,
    `${CONSOLE} mengubah hari libur “Cuti bersama Natal” (Kamis, 24 Desember 2026): tanggal menjadi Sabtu, 26 Desember 2026, nama menjadi “Cuti bersama”`,
  ],
  'holiday.remove': [`${CONSOLE} menghapus hari libur “Cuti bersama” pada Sabtu, 26 Desember 2026`],
  'event.save': [
    `${CONSOLE} menambah kegiatan khusus “Class Meeting” pada Jumat, 18 Desember 2026: masuk 08.00, terlambat setelah 08.10, pulang 11.00`,
    `${CONSOLE} mengubah kegiatan khusus “Class Meeting” (Jumat, 18 Desember 2026): pulang 12.00 (sebelumnya 11.00)`,
  ],
  'event.remove': [
    `${CONSOLE} menghapus kegiatan khusus “Class Meeting” pada Jumat, 18 Desember 2026`,
  ],
  'school.identity': [
    `${CONSOLE} mengubah NPSN dari kosong menjadi 20312345 dan nama kepala sekolah dari kosong menjadi “Siti Kepala”`,
  ],
  'holiday.import': [
    `${CONSOLE} menambah libur nasional “Tahun Baru 2027” pada Jumat, 1 Januari 2027, dari daftar sebagai “Tahun Baru Masehi”`,
  ],
  'teacher.identifiers': [
    `${CONSOLE} mengubah NIP dari kosong menjadi 198001152005012003 guru Siti Aminah`,
  ],
  'teacher.work_days': [
    `${CONSOLE} menetapkan hari kerja guru Budi Santoso mulai Senin, 7 Desember 2026: Senin dan Rabu (sebelumnya semua hari kerja sekolah)`,
  ],
  'teacher.add': [
    `${CONSOLE} menambah guru Ibu siti (username siti)`,
    `${CONSOLE} menambah guru Budi Santoso (username budi)`,
  ],
  'teacher.rename': [`${CONSOLE} mengganti nama guru “Ibu siti” menjadi “Siti Aminah”`],
  'teacher.reset_pin': [`${CONSOLE} membuat PIN baru untuk guru Siti Aminah`],
  'teacher.disable': [`${CONSOLE} menonaktifkan guru Budi Santoso`],
  'teacher.enable': [`${CONSOLE} mengaktifkan kembali guru Budi Santoso`],
  'review.mark': [
    `${CONSOLE} menandai temuan “Satu HP untuk beberapa guru” pada Senin, 7 Desember 2026 (Siti Aminah dan Budi Santoso) sudah ditinjau: “HP Pak Budi rusak hari itu.”`,
  ],
  'session.revoke': [
    `${CONSOLE} mengakhiri sesi guru Siti Aminah di HP bersama`,
    `${CLI} mengakhiri 3 sesi guru Budi Santoso, di HP hp-budi, HP hp-a dan HP hp-b`,
  ],
  'attendance.add': [
    `${CLI} mencatat absensi Siti Aminah secara manual untuk Selasa, 8 Desember 2026: masuk 07.20 (terlambat), pulang 13.00, keterangan pulang awal “Rapat KKM”`,
  ],
  'attendance.remove': [
    `${CLI} menghapus absensi Budi Santoso pada Senin, 7 Desember 2026 (masuk 06.30)`,
  ],
  'correction.add': [
    `${CONSOLE} mencatat Siti Aminah sakit pada Rabu, 9 Desember 2026: “Surat dokter”`,
    `${CONSOLE} mencatat jam pulang 14.00 untuk Siti Aminah pada Selasa, 8 Desember 2026: “Lupa absen pulang”`,
    `${CONSOLE} mencatat jam pulang 14.05 untuk Siti Aminah pada Selasa, 8 Desember 2026: “Menurut buku piket” (menggantikan jam pulang 14.00)`,
  ],
  'correction.withdraw': [
    `${CONSOLE} menarik koreksi “jam pulang 14.05” untuk Siti Aminah pada Selasa, 8 Desember 2026, dengan alasan “Salah catat”`,
  ],
  'device.rule': [
    `${CONSOLE} menyalakan aturan “Satu guru, satu HP”: 1 guru terikat pada HP yang terakhir dipakainya, 1 sesi di HP lain diakhiri`,
    `${CONSOLE} mematikan aturan “Satu guru, satu HP”`,
  ],
  'device.bind': [
    'Server mendaftarkan HP hp-siti (kode CODE) sebagai HP guru Siti Aminah saat ia pertama kali masuk',
  ],
  'device.request': [
    'Server mencatat permintaan HP baru dari guru Siti Aminah: HP hp-siti-baru (kode CODE)',
    'Server mencatat permintaan HP baru dari guru Budi Santoso: HP hp-lain (kode CODE)',
  ],
  'device.approve': [
    `${CONSOLE} menyetujui HP hp-siti-baru (kode CODE) sebagai HP guru Siti Aminah, menggantikan HP hp-siti (kode CODE); 1 sesi di HP lain diakhiri`,
  ],
  'device.reject': [`${CONSOLE} menolak HP hp-lain (kode CODE) sebagai HP guru Budi Santoso`],
  'admin.add': [
    'Server menambah akun konsol Bu Kepala (username kepala) sebagai Admin',
    `${CONSOLE} menambah akun konsol Pak Operator (username operator) sebagai Pemantau`,
  ],
  'admin.reset_password': [`${CONSOLE} membuat kata sandi baru untuk akun konsol Pak Operator`],
  'admin.set_role': [
    `${CONSOLE} mengubah peran akun konsol Pak Operator dari Pemantau menjadi Admin`,
  ],
  'admin.disable': [`${CONSOLE} menonaktifkan akun konsol Pak Operator`],
  'admin.enable': [`${CONSOLE} mengaktifkan kembali akun konsol Pak Operator`],
  'admin.change_password': [`${CONSOLE} mengganti kata sandinya sendiri`],
};

/** What must never show in a sentence: stored data as it is, or a value that did not read. */
const RAW = /[{}[\]"]|\b[a-z]+_[a-z_]+\b|\b(?:undefined|null|NaN|true|false)\b|\[object/;

/**
 * Maps usernames to the names accounts have now, at the end of the fortnight. Asking only for the
 * two list methods keeps it independent of the full repositories type.
 */
function namesOf(repos: {
  teachers: { list(): { username: string; name: string }[] };
  admins: { list(): { username: string; name: string }[] };
}): AuditNames {
  return {
    teachers: new Map(repos.teachers.list().map((x) => [x.username, x.name])),
    admins: new Map(repos.admins.list().map((x) => [x.username, x.name])),
  };
}

describe('the audit log’s sentences', () => {
  /** Every entry of both files, oldest first, as its kind and sentence (device codes as CODE). */
  function written(): [string, string][] {
    const here = namesOf(t.repos);
    const lines = [
      ...t.repos.audit.find({}).map((e) => auditLine(e, here)),
      ...other.entries.map((e) => auditLine(e, { teachers: new Map(), admins: new Map() })),
    ];
    // Pairs action and sentence by position, so both arrays must join the two logs in the same
    // order. Device codes differ between runs, so each six-character code is replaced by CODE.
    return [...t.repos.audit.find({}), ...other.entries].map((e, i) => [
      e.action,
      lines[i].sentence.replace(/\(kode [0-9A-Z]{6}\)/g, '(kode CODE)'),
    ]);
  }

  it('has a case here for every kind the code can write, and every case was written', () => {
    const kinds = new Set(written().map(([kind]) => kind));
    // Equality works both ways: it fails for a kind in AUDIT_KINDS that the fortnight never
    // writes, and for a written one the table lacks. A new kind needs a step in before and an
    // entry in SENTENCES.
    assert.deepEqual([...kinds].sort(), Object.keys(AUDIT_KINDS).sort());
    assert.deepEqual(Object.keys(SENTENCES).sort(), Object.keys(AUDIT_KINDS).sort());
  });

  it('says every entry of every kind in words, with no stored data or column names', () => {
    const byKind = new Map<string, string[]>();
    // Reversed so that each kind's sentences come in the order of SENTENCES. deepEqual below
    // compares order too: build 12 as 2.5.0 must stand before its second publication as 2.5.1.
    for (const [kind, sentence] of written().reverse()) {
      // Checks every sentence, including those of the demo's teacher and days, which the
      // comparison below leaves out.
      assert.doesNotMatch(sentence, RAW, `${kind}: ${sentence}`);
      byKind.set(kind, [...(byKind.get(kind) ?? []), sentence]);
    }
    for (const [kind, expected] of Object.entries(SENTENCES)) {
      // The pattern is tied to "Server" at the start, so teachers added from the console stay in,
      // and so does "Server mencatat permintaan HP baru".
      const said = (byKind.get(kind) ?? []).filter(
        // The demo's own teacher and days, seeded with it, are not this fortnight's.
        (s) => !/^Server menambah guru|^Server mencatat absensi/.test(s),
      );
      // SENTENCES is built when the module loads, before the temporary directory exists, so the
      // backup's path can only be put in here.
      const backup = join(other.dir, 'cadangan.sqlite');
      assert.deepEqual(
        said,
        expected.map((s) => s.replace('BACKUP', backup)),
        kind,
      );
    }
  });

  it('still says who and what of an entry whose kind this build does not know', () => {
    // With no names to look up, the subject appears as stored, "siti". The actor loses the
    // username in brackets, and nothing of after_json is shown.
    const line = auditLine(
      {
        id: 1,
        at: '2027-01-04T07:00:00+07:00',
        via: 'console',
        admin_id: 1,
        actor: 'Bu Kepala (kepala)',
        action: 'teacher.transfer',
        subject: 'siti',
        before_json: null,
        after_json: '{"to":"MI Lain"}',
      },
      { teachers: new Map(), admins: new Map() },
    );
    assert.equal(line.kind, 'Perubahan lain');
    assert.equal(line.sentence, 'Bu Kepala membuat perubahan lain pada siti');
  });
});
