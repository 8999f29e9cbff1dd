/*
 * Tests the audit log through the console's own pages: the sentences and who may read them, the
 * filter, the CSV and XLSX downloads, and paging. Each test builds a fresh app into the shared
 * `t`, makes changes through the services or a form, and then reads the returned HTML or file. The
 * clock is the app's own and is set by hand where days matter, so dates and file names can be
 * compared exactly. Expected lists are newest first.
 */
import assert from 'node:assert/strict';
import { userInfo } from 'node:os';
import { afterEach, describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { addAdmin } from '../../services/adminAccountService.ts';
import { type Ctx, cliActor, consoleActor } from '../../services/auditService.ts';
import { saveHoliday } from '../../services/scheduleService.ts';
import { updateSchool } from '../../services/schoolService.ts';
import { addTeacher } from '../../services/teacherService.ts';
import { type ConsoleClient, TEST_PASSWORD, signedIn } from '../../testing/consoleClient.ts';
import { type TestApp, makeTestApp } from '../../testing/testApp.ts';

let t: TestApp;
// The `?.` covers a first test that fails before its app exists; returning the result lets the
// runner wait for the closing if it is asynchronous.
afterEach(() => t?.close());

/**
 * CLI entries carry the name of the operating system account, so the expected text is put together
 * from whoever runs the tests.
 */
const CLI = `Admin server (${userInfo().username})`;

/** The sentences of the page's table, top to bottom. */
const sentences = (body: string) =>
  [...body.matchAll(/<td class="sentence">([^<]*)</g)].map((m) => m[1]);

/** A change made by `ctx` on `date` (WIB, 07:00). */
function onDay(date: string, change: () => void) {
  // The clock stays at this time after the change, so whatever follows happens on the same day
  // until it is set again.
  t.clock.set(`${date}T07:00:00+07:00`);
  change();
}

/** A console account and the context its changes are made in. */
async function account(username: string, name: string): Promise<Ctx> {
  await addAdmin(t.ctx, { username, name, password: TEST_PASSWORD });
  const a = t.repos.admins.byUsername(username)!;
  // Only the actor differs from the test context. Changes made with it call the services directly,
  // yet are logged as coming from this console account.
  return { ...t.ctx, actor: consoleActor({ admin_id: a.id, username, name }) };
}

describe('Riwayat perubahan', () => {
  it('says each change as a sentence with when, who and from where, to admins only', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    await browser.get('/admin/sekolah');
    await browser.post('/admin/sekolah', {
      name: 'MI Sindurasa',
      latitude: '-7',
      longitude: '110,4',
      radius_m: '150',
      accuracy_limit_m: '100',
    });
    // Made from the command line, on top of the 150 m the form has just saved, so the newest
    // sentence must say 150 to 120 and the one below it 100 to 150.
    updateSchool({ ...t.ctx, actor: cliActor() }, { radius_m: '120' });
    const page = await browser.get('/admin/riwayat');
    assert.equal(page.status, 200);
    assert.deepEqual(sentences(page.body).slice(0, 2), [
      `${CLI} mengubah radius sekolah dari 150 m menjadi 120 m`,
      'Ibu kepala mengubah radius sekolah dari 100 m menjadi 150 m',
    ]);
    // One pattern across the whole row, so that time, sentence, kind, account and origin are
    // proved to belong to the same entry. The attribute keeps the seconds and offset, while the
    // visible time drops the seconds and uses a dot: 07:05:09 reads 07.05.
    assert.match(
      page.body,
      /<th scope="row"><time dateTime="2026-12-14T07:05:09\+07:00">14 Des 2026, 07\.05 WIB<\/time><\/th><td class="sentence">Ibu kepala mengubah radius[^<]*<span class="sub">Data sekolah diubah<\/span><\/td><td data-label="Oleh">Ibu kepala \(kepala\)<\/td><td data-label="Dari">Konsol<\/td>/,
    );
    assert.match(page.body, /<td data-label="Dari">Baris perintah \(CLI\)<\/td>/);
    // Words only: no stored data, no column names.
    assert.doesNotMatch(page.body, /radius_m|before_json|&quot;|\{/);

    // The downloads are asked for as well as the page, since each is a route of its own and could
    // leak the log even with the page closed. The body is checked too: a 403 that still carried
    // the sentences would be no refusal.
    const viewer = await signedIn(t, 'viewer');
    for (const url of ['/admin/riwayat', '/admin/riwayat/unduh.csv', '/admin/riwayat/unduh.xlsx']) {
      const refused = await viewer.get(url);
      assert.equal(refused.status, 403, url);
      assert.doesNotMatch(refused.body, /mengubah radius/, url);
    }
    const nav = (await viewer.get('/admin/hari-ini')).body;
    assert.doesNotMatch(nav, /href="\/admin\/riwayat"/);
  });

  describe('filtered', () => {
    let browser: ConsoleClient;
    // Known only once week() has created the account, which is after CASES is built.
    let wakilId: number;

    /** A week of changes by two accounts, the CLI and the server. */
    async function week() {
      // Starts before the first change below, so the accounts exist by the time their changes are
      // dated.
      t = await makeTestApp({ now: '2026-12-01T07:00:00+07:00' });
      const kepala = await account('kepala', 'Ibu kepala');
      const wakil = await account('wakil', 'Pak Wakil');
      wakilId = wakil.actor.adminId!;
      const cli = { ...t.ctx, actor: cliActor() };
      // The radius changes build on each other across the week, 100 to 110 to 120 to 130, and the
      // expected sentences quote both old and new values. Moving, adding or dropping one changes
      // the sentence of the next.
      onDay('2026-12-07', () => updateSchool(kepala, { radius_m: '110' }));
      onDay('2026-12-08', () => saveHoliday(wakil, { date: '2026-12-25', name: 'Natal' }));
      // Set directly because onDay does not wait for its change and addTeacher is asynchronous.
      // Both teachers get the same timestamp, and the expected lists put Budi, added second, above
      // Siti: entries of equal time must still come out latest first.
      t.clock.set('2026-12-09T07:00:00+07:00');
      await addTeacher(kepala, { username: 'siti', name: 'Siti Aminah', pin: '135790' });
      await addTeacher(cli, { username: 'budi', name: 'Budi Santoso', pin: '246810' });
      onDay('2026-12-10', () => updateSchool(wakil, { radius_m: '120' }));
      onDay('2026-12-11', () => updateSchool(cli, { radius_m: '130' }));
      // Signs in with the clock left at 11 December, the day that the download file names then
      // carry.
      browser = await signedIn(t);
    }

    // Each case is a label, a query and the sentences expected from the top down. WAKIL stands in
    // the query for an account id that does not exist yet when this table is built.
    const CASES: [string, string, string[]][] = [
      [
        'a date range, both days included',
        'dari=2026-12-08&sampai=2026-12-10',
        [
          'Pak Wakil mengubah radius sekolah dari 110 m menjadi 120 m',
          `${CLI} menambah guru Budi Santoso (username budi)`,
          'Ibu kepala menambah guru Siti Aminah (username siti)',
          'Pak Wakil menambah hari libur “Natal” pada Jumat, 25 Desember 2026',
        ],
      ],
      [
        'from a day on',
        'dari=2026-12-11',
        [`${CLI} mengubah radius sekolah dari 120 m menjadi 130 m`],
      ],
      [
        'a group of kinds',
        'jenis=guru',
        [
          `${CLI} menambah guru Budi Santoso (username budi)`,
          'Ibu kepala menambah guru Siti Aminah (username siti)',
        ],
      ],
      [
        'one kind',
        'jenis=holiday.save',
        ['Pak Wakil menambah hari libur “Natal” pada Jumat, 25 Desember 2026'],
      ],
      [
        'the CLI',
        'oleh=cli',
        [
          `${CLI} mengubah radius sekolah dari 120 m menjadi 130 m`,
          `${CLI} menambah guru Budi Santoso (username budi)`,
        ],
      ],
      [
        'an account and a kind in a range',
        'oleh=WAKIL&jenis=school.update&dari=2026-12-01&sampai=2026-12-31',
        ['Pak Wakil mengubah radius sekolah dari 110 m menjadi 120 m'],
      ],
      ['nothing that matches', 'oleh=WAKIL&jenis=guru', []],
    ];

    it('by date range, kind and account, alone or together', async () => {
      await week();
      for (const [what, query, expected] of CASES) {
        // The id is filled in here, after week() has run.
        const page = await browser.get(`/admin/riwayat?${query.replace('WAKIL', String(wakilId))}`);
        assert.equal(page.status, 200, what);
        assert.deepEqual(sentences(page.body), expected, what);
        // An empty table alone could also mean a broken page, so the message for no matches is
        // required as well.
        if (expected.length === 0) {
          assert.match(page.body, /Tidak ada perubahan yang cocok dengan saringan ini\./, what);
        }
      }
      // The filter stays in the form and in the download links.
      const page = await browser.get('/admin/riwayat?jenis=guru&dari=2026-12-09');
      assert.match(page.body, /<option value="guru" selected="">Semua: Guru<\/option>/);
      assert.match(page.body, /id="riwayat-dari" type="date" name="dari" value="2026-12-09"/);
      assert.match(
        page.body,
        /href="\/admin\/riwayat\/unduh\.csv\?dari=2026-12-09&amp;jenis=guru"/,
      );
    });

    it('refuses a filter it cannot read at its field, and lists nothing', async () => {
      await week();
      // Each case is a query, the field to blame and the message: a thirteenth month, a range that
      // ends a day before it starts, a kind not in the list, and an id without an account. The
      // reversed range is reported at its end date only.
      const refused: [string, string, RegExp][] = [
        ['dari=2026-13-01', 'dari', /Tanggal harus berbentuk TTTT-BB-HH/],
        ['dari=2026-12-10&sampai=2026-12-09', 'sampai', /tidak boleh sebelum tanggal awal/],
        ['jenis=teacher.transfer', 'jenis', /Pilih jenis perubahan dari daftar/],
        ['oleh=999', 'oleh', /Pilih akun dari daftar/],
      ];
      for (const [query, field, text] of refused) {
        const page = await browser.get(`/admin/riwayat?${query}`);
        assert.equal(page.status, 400, query);
        assert.match(page.body, /data-error-summary/, query);
        assert.match(page.body, new RegExp(`href="#riwayat-${field}"`), query);
        // Takes the text of the first field error on the page, skipping a leading span if there is
        // one. Without an error exec returns null and the test fails on reading `[1]`.
        assert.match(
          /id="riwayat-\w+-error">(?:<span[^>]*>[^<]*<\/span>)?([^<]*)/.exec(page.body)![1],
          text,
          query,
        );
        assert.deepEqual(sentences(page.body), [], query);
        // The download must refuse the same query; ignoring the bad part would hand out a file
        // with more entries than were asked for.
        const file = await browser.get(`/admin/riwayat/unduh.csv?${query}`);
        assert.equal(file.status, 400, query);
      }
    });

    it('downloads the whole filtered list as CSV and as XLSX, read back cell by cell', async () => {
      await week();
      const csv = await browser.get('/admin/riwayat/unduh.csv?jenis=school.update');
      assert.equal(csv.status, 200);
      assert.match(String(csv.headers['content-type']), /^text\/csv; charset=utf-8/);
      assert.equal(
        csv.headers['content-disposition'],
        'attachment; filename="riwayat-perubahan-2026-12-11.csv"',
      );
      assert.equal(csv.headers['cache-control'], 'no-store');
      // Compares the whole body, which pins down the byte order mark at the front, the column
      // order, the CRLF after every row including the last, and the three changes newest first.
      assert.equal(
        csv.body,
        '\uFEFFwaktu_wib,jenis,perubahan,oleh,dari\r\n' +
          `2026-12-11 07:00:00,Data sekolah diubah,${CLI} mengubah radius sekolah dari 120 m menjadi 130 m,CLI (${userInfo().username}),Baris perintah (CLI)\r\n` +
          '2026-12-10 07:00:00,Data sekolah diubah,Pak Wakil mengubah radius sekolah dari 110 m menjadi 120 m,Pak Wakil (wakil),Konsol\r\n' +
          '2026-12-07 07:00:00,Data sekolah diubah,Ibu kepala mengubah radius sekolah dari 100 m menjadi 110 m,Ibu kepala (kepala),Konsol\r\n',
      );

      // Goes to the app directly, with the browser's session cookie passed along, because the
      // workbook is loaded from the raw bytes of the response.
      const res = await t.app.inject({
        method: 'GET',
        url: '/admin/riwayat/unduh.xlsx?oleh=cli',
        headers: { cookie: `tandawa_admin=${browser.cookie('tandawa_admin')}` },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(
        res.headers['content-disposition'],
        'attachment; filename="riwayat-perubahan-2026-12-11.xlsx"',
      );
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(res.rawPayload as unknown as ExcelJS.Buffer);
      const sheet = book.getWorksheet('Riwayat perubahan')!;
      // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty, hence the slice(1) and
      // the skipped first element below.
      const row = (n: number) => sheet.getRow(n).values as unknown[];
      assert.deepEqual(row(1).slice(1), ['Waktu (WIB)', 'Jenis', 'Perubahan', 'Oleh', 'Dari']);
      // The header and the two CLI entries. Row 2 is the radius change of 11 December, so row 3 is
      // the teacher added on 9 December.
      assert.equal(sheet.rowCount, 3);
      const [, at, kind, sentence, actor, via] = row(3);
      // Excel dates have no time zone, so 07:00 WIB is stored as if it were 07:00 UTC. The true
      // instant would be 00:00 UTC and would show the wrong hour in the sheet.
      assert.deepEqual(at, new Date('2026-12-09T07:00:00Z'), 'the WIB wall clock as a date-time');
      assert.equal(sheet.getRow(3).getCell(1).numFmt, 'yyyy-mm-dd hh:mm:ss');
      assert.deepEqual(
        [kind, sentence, actor, via],
        [
          'Guru ditambahkan',
          `${CLI} menambah guru Budi Santoso (username budi)`,
          `CLI (${userInfo().username})`,
          'Baris perintah (CLI)',
        ],
      );
      const view = sheet.views[0] as { state?: string; ySplit?: number };
      assert.deepEqual([view.state, view.ySplit], ['frozen', 1], 'the header row stays in view');
      assert.ok(sheet.autoFilter, 'the header row filters');
    });
  });

  it('pages 50 entries at a time, newest first, keeping the filter', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    // Radii 101 to 220 make 120 changes, which is two full pages of 50 and a third of 20.
    for (let radius = 101; radius <= 220; radius++) {
      updateSchool(t.ctx, { radius_m: String(radius) });
    }
    // Reads the new radius from each sentence, which identifies the entry: 220 is the newest and
    // 101 the oldest.
    const radii = (body: string) =>
      sentences(body).map((s) => Number(/menjadi (\d+) m$/.exec(s)![1]));
    const first = await browser.get('/admin/riwayat?jenis=school.update');
    assert.deepEqual(radii(first.body).slice(0, 2), [220, 219]);
    assert.equal(radii(first.body).length, 50);
    assert.match(first.body, /Perubahan 1–50 dari 120 yang cocok dengan saringan\./);
    assert.match(first.body, /Halaman 1 dari 3/);
    assert.doesNotMatch(first.body, /rel="prev"/);
    // The address is taken from the HTML, where & is written as &amp;, so it is unescaped before
    // comparing.
    const older = /href="([^"]+)" rel="next"/.exec(first.body)![1].replace(/&amp;/g, '&');
    assert.equal(older, '/admin/riwayat?jenis=school.update&halaman=2');
    const last = await browser.get('/admin/riwayat?jenis=school.update&halaman=3');
    // Page 3 skips the 100 newest entries, 220 down to 121, and so runs from 120 to 101.
    assert.deepEqual(
      radii(last.body),
      Array.from({ length: 20 }, (_, i) => 120 - i),
    );
    assert.doesNotMatch(last.body, /rel="next"/);
    assert.match(
      last.body,
      /href="\/admin\/riwayat\?jenis=school\.update&amp;halaman=2" rel="prev"/,
    );
    // A page past the last shows the last; the download holds all 120.
    assert.deepEqual(
      radii((await browser.get('/admin/riwayat?jenis=school.update&halaman=99')).body),
      radii(last.body),
    );
    // Splitting at CRLF gives 122 pieces: the header, 120 rows and the empty string after the
    // final line break. Taking off two leaves the rows.
    const csv = await browser.get('/admin/riwayat/unduh.csv?jenis=school.update');
    assert.equal(csv.body.split('\r\n').length - 2, 120);
  });
});
