// Every console page's HTML, as the real app sends it, against html-validate's
// recommended rules (testing/htmlValidateConfig.ts): a school with the awkward
// things a real one has, names and usernames with dots and markup in them, a
// holiday, a correction, a shared phone, a phone waiting for approval.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HtmlValidate, StaticConfigLoader } from 'html-validate';
import { saveEvent, saveHoliday } from '../services/scheduleService.ts';
import { publishRelease } from '../services/schoolService.ts';
import { addTeacher } from '../services/teacherService.ts';
import { addAdmin } from '../services/adminAccountService.ts';
import {
  type Answer,
  ConsoleClient,
  TEST_PASSWORD,
  fieldValue,
  signedIn,
} from '../testing/consoleClient.ts';
import { HTML_VALIDATE_CONFIG } from '../testing/htmlValidateConfig.ts';
import { weekForm } from '../testing/fixtures.ts';
import { API, type TestApp, bearer, loginBody, makeTestApp } from '../testing/testApp.ts';

const validator = new HtmlValidate(new StaticConfigLoader(HTML_VALIDATE_CONFIG));

/** A teacher whose username and name would break ids and markup made from them carelessly. */
const ODD = { username: 'guru.xss', name: 'Bu "Ani" <b>Siti</b> & Co.' };
/** A console account of the same kind. */
const ODD_ACCOUNT = { username: 'tata.usaha', name: 'Pak "TU" <i>Kantor</i> & Co.' };

/**
 * Set by the before hook. The cases share this one app, so what one case stores is there for the
 * next.
 */
let t: TestApp;
let admin: ConsoleClient;
let viewer: ConsoleClient;
let anonymous: ConsoleClient;

/**
 * Signs a teacher in over the API and posts an arrival with the token from that login. The default
 * device is the same for both teachers, which makes the phone a shared one. Both answers are
 * asserted so that a broken setup stops here.
 */
async function checkIn(username: string, pin: string, device = 'hp-bersama') {
  const login = await t.app.inject({
    method: 'POST',
    url: `${API}/login.php`,
    payload: { ...loginBody(username, pin), deviceIdentifier: device },
  });
  assert.equal(login.statusCode, 200, login.body);
  const res = await t.app.inject({
    method: 'POST',
    url: `${API}/attendance.php`,
    headers: bearer(login.json().token),
    payload: { kind: 'in', latitude: -7.0, longitude: 110.4, accuracy: 8, earlyLeaveReason: '' },
  });
  assert.equal(res.statusCode, 200, res.body);
}

/** Monday 14 December: both teachers check in on one phone; Wednesday 16th is "today". */
before(async () => {
  t = await makeTestApp({ now: '2026-12-14T07:05:00+07:00' });
  publishRelease(t.ctx, {
    build: '12',
    version: '2.5.0',
    download_url: 'https://sekolah.example/unduh/tandawa.apk',
  });
  for (const teacher of [ODD, { username: 'siti', name: 'Siti Aminah' }]) {
    await addTeacher(t.ctx, { ...teacher, pin: '123456' });
    await checkIn(teacher.username, '123456');
  }
  // The holiday and the event sit on dates that cases below open, 2026-12-15 and 2026-12-18, and
  // their names hold quotes and angle brackets that would break the markup if printed unescaped.
  saveHoliday(t.ctx, { date: '2026-12-15', name: 'Libur "uji" <i>coba</i>' });
  saveEvent(t.ctx, {
    date: '2026-12-18',
    name: 'Pentas "Seni" & <Tari>',
    check_in: '08:00',
    check_out: '11:00',
    late_after: '08:10',
  });
  // Moved on before anyone signs in: a console session ends after a time without a request, and
  // one opened on Monday would have two idle days behind it.
  t.clock.set('2026-12-16T09:00:00+07:00');
  admin = await signedIn(t);
  viewer = await signedIn(t, 'viewer');
  // Stays a viewer: a later case expects 409 when kepala is deactivated as the last admin, and a
  // second admin here would change that.
  await addAdmin(t.ctx, { ...ODD_ACCOUNT, role: 'viewer', password: TEST_PASSWORD });
  anonymous = new ConsoleClient(t.app);
  await anonymous.get('/admin/masuk');
  // Opens the form's page before posting, because the console answers a change without a valid
  // token with 403, and the 303 below would not come.
  await admin.get('/admin/koreksi');
  const corrected = await admin.post('/admin/koreksi', {
    username: 'siti',
    date: '2026-12-14',
    kind: 'check_out',
    time: '14:00',
    note: 'Lupa absen pulang <menurut buku piket>',
  });
  assert.equal(corrected.status, 303);
  // The device rule is switched on only after both teachers have checked in, so those logins are
  // not subject to it. The login from hp-baru that follows is, and leaves that phone waiting.
  const rule = await admin.post('/admin/perangkat/aturan', { aktif: '1' });
  assert.equal(rule.status, 303);
  const refused = await t.app.inject({
    method: 'POST',
    url: `${API}/login.php`,
    payload: { ...loginBody(ODD.username, '123456'), deviceIdentifier: 'hp-baru' },
  });
  // The refusal is the wanted outcome. The same username and PIN were accepted in checkIn, so it
  // is the new device that is turned down, not the credentials.
  assert.equal(refused.statusCode, 403);
});

