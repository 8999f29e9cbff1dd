// Every change of the console with its form tampered with (a hidden field
// edited, an id that is no longer there): each is refused with an error
// notice on the page it answers with, never a success notice or a redirect to
// one, and changes nothing (every console change is audited).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addCorrection, withdrawCorrection } from '../services/correctionService.ts';
import { endSession } from '../services/sessionService.ts';
import { type ConsoleClient, signedIn } from '../testing/consoleClient.ts';
import { type TestApp, makeTestApp } from '../testing/testApp.ts';
import { CONSOLE_ROUTES } from './console.tsx';

/**
 * One row of the table of refusals: what to send, and the status and message that must come back.
 * Each row becomes a test of its own, and the coverage test reads the routes off the same rows.
 */
interface Tampered {
  /** The route as CONSOLE_ROUTES names it. */
  route: string;
  /**
   * Ends the test's title after the route, so it has to tell apart the rows that share a route.
   */
  what: string;
  /** The address sent to, when the route's pattern has a parameter. */
  url?: string;
  /**
   * A function, not a plain object: the table is built while the module loads, before the before
   * hook has made any of the ids.
   */
  fields: (ids: Fixture) => Record<string, string>;
  status: number;
  /**
   * Tested against the raw HTML of the answer, so a pattern may contain markup, as the one with
   * </a> does.
   */
  text: RegExp;
}

/**
 * Ids of the records the before hook makes, for rows that need a record that exists but is the
 * wrong one for the form.
 */
interface Fixture {
  sitiSession: number;
  sitiEnded: number;
  budiSession: number;
  correction: number;
  withdrawn: number;
}

/**
 * Takes no ids, as the teacher is unknown by username alone. The same two fields go to all six
 * teacher actions that use it.
 */
const teacher = (username: string) => () => ({ username, name: 'Nama Baru' });

/**
 * A route here must be spelled exactly as its key in CONSOLE_ROUTES, ":id" included, or the
 * coverage test counts that route as missing.
 */
