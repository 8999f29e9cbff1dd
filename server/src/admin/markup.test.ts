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
import { type Answer, ConsoleClient, signedIn } from '../testing/consoleClient.ts';
import { HTML_VALIDATE_CONFIG } from '../testing/htmlValidateConfig.ts';
import { API, type TestApp, bearer, loginBody, makeTestApp } from '../testing/testApp.ts';

const validator = new HtmlValidate(new StaticConfigLoader(HTML_VALIDATE_CONFIG));

/** A teacher whose username and name would break ids and markup made from them carelessly. */
const ODD = { username: 'guru.xss', name: 'Bu "Ani" <b>Siti</b> & Co.' };

let t: TestApp;
let admin: ConsoleClient;
let viewer: ConsoleClient;
let anonymous: ConsoleClient;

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
  saveHoliday(t.ctx, { date: '2026-12-15', name: 'Libur "uji" <i>coba</i>' });
  saveEvent(t.ctx, {
    date: '2026-12-18',
    name: 'Pentas "Seni" & <Tari>',
    check_in: '08:00',
    check_out: '11:00',
    late_after: '08:10',
  });
  t.clock.set('2026-12-16T09:00:00+07:00');
  admin = await signedIn(t);
  viewer = await signedIn(t, 'viewer');
  anonymous = new ConsoleClient(t.app);
  await anonymous.get('/admin/masuk');
  await admin.get('/admin/koreksi');
  const corrected = await admin.post('/admin/koreksi', {
    username: 'siti',
    date: '2026-12-14',
    kind: 'check_out',
    time: '14:00',
    note: 'Lupa absen pulang <menurut buku piket>',
  });
  assert.equal(corrected.status, 303);
  const rule = await admin.post('/admin/perangkat/aturan', { aktif: '1' });
  assert.equal(rule.status, 303);
  const refused = await t.app.inject({
    method: 'POST',
    url: `${API}/login.php`,
    payload: { ...loginBody(ODD.username, '123456'), deviceIdentifier: 'hp-baru' },
  });
  assert.equal(refused.statusCode, 403);
});

after(() => t?.close());

type Client = () => ConsoleClient;
const asAdmin: Client = () => admin;
const asViewer: Client = () => viewer;
const unsigned: Client = () => anonymous;

/** What a page is: who opens it, how, and the answer's status. */
interface PageCase {
  name: string;
  client: Client;
  url: string | (() => Promise<string>);
  form?: Record<string, string>;
  status: number;
}

/** The address of the first finding on Perlu ditinjau. */
async function findingUrl(): Promise<string> {
  const list = await admin.get('/admin/tinjau');
  const found = /href="(\/admin\/tinjau\/temuan\?[^"]+)"/.exec(list.body);
  assert.ok(found, 'a finding to open');
  return found[1].replace(/&amp;/g, '&');
}

const week = (over: Record<string, string>) => {
  const fields: Record<string, string> = {};
  for (let d = 1; d <= 7; d++) {
    Object.assign(fields, {
      [`active_${d}`]: '1',
      [`check_in_${d}`]: '07:00',
      [`check_out_${d}`]: '14:00',
      [`display_check_out_${d}`]: '',
      [`late_after_${d}`]: '07:15',
    });
  }
  return { ...fields, ...over };
};