// If makeTestApp throws, t is never set; the optional call keeps this hook from adding a second
// error on top of the first.
after(() => t?.close());

/**
 * Clients are handed over as functions because the tables are built when the module loads, before
 * the hook has signed anyone in; the bare variable would still be undefined there.
 */
type Client = () => ConsoleClient;
const asAdmin: Client = () => admin;
const asViewer: Client = () => viewer;
const unsigned: Client = () => anonymous;

/** What a page is: who opens it, how, and the answer's status. */
interface PageCase {
  name: string;
  client: Client;
  /**
   * A function when the address depends on data from the setup, as with findingUrl; it is called
   * only when the test runs. Cases with send leave this empty, as it is not read.
   */
  url: string | (() => Promise<string>);
  /**
   * With fields given, url is fetched and then posted to, and status is that of the post: 'Masuk,
   * ditolak' expects 401 from the post, though the page itself opens with 200.
   */
  form?: Record<string, string>;
  status: number;
  /** A page reached otherwise than by a GET or a plain form (a file sent). */
  send?: () => Promise<Answer>;
}

/** The address of the first finding on Perlu ditinjau. */
async function findingUrl(): Promise<string> {
  const list = await admin.get('/admin/tinjau');
  const found = /href="(\/admin\/tinjau\/temuan\?[^"]+)"/.exec(list.body);
  assert.ok(found, 'a finding to open');
  // The address comes out of an HTML attribute, where "&" is written as an entity. Requested like
  // that, the second parameter would arrive under a name beginning with "amp;".
  return found[1].replace(/&amp;/g, '&');
}