const CASES: Tampered[] = [
  {
    route: 'POST /admin/guru/impor',
    what: 'a file field that holds no file',
    // The value goes out as an ordinary text field, although its content looks like a small CSV.
    fields: () => ({ file: 'nama\r\nSiti Aminah' }),
    status: 400,
    text: /Pilih dulu file CSV atau Excel/,
  },
  {
    route: 'POST /admin/guru/impor/simpan',
    what: 'rows that no preview sends',
    fields: () => ({ baris: '[[1,"Siti","","",""]]', rencana: '1:siti' }),
    status: 400,
    text: /Data pratinjau tidak lengkap/,
  },
  {
    route: 'POST /admin/masuk',
    what: 'a wrong password with a foreign "lanjut"',
    // Browsers read an address that starts with two slashes as another host. The 401 must come
    // without a redirect, so "lanjut" is not followed.
    fields: () => ({ username: 'kepala', password: 'salah-sekali', lanjut: '//evil.example/' }),
    status: 401,
    text: /Username atau kata sandi salah/,
  },
  {
    route: 'POST /admin/sekolah',
    what: 'a latitude off the globe',
    fields: () => ({
      name: 'MI Sindurasa',
      latitude: '95',
      longitude: '110,4',
      radius_m: '100',
      accuracy_limit_m: '100',
    }),
    status: 400,
    text: /Lintang harus angka antara -90 dan 90/,
  },
  {
    route: 'POST /admin/sekolah/rilis',
    what: 'a build that is no number',
    fields: () => ({ build: 'dua belas', version: '2.5', download_url: 'https://a.example/x.apk' }),
    status: 400,
    text: /Nomor build harus bilangan bulat/,
  },
  {
    route: 'POST /admin/guru',
    what: 'a username too short',
    fields: () => ({ username: 'x', name: 'Guru X' }),
    status: 400,
    text: /Username 3–50 karakter/,
  },
  ...['nama', 'pin', 'nonaktifkan', 'aktifkan', 'nomor', 'hari-kerja'].map((action) => ({
    route: `POST /admin/guru/${action}`,
    what: 'an unknown teacher',
    fields: teacher('tidak-ada'),
    status: 404,
    text: /Tidak ada guru dengan username tidak-ada/,
  })),
  {
    route: 'POST /admin/guru/akhiri-sesi',
    what: 'session_id=abc',
    // An id that is no number gets the same 404 and message as a session of another teacher.
    fields: () => ({ username: 'siti', session_id: 'abc' }),
    status: 404,
    text: /Sesi itu tidak ada pada guru ini/,
  },
  {
    route: 'POST /admin/guru/akhiri-sesi',
    what: 'another teacher’s session',
    // The session exists but is budi's, so finding it by id alone is not enough: it must also
    // belong to the username sent.
    fields: (ids) => ({ username: 'siti', session_id: String(ids.budiSession) }),
    status: 404,
    text: /Sesi itu tidak ada pada guru ini/,
  },
  {
    route: 'POST /admin/guru/akhiri-sesi',
    what: 'a session ended already',
    // This session does belong to siti, so the refusal is about its state: 409, where a session
    // that is not hers gives 404.
    fields: (ids) => ({ username: 'siti', session_id: String(ids.sitiEnded) }),
    status: 409,
    text: /Sesi itu sudah berakhir sebelumnya/,
  },
  {
    route: 'POST /admin/sekolah/rekap',
    what: 'an NPSN of seven digits',
    fields: () => ({ npsn: '2032567', address: '', head_name: '', head_nip: '', sign_place: '' }),
    status: 400,
    text: /NPSN harus 8 angka/,
  },
  {
    route: 'POST /admin/jadwal/libur-nasional',
    what: 'a ticked date that is no national holiday of the year',
    // The date is part of the field names, so tampering here means renaming fields:
    // pick_2027-01-02 ticks a day and name_2027-01-02 names it.
    fields: () => ({ tahun: '2027', 'pick_2027-01-02': '1', 'name_2027-01-02': 'Libur tambahan' }),
    status: 400,
    text: /2027-01-02 bukan libur nasional 2027/,
  },
  {
    route: 'POST /admin/jadwal/libur-nasional',
    what: 'a year out of reach',
    fields: () => ({ tahun: '1900', 'pick_1900-01-01': '1', 'name_1900-01-01': 'Tahun Baru' }),
    status: 400,
    text: /Tahun harus antara 2000 dan 2100/,
  },
  {
    route: 'POST /admin/jadwal',
    what: 'a week with most of its cells left out',
    fields: () => ({ active_1: '1', check_in_1: '25:00' }),
    status: 400,
    text: /Periksa lagi isian berikut/,
  },
  ...(['libur', 'kegiatan'] as const).flatMap((kind) => {
    // The word each kind's messages begin with. Two kinds with three rows each give six cases.
    const what = kind === 'libur' ? 'Hari libur' : 'Kegiatan';
    return [
      {
        route: `POST /admin/jadwal/${kind}`,
        what: 'editing an entry that is not there',
        fields: () => ({ asal: '2026-12-30', date: '2026-12-30', name: 'Lain', closed: '1' }),
        status: 404,
        text: new RegExp(`${what} ini tidak ada atau sudah dihapus`),
      },
      {
        route: `POST /admin/jadwal/${kind}/hapus`,
        what: 'removing an entry that is not there',
        // A well-formed date without an entry gives 404; the next row's "kemarin" cannot be read
        // as a date and gives 400.
        fields: () => ({ tanggal: '2026-12-30', bulan: '2026-12' }),
        status: 404,
        text: new RegExp(`${what} itu sudah tidak ada`),
      },
      {
        route: `POST /admin/jadwal/${kind}/hapus`,
        what: 'a date that is no date',
        fields: () => ({ tanggal: 'kemarin', bulan: '2026-12' }),
        status: 400,
        text: /Tanggal/,
      },
    ];
  }),
  {
    route: 'POST /admin/koreksi',
    what: 'an unknown teacher',
    // Here an unknown teacher is a mistake in a form field, so the answer is 400 with a message
    // beside the field's link, not the 404 of the teacher actions.
    fields: () => ({
      username: 'tidak-ada',
      date: '2026-12-11',
      kind: 'izin',
      time: '',
      note: 'Surat',
    }),
    status: 400,
    text: /Guru<\/a>: Pilih guru\./,
  },
  ...(
    [
      ['id=abc', () => ({ id: 'abc', username: 'siti', date: '2026-12-11' })],
      ['an unknown id', () => ({ id: '999999', username: 'siti', date: '2026-12-11' })],
      [
        'another teacher’s page',
        (ids) => ({ id: String(ids.correction), username: 'budi', date: '2026-12-11' }),
      ],
      [
        'another day’s page',
        (ids) => ({ id: String(ids.correction), username: 'siti', date: '2026-12-10' }),
      ],
    ] as [string, (ids: Fixture) => Record<string, string>][]
  ).map(([what, fields]) => ({
    route: 'POST /admin/koreksi/tarik',
    what,
    // Every row gets a filled-in note, so that a missing one cannot be the reason for the refusal.
    // Id, username and date must agree: the correction is siti's of 2026-12-11, so budi's page and
    // the page of 2026-12-10 both give 404.
    fields: (ids: Fixture) => ({ ...fields(ids), withdrawn_note: 'Salah catat' }),
    status: 404,
    text: /Koreksi itu tidak ada pada hari ini/,
  })),
  {
    route: 'POST /admin/koreksi/tarik',
    what: 'a correction withdrawn already',
    // Username and date match the withdrawn correction, so it is found, and its state gives the
    // 409.
    fields: (ids) => ({
      id: String(ids.withdrawn),
      username: 'siti',
      date: '2026-12-10',
      withdrawn_note: 'Salah catat',
    }),
    status: 409,
    text: /Koreksi ini sudah ditarik/,
  },
  {
    route: 'POST /admin/perangkat/aturan',
    what: 'aktif=ya',
    fields: () => ({ aktif: 'ya' }),
    status: 400,
    text: /Pilihan aturan tidak dikenal/,
  },
  ...['setujui', 'tolak'].flatMap((verb) =>
    ['abc', '999999'].map((id) => ({
      route: `POST /admin/perangkat/:id/${verb}`,
      what: `id ${id}`,
      url: `/admin/perangkat/${id}/${verb}`,
      // Nothing to send: the id in the address is what was edited. Two verbs with two ids give
      // four cases.
      fields: () => ({}),
      status: 404,
      text: /Permintaan HP ini tidak ada/,
    })),
  ),
  {
    route: 'POST /admin/akun',
    what: 'a username too short',
    fields: () => ({ username: 'x', name: 'Akun X', role: 'viewer', choice: 'acak' }),
    status: 400,
    text: /Username 3–50 karakter/,
  },
  {
    route: 'POST /admin/akun',
    what: 'a way to make the password that is none',
    fields: () => ({ username: 'baru', name: 'Akun Baru', role: 'viewer', choice: 'email' }),
    status: 400,
    text: /Pilih cara membuat kata sandi/,
  },
  ...['kata-sandi-baru', 'peran', 'nonaktifkan', 'aktifkan'].map((action) => ({
    route: `POST /admin/akun/${action}`,
    what: 'an unknown account',
    // The role is a valid one, so that "peran" too is left with only the unknown username to
    // refuse.
    fields: () => ({ username: 'tidak-ada', role: 'admin' }),
    status: 404,
    text: /Tidak ada akun konsol dengan username tidak-ada/,
  })),
  {
    route: 'POST /admin/akun/kata-sandi-baru',
    what: 'one’s own account',
    // Relies on the shared browser being signed in as kepala.
    fields: () => ({ username: 'kepala' }),
    status: 409,
    text: /Ini akun Anda sendiri/,
  },
  {
    route: 'POST /admin/akun/peran',
    what: 'role=kepala',
    // The operator account exists because the before hook signs it in as a viewer; "kepala" is a
    // username here, not a role.
    fields: () => ({ username: 'operator', role: 'kepala' }),
    status: 400,
    text: /Peran harus admin atau viewer/,
  },
  {
    route: 'POST /admin/kata-sandi',
    what: 'a wrong current password',
    // The two new passwords match, so only the current one is wrong.
    fields: () => ({
      current: 'bukan-sandinya',
      password: 'sandi-baru-panjang',
      password_repeat: 'sandi-baru-panjang',
    }),
    status: 400,
    text: /Kata sandi sekarang salah/,
  },
  {
    route: 'POST /admin/tinjau/temuan',
    what: 'a kind of finding that does not exist',
    fields: () => ({ tanggal: '2026-12-11', jenis: 'apa_saja', subjek: 'x', catatan: 'Cek' }),
    status: 404,
    text: /Alamat ini tidak ada/,
  },
];