const PAGES: PageCase[] = [
  { name: 'Masuk', client: unsigned, url: '/admin/masuk', status: 200 },
  { name: 'Masuk, sudah keluar', client: unsigned, url: '/admin/masuk?keluar', status: 200 },
  {
    name: 'Masuk, ditolak',
    client: unsigned,
    url: '/admin/masuk',
    form: { username: 'kepala', password: 'bukan-sandinya' },
    status: 401,
  },
  { name: 'Hari ini', client: asAdmin, url: '/admin/hari-ini', status: 200 },
  {
    name: 'Hari ini, hari lalu',
    client: asAdmin,
    url: '/admin/hari-ini?tanggal=2026-12-14',
    status: 200,
  },
  {
    name: 'Hari ini, libur',
    client: asAdmin,
    url: '/admin/hari-ini?tanggal=2026-12-15',
    status: 200,
  },
  {
    name: 'Hari ini, tanggal salah',
    client: asAdmin,
    url: '/admin/hari-ini?tanggal=besok',
    status: 400,
  },
  {
    name: 'Hari ini (pemantau)',
    client: asViewer,
    url: '/admin/hari-ini?tanggal=2026-12-14',
    status: 200,
  },
  { name: 'Guru', client: asAdmin, url: '/admin/guru', status: 200 },
  { name: 'Guru, dicari', client: asAdmin, url: '/admin/guru?cari=xss', status: 200 },
  { name: 'Guru, tak ditemukan', client: asAdmin, url: '/admin/guru?cari=tidak-ada', status: 200 },
  {
    name: 'Guru, ditolak',
    client: asAdmin,
    url: '/admin/guru',
    form: { name: '', username: 'guru baru' },
    status: 400,
  },
  {
    name: 'Slip PIN',
    client: asAdmin,
    url: '/admin/guru',
    form: { name: 'Budi Santoso', username: 'budi.s' },
    status: 200,
  },
  {
    name: 'Seorang guru',
    client: asAdmin,
    url: `/admin/guru/detail?username=${ODD.username}`,
    status: 200,
  },
  { name: 'Jadwal', client: asAdmin, url: '/admin/jadwal', status: 200 },
  { name: 'Jadwal, bulan lain', client: asAdmin, url: '/admin/jadwal?bulan=2027-01', status: 200 },
  {
    name: 'Jadwal, ditolak',
    client: asAdmin,
    url: '/admin/jadwal',
    form: week({ check_in_1: '', late_after_2: '15:00' }),
    status: 400,
  },
  {
    name: 'Hari libur',
    client: asAdmin,
    url: '/admin/jadwal/libur?tanggal=2026-12-15',
    status: 200,
  },
  {
    name: 'Kegiatan',
    client: asAdmin,
    url: '/admin/jadwal/kegiatan?tanggal=2026-12-18',
    status: 200,
  },
  { name: 'Koreksi & izin', client: asAdmin, url: '/admin/koreksi', status: 200 },
  {
    name: 'Koreksi, satu hari',
    client: asAdmin,
    url: '/admin/koreksi?guru=siti&tanggal=2026-12-14',
    status: 200,
  },
  {
    name: 'Koreksi, ditolak',
    client: asAdmin,
    url: '/admin/koreksi',
    form: { username: 'siti', date: '2026-12-15', kind: '', time: '', note: '' },
    status: 400,
  },
  { name: 'Perlu ditinjau', client: asAdmin, url: '/admin/tinjau?tampil=semua', status: 200 },
  { name: 'Temuan', client: asAdmin, url: findingUrl, status: 200 },
  { name: 'Perangkat', client: asAdmin, url: '/admin/perangkat', status: 200 },
  { name: 'Rekap bulanan', client: asAdmin, url: '/admin/rekap?bulan=2026-12', status: 200 },
  {
    name: 'Rekap, seorang guru',
    client: asAdmin,
    url: `/admin/rekap?bulan=2026-12&guru=${ODD.username}`,
    status: 200,
  },
  { name: 'Rekap, bulan salah', client: asAdmin, url: '/admin/rekap?bulan=2026-13', status: 400 },
  {
    name: 'Rekap (pemantau)',
    client: asViewer,
    url: '/admin/rekap?bulan=2026-12&guru=siti',
    status: 200,
  },
  { name: 'Sekolah & rilis', client: asAdmin, url: '/admin/sekolah', status: 200 },
  {
    name: 'Sekolah, ditolak',
    client: asAdmin,
    url: '/admin/sekolah',
    form: { name: '', latitude: '95', longitude: '', radius_m: 'x', accuracy_limit_m: '' },
    status: 400,
  },
  { name: 'Tidak ditemukan', client: asAdmin, url: '/admin/tidak-ada', status: 404 },
  {
    name: 'Tidak ditemukan (tanpa masuk)',
    client: unsigned,
    url: '/admin/aset/tidak-ada.css',
    status: 404,
  },
  { name: 'Bukan untuk pemantau', client: asViewer, url: '/admin/sekolah', status: 403 },
];

async function open(page: PageCase): Promise<Answer> {
  const client = page.client();
  const url = typeof page.url === 'string' ? page.url : await page.url();
  if (!page.form) return client.get(url);
  // A form is sent from its own page, as a browser would, with that page's token.
  await client.get(url);
  return client.post(url, page.form);
}

describe('the console’s markup', () => {
  for (const page of PAGES) {
    it(`${page.name} is valid HTML`, async () => {
      const answer = await open(page);
      assert.equal(answer.status, page.status, answer.body.slice(0, 300));
      const report = await validator.validateString(answer.body);
      const problems = report.results.flatMap((r) =>
        r.messages.map((m) => `${m.ruleId} ${m.line}:${m.column} ${m.message} — ${m.selector}`),
      );
      assert.deepEqual(problems, []);
    });
  }
});