/** Who opens which page, how (a form is posted from its own page), and the answer's status. */
const PAGES: PageCase[] = (
  [
    ['Masuk', unsigned, '/admin/masuk', 200],
    ['Masuk, sudah keluar', unsigned, '/admin/masuk?keluar', 200],
    ['Masuk, ditolak', unsigned, '/admin/masuk', 401, { username: 'kepala', password: 'salah' }],
    ['Hari ini', asAdmin, '/admin/hari-ini', 200],
    ['Hari ini, hari lalu', asAdmin, '/admin/hari-ini?tanggal=2026-12-14', 200],
    ['Hari ini, libur', asAdmin, '/admin/hari-ini?tanggal=2026-12-15', 200],
    ['Hari ini, tanggal salah', asAdmin, '/admin/hari-ini?tanggal=besok', 400],
    ['Hari ini (pemantau)', asViewer, '/admin/hari-ini?tanggal=2026-12-14', 200],
    ['Guru', asAdmin, '/admin/guru', 200],
    ['Guru, dicari', asAdmin, '/admin/guru?cari=xss', 200],
    ['Guru, tak ditemukan', asAdmin, '/admin/guru?cari=tidak-ada', 200],
    ['Guru, ditolak', asAdmin, '/admin/guru', 400, { name: '', username: 'guru baru' }],
    ['Slip PIN', asAdmin, '/admin/guru', 200, { name: 'Budi Santoso', username: 'budi.s' }],
    ['Seorang guru', asAdmin, `/admin/guru/detail?username=${ODD.username}`, 200],
    ['Seorang guru, bulan lain', asAdmin, '/admin/guru/detail?username=siti&bulan=2026-11', 200],
    [
      'Seorang guru, NIP ditolak',
      asAdmin,
      '/admin/guru/nomor',
      400,
      { username: 'siti', nip: '1980', nuptk: '12' },
    ],
    [
      'Seorang guru, hari kerja ditolak',
      asAdmin,
      '/admin/guru/hari-kerja',
      400,
      { username: 'siti' },
    ],
    ['Jadwal', asAdmin, '/admin/jadwal', 200],
    ['Jadwal, bulan lain', asAdmin, '/admin/jadwal?bulan=2027-01', 200],
    [
      'Jadwal, ditolak',
      asAdmin,
      '/admin/jadwal',
      400,
      weekForm({ check_in_1: '', late_after_2: '15:00' }),
    ],
    ['Hari libur', asAdmin, '/admin/jadwal/libur?tanggal=2026-12-15', 200],
    ['Libur nasional', asAdmin, '/admin/jadwal/libur-nasional?tahun=2027', 200],
    [
      'Libur nasional, ditolak',
      asAdmin,
      '/admin/jadwal/libur-nasional',
      400,
      { tahun: '2027', 'pick_2027-01-01': '1', 'name_2027-01-01': ' ' },
    ],
    ['Kegiatan', asAdmin, '/admin/jadwal/kegiatan?tanggal=2026-12-18', 200],
    ['Koreksi & izin', asAdmin, '/admin/koreksi', 200],
    ['Koreksi, satu hari', asAdmin, '/admin/koreksi?guru=siti&tanggal=2026-12-14', 200],
    [
      'Koreksi, ditolak',
      asAdmin,
      '/admin/koreksi',
      400,
      { username: 'siti', date: '2026-12-15', kind: '', time: '', note: '' },
    ],
    ['Perlu ditinjau', asAdmin, '/admin/tinjau?tampil=semua', 200],
    ['Temuan', asAdmin, findingUrl, 200],
    ['Perangkat', asAdmin, '/admin/perangkat', 200],
    ['Rekap bulanan', asAdmin, '/admin/rekap?bulan=2026-12', 200],
    ['Rekap, seorang guru', asAdmin, `/admin/rekap?bulan=2026-12&guru=${ODD.username}`, 200],
    ['Rekap, bulan salah', asAdmin, '/admin/rekap?bulan=2026-13', 400],
    ['Rekap (pemantau)', asViewer, '/admin/rekap?bulan=2026-12&guru=siti', 200],
    ['Sekolah & rilis', asAdmin, '/admin/sekolah', 200],
    [
      'Sekolah, kop rekap ditolak',
      asAdmin,
      '/admin/sekolah/rekap',
      400,
      { npsn: '123', address: '', head_name: '', head_nip: '12', sign_place: '' },
    ],
    [
      'Sekolah, ditolak',
      asAdmin,
      '/admin/sekolah',
      400,
      { name: '', latitude: '95', longitude: '', radius_m: 'x', accuracy_limit_m: '' },
    ],
    ['Riwayat perubahan', asAdmin, '/admin/riwayat', 200],
    [
      'Riwayat, disaring',
      asAdmin,
      '/admin/riwayat?dari=2026-12-01&sampai=2026-12-31&jenis=guru&oleh=server',
      200,
    ],
    ['Riwayat, saringan salah', asAdmin, '/admin/riwayat?dari=kemarin&jenis=apa&oleh=9', 400],
    ['Akun konsol', asAdmin, '/admin/akun', 200],
    [
      'Akun konsol, ditolak',
      asAdmin,
      '/admin/akun',
      400,
      {
        name: '',
        username: 'x',
        role: 'admin',
        choice: 'ketik',
        password: 'a',
        password_repeat: 'b',
      },
    ],
    [
      'Kata sandi, sekali tampil',
      asAdmin,
      '/admin/akun',
      200,
      { name: 'Pak Pengawas', username: 'pengawas', role: 'viewer', choice: 'acak' },
    ],
    ['Seorang akun', asAdmin, `/admin/akun/detail?username=${ODD_ACCOUNT.username}`, 200],
    ['Akun sendiri', asAdmin, '/admin/akun/detail?username=kepala', 200],
    ['Akun, admin terakhir', asAdmin, '/admin/akun/nonaktifkan', 409, { username: 'kepala' }],
    ['Ganti kata sandi (pemantau)', asViewer, '/admin/kata-sandi', 200],
    [
      'Ganti kata sandi, ditolak',
      asViewer,
      '/admin/kata-sandi',
      400,
      { current: 'bukan-sandinya', password: 'pendek', password_repeat: 'lain' },
    ],
    ['Tidak ditemukan', asAdmin, '/admin/tidak-ada', 404],
    ['Aset tidak ditemukan', unsigned, '/admin/aset/tidak-ada.css', 404],
    ['Bukan untuk pemantau', asViewer, '/admin/sekolah', 403],
    ['Riwayat, bukan untuk pemantau', asViewer, '/admin/riwayat', 403],
  ] as const
).map(([name, client, url, status, form]) => ({ name, client, url, status, form }));