/** Changes that have no field to tamper with, or are no change of the console's data. */
const UNTAMPERABLE = new Set(['POST /admin/keluar', 'POST /admin/*']);

// All cases share one app and one signed-in browser. That works because a refused form changes
// nothing; a case that ended the browser's session would make the later ones fail too.
describe('a tampered console form', () => {
  let t: TestApp;
  let browser: ConsoleClient;
  let ids: Fixture;
  before(async () => {
    t = await makeTestApp();
    browser = await signedIn(t);
    await signedIn(t, 'viewer', 'operator');
    await t.teacher('siti', '135790');
    await t.teacher('siti', '135790');
    await t.teacher('budi', '246810');
    const [sitiSession, sitiEnded] = t.repos.sessions.teacher
      .list({ accountId: t.repos.teachers.byUsername('siti')!.id })
      .map((s) => s.id);
    // siti was set up twice to have two sessions. Only the second is ended, and the first must
    // still be live in the last test.
    endSession(t.repos, t.clock, 'teacher', sitiEnded);
    const correction = addCorrection(t.ctx, {
      username: 'siti',
      date: '2026-12-11',
      kind: 'izin',
      time: '',
      note: 'Surat dari dokter',
    });
    const withdrawn = addCorrection(t.ctx, {
      username: 'siti',
      date: '2026-12-10',
      kind: 'sakit',
      time: '',
      note: 'Surat dari dokter',
    });
    // Withdrawn during setup, so its audit entry is written before any case takes its count.
    withdrawCorrection(t.ctx, withdrawn.id, 'Salah hari');
    ids = {
      sitiSession,
      sitiEnded,
      budiSession: t.repos.sessions.teacher.list({
        accountId: t.repos.teachers.byUsername('budi')!.id,
      })[0].id,
      correction: correction.id,
      withdrawn: withdrawn.id,
    };
  });
  // The "?." matters when makeTestApp itself fails: t is then still undefined, and the hook must
  // not hide the first error behind its own.
  after(() => t?.close());

  it('covers every change the console takes', () => {
    const posts = [...CONSOLE_ROUTES.keys()].filter((r) => r.startsWith('POST '));
    // A new POST route without a row in CASES fails here by name, unless it is listed in
    // UNTAMPERABLE.
    const missing = posts.filter((r) => !UNTAMPERABLE.has(r) && !CASES.some((c) => c.route === r));
    assert.deepEqual(missing, []);
  });

  // The loop runs while the tests are being registered, when ids is still unset; c.fields(ids) is
  // called only inside the test.
  for (const c of CASES) {
    it(`${c.route}, ${c.what}: refused with an error notice`, async () => {
      await browser.get('/admin/hari-ini');
      // Counted after the page is fetched and just before the post, so that only what the post
      // writes can make a difference.
      const audited = t.repos.audit.count();
      // "POST /admin/guru" becomes "/admin/guru". A route with a parameter needs its own url, or
      // ":id" would be sent literally.
      const url = c.url ?? c.route.slice('POST '.length);
      const res = await browser.post(url, c.fields(ids));
      assert.equal(res.status, c.status, res.body.slice(0, 300));
      assert.equal(res.location, undefined);
      assert.match(res.body, /class="notice error"/);
      // Checked apart from the error notice, as a page could show both.
      assert.doesNotMatch(res.body, /class="notice ok"/);
      // Uses assert.ok with its own message to show the pattern and the last 2500 characters of
      // the page when it fails.
      assert.ok(c.text.test(res.body), `${c.text} in ${res.body.slice(-2500)}`);
      assert.equal(t.repos.audit.count(), audited, 'nothing changed');
    });
  }

  // Has to stay after the loop: it looks at the state all the cases have left behind.
  it('leaves the account signed in and the tampered-with things as they were', async () => {
    assert.equal((await browser.get('/admin/hari-ini')).status, 200);
    const siti = t.repos.sessions.teacher.byId(ids.sitiSession)!;
    assert.equal(siti.revoked_at, null);
    assert.equal(t.repos.corrections.byId(ids.correction)!.withdrawn_at, null);
  });
});