/** A teacher list with a row of each kind, names with markup in them. */
const IMPORT_CSV = Buffer.from(
  `nama;username;NIP\r\n${ODD.name};;\r\nSiti Aminah;;\r\nGuru <i>Baru</i>;;\r\n;x;\r\nSalah;;123\r\n`,
);

/** Sends the teacher list from the import page; gives the preview. */
async function importPreview(): Promise<Answer> {
  await admin.get('/admin/guru/impor');
  return admin.postFiles(
    '/admin/guru/impor',
    {},
    { file: { name: 'guru.csv', bytes: IMPORT_CSV } },
  );
}

/** Confirms a preview: the slips, or (a second time) the preview again. */
async function importConfirmed(preview: Answer): Promise<Answer> {
  // Sends no file again: the rows and the plan are read from the preview's own fields and posted
  // back. Posting the same pair twice is how one preview gives first 200 and then 409.
  return admin.postFiles('/admin/guru/impor/simpan', {
    baris: fieldValue(preview.body, 'baris'),
    rencana: fieldValue(preview.body, 'rencana'),
  });
}

/**
 * Kept between cases so that the slips and the conflict come from the same preview, which is why
 * those three cases must keep their order.
 */
let preview: Promise<Answer> | undefined;
const IMPORT_PAGES: PageCase[] = [
  { name: 'Impor guru', client: asAdmin, url: '/admin/guru/impor', status: 200 },
  {
    name: 'Impor guru, tanpa file',
    client: asAdmin,
    url: '',
    status: 400,
    send: async () => {
      await admin.get('/admin/guru/impor');
      return admin.postFiles('/admin/guru/impor', {});
    },
  },
  {
    name: 'Impor guru, pratinjau',
    client: asAdmin,
    url: '',
    status: 200,
    send: () => (preview = importPreview()),
  },
  {
    name: 'Slip impor',
    client: asAdmin,
    url: '',
    status: 200,
    send: async () => importConfirmed(await (preview ?? importPreview())),
  },
  {
    name: 'Impor guru, berubah',
    client: asAdmin,
    url: '',
    status: 409,
    send: async () => importConfirmed(await (preview ?? importPreview())),
  },
  { name: 'Panduan pasang', client: asAdmin, url: '/admin/guru/panduan-pasang', status: 200 },
];
// Has to come before the describe below, which makes its tests from PAGES. At the end of the list,
// the import adds its teachers only after the earlier pages have been checked.
PAGES.push(...IMPORT_PAGES);

/**
 * Uses send if there is one, a plain GET when there is no form, otherwise a GET followed by a
 * post. Only the last answer is returned, so the status of that first GET goes unchecked.
 */
async function open(page: PageCase): Promise<Answer> {
  if (page.send) return page.send();
  const client = page.client();
  const url = typeof page.url === 'string' ? page.url : await page.url();
  if (!page.form) return client.get(url);
  // A form is sent from its own page, as a browser would, with that page's token.
  await client.get(url);
  return client.post(url, page.form);
}

describe('the console’s markup', () => {
  // The cases run in list order on the same data: 'Slip PIN' adds a teacher and 'Kata sandi,
  // sekali tampil' an account, so moving a case can change what its page shows.
  for (const page of PAGES) {
    it(`${page.name} is valid HTML`, async () => {
      const answer = await open(page);
      // Checked before the markup because an error page can be valid HTML too and would pass
      // unnoticed. The start of the body in the message shows what came instead.
      assert.equal(answer.status, page.status, answer.body.slice(0, 300));
      const report = await validator.validateString(answer.body);
      const problems = report.results.flatMap((r) =>
        r.messages.map((m) => `${m.ruleId} ${m.line}:${m.column} ${m.message} — ${m.selector}`),
      );
      // Compared as a list and not just counted, so a failure prints the rule, position and
      // selector of each problem. No severity is filtered out, so a warning fails the page as
      // well.
      assert.deepEqual(problems, []);
    });
  }
});
