/*
 * Tests the teacher import from file to printed slips. One table of rows, each with its expected
 * verdict, is written out as CSV and as XLSX and uploaded; the preview must judge every row and
 * save nothing. The confirmation tests then send the preview's hidden fields back and check the
 * teachers, PINs, audit entries and slips that result, or the 409 and 400 answers when the plan or
 * the rows no longer fit. The helpers read results out of the HTML with patterns, so they depend
 * on the views' exact markup. The app in t is shared, so school() must run before the others are
 * used.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { verifyPin } from '../../rules/auth.ts';
import { publishRelease } from '../../services/schoolService.ts';
import { addTeacher } from '../../services/teacherService.ts';
import {
  type Answer,
  type ConsoleClient,
  fieldValue,
  signedIn,
} from '../../testing/consoleClient.ts';
import { API, type TestApp, loginBody, makeTestApp } from '../../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

/**
 * Belongs to Siti from the setup. A row in the table reuses it under another name to provoke the
 * refusal for a NIP already taken.
 */
const NIP_SITI = '198001012005012001';

/** A school with two teachers already there, and an admin on the import page. */
async function school(): Promise<ConsoleClient> {
  t = await makeTestApp();
  // The two teachers give the table something to collide with: siti by username, NIP and name, and
  // dewi.lestari by the username that a row's name would produce. Tests that expect nothing saved
  // therefore count 2 teachers.
  await addTeacher(t.ctx, { username: 'siti', name: 'Siti Aminah', pin: '135790', nip: NIP_SITI });
  await addTeacher(t.ctx, { username: 'dewi.lestari', name: 'Dewi Lestari Putri', pin: '135790' });
  const browser = await signedIn(t);
  await browser.get('/admin/guru/impor');
  return browser;
}

/** Every row case: name, username, NIP as written, and what the preview must say of it. */
const ROWS: [string, string, string, 'new' | 'existing' | 'refused', RegExp][] = [
  ['Budi Santoso', 'budi', '', 'new', /budi/],
  ['René Wibowo', '', '', 'new', /rene\.wibowo<\/span><span class="sub">dibuat dari nama/],
  // Made unique against a teacher already there, and against an earlier row.
  ['Dewi Lestari', '', '', 'new', /dewi\.lestari2<\/span>/],
  ['Yuni Astuti', '', '198501012010012001', 'new', /yuni\.astuti<\/span>/],
  ['Yuni Astuti', '', '198601012011012002', 'new', /yuni\.astuti2<\/span>/],
  ['Rina Wati', 'siti', '', 'refused', /Username siti sudah dipakai Siti Aminah \(siti\)\./],
  ['Rina Wati', '', NIP_SITI, 'refused', /NIP ini sudah dipakai Siti Aminah \(siti\)\./],
  ['Siti Aminah', '', '', 'existing', /Sebagai siti; impor tidak mengubahnya\./],
  ['siti  AMINAH', 'SITI', '', 'existing', /Sebagai siti; impor/],
  ['Agus Salim', '', '', 'new', /agus\.salim/],
  ['Agus Salim', '', '', 'refused', /Guru yang sama dengan baris 11\./],
  ['Ani Lain', 'budi', '', 'refused', /Username budi sama dengan baris 2\./],
  ['Guru Salah', '', '12345', 'refused', /NIP harus 18 angka\./],
  ['Guru Float', '', '1.98001E+17', 'refused', /terbaca sebagai angka \(1\.98001E\+17\)/],
  ['', 'tanpa.nama', '', 'refused', /Nama wajib diisi\./],
  ['N'.repeat(101), '', '', 'refused', /Nama paling banyak 100 karakter\./],
  ['Guru Spasi', 'guru baru', '', 'refused', /Username 3–50 karakter/],
  ['李小龍', '', '', 'refused', /Username tidak bisa dibuat dari nama ini/],
];

/**
 * Starts with a byte order mark and puts the columns in another order and letter case than the
 * XLSX file, so both tests pass only if columns are found by their heading. Values are joined
 * without quoting: a comma or quote in a row of the table would break the file.
 */
const csvFile = () =>
  Buffer.from(
    `\uFEFFNIP,Nama,Username\r\n${ROWS.map(([name, username, nip]) => `${nip},${name},${username}`).join('\r\n')}\r\n`,
  );

async function xlsxFile(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Guru');
  sheet.addRow(['nama', 'username', 'NIP']);
  // The NIP goes in as a text cell, so '1.98001E+17' reaches the reader exactly as written.
  for (const [name, username, nip] of ROWS) sheet.addRow([name, username, nip]);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** Each previewed row: its line, its result, and its markup. */
function previewRows(body: string) {
  // The kind comes from the row's class and the line from its "Baris" label. The dot doesn't match
  // a line break here, so a row that the view split over several lines would be missed and the row
  // count would fail.
  return [
    ...body.matchAll(
      /<tr class="import-(\w+)"><th scope="row">.*?Baris (\d+)<\/span><\/th>(.*?)<\/tr>/g,
    ),
  ].map(([, kind, line, cells]) => ({ kind, line: Number(line), cells }));
}

/** The confirmation's hidden fields, as the browser would send them back. */
const confirmFields = (body: string) => ({
  baris: fieldValue(body, 'baris'),
  rencana: fieldValue(body, 'rencana'),
});

/**
 * Sends the file as the multipart field 'file', the name the upload route reads, with no other
 * fields.
 */
const upload = (browser: ConsoleClient, name: string, bytes: Uint8Array) =>
  browser.postFiles('/admin/guru/impor', {}, { file: { name, bytes } });

/** The slips of an answer: username and PIN of each. */
const slipsOf = (body: string) =>
  [
    ...body.matchAll(
      /<dt>Username<\/dt><dd class="code">([^<]+)<\/dd><dt>PIN<\/dt><dd class="code pin">(\d{6})<\/dd>/g,
    ),
  ].map(([, username, pin]) => ({ username, pin }));

/**
 * Reads whichever app t holds at the time of the call, so it is a function and not a value.
 */
const teacherCount = () => t.repos.teachers.count();
/**
 * Counts at most 1000 entries, far more than a test here creates.
 */
const auditCount = () => t.repos.audit.list({ limit: 1000 }).length;

describe('Impor guru: the preview', () => {
  // Both kinds carry the same rows, so one set of expectations serves for both.
  for (const [kind, file] of [
    ['CSV', async () => csvFile()],
    ['XLSX', xlsxFile],
  ] as const) {
    it(`judges every row of a ${kind} file and saves nothing`, async () => {
      const browser = await school();
      // Taken after school(), whose own two teachers would otherwise look like something the
      // preview had saved.
      const [teachers, audits] = [teacherCount(), auditCount()];
      const res = await upload(browser, `guru.${kind.toLowerCase()}`, await file());
      assert.equal(res.status, 200, res.body.slice(0, 400));
      assert.equal(res.headers['cache-control'], 'no-store');
      const rows = previewRows(res.body);
      assert.equal(rows.length, ROWS.length);
      ROWS.forEach(([name, , , expected, text], i) => {
        assert.equal(rows[i].line, i + 2, name);
        assert.equal(rows[i].kind, expected, `row ${i + 2} ${name}: ${rows[i].cells}`);
        assert.match(rows[i].cells, text, `row ${i + 2} ${name}`);
      });
      // The three results must cover the whole table: 6 + 2 + 10 = 18. Adding a row to the table
      // means changing these numbers, and those in the confirmation tests.
      assert.match(
        res.body,
        /18 baris: 6 guru baru, 2 sudah terdaftar, 10 ditolak\. Belum ada yang disimpan\./,
      );
      assert.match(res.body, /Simpan 6 guru baru &amp; cetak slip/);
      assert.deepEqual([teacherCount(), auditCount()], [teachers, audits]);
    });
  }

  it('refuses a missing, unreadable or too large file on the page, saving nothing', async () => {
    const browser = await school();
    // The three files fail at different points: no file in the form, a file whose heading lacks
    // "nama", and one a single byte over the limit of 1,048,576 bytes. The last never reaches the
    // route's own code; the plugin's error handler answers it with 413.
    const cases: [Answer, number, RegExp][] = [
      [await browser.postFiles('/admin/guru/impor', {}), 400, /Pilih dulu file CSV atau Excel/],
      [
        await upload(browser, 'guru.csv', Buffer.from('guru\r\nSiti\r\n')),
        400,
        /paling sedikit “nama”/,
      ],
      [
        await upload(browser, 'guru.csv', Buffer.alloc(1024 * 1024 + 1, 'a')),
        413,
        /lebih besar dari 1 MB/,
      ],
    ];
    for (const [res, status, text] of cases) {
      assert.equal(res.status, status, res.body.slice(0, 300));
      assert.match(res.body, text);
      // Whatever the cause, the problem is tied to the file input, so the admin stays on the page
      // where another file can be picked.
      assert.match(res.body, /id="impor-file"[^>]*aria-invalid="true"/);
    }
    assert.equal(teacherCount(), 2);
  });

  it('offers its templates to download', async () => {
    const browser = await school();
    const csv = await browser.get('/admin/guru/impor/templat-guru.csv');
    assert.equal(csv.status, 200);
    assert.match(
      String(csv.headers['content-disposition']),
      /attachment; filename="templat-guru\.csv"/,
    );
    // The template is only a heading line. The byte order mark in front lets Excel read the file
    // as UTF-8.
    assert.equal(csv.body, '\uFEFFnama,username,NIP,NUPTK\r\n');
    const xlsx = await browser.get('/admin/guru/impor/templat-guru.xlsx');
    assert.equal(xlsx.status, 200);
    assert.match(String(xlsx.headers['content-type']), /spreadsheetml\.sheet/);
  });
});

describe('Impor guru: the confirmation', () => {
  it('adds the new teachers, each audited, and answers with every slip once', async () => {
    const browser = await school();
    // A published build is needed for the slips to carry a QR code, which is counted near the end
    // of this test.
    publishRelease(t.ctx, {
      build: '12',
      version: '2.5.0',
      download_url: 'https://sekolah.example/t.apk',
    });
    const preview = await upload(browser, 'guru.csv', csvFile());
    // Taken after the upload and just before the confirmation, so the difference later covers this
    // one request.
    const audits = auditCount();
    const res = await browser.postFiles('/admin/guru/impor/simpan', confirmFields(preview.body));
    assert.equal(res.status, 200, res.body.slice(0, 400));
    // This page holds PINs in plain text, and no-store tells the browser and any proxy not to keep
    // a copy.
    assert.equal(res.headers['cache-control'], 'no-store');
    // The 12 are the 2 already registered and the 10 refused, out of 18 rows.
    assert.match(res.body, /6 guru ditambahkan; 12 baris lain tidak disimpan\./);
    const slips = slipsOf(res.body);
    // Slips follow the order of the file. The accent in René is dropped, dewi.lestari was taken
    // and so gets a 2, and the second Yuni gets a 2 because of the first.
    assert.deepEqual(
      slips.map((s) => s.username),
      ['budi', 'rene.wibowo', 'dewi.lestari2', 'yuni.astuti', 'yuni.astuti2', 'agus.salim'],
    );
    assert.equal(teacherCount(), 2 + 6);
    // The database holds only a hash, so the printed PIN is checked against it. A slip with
    // another teacher's PIN would fail here.
    for (const { username, pin } of slips) {
      assert.equal(await verifyPin(t.repos.teachers.byUsername(username)!.pin_hash, pin), true);
    }
    // Signs in through the phone API with a username made from a name. Index 1 is the slip of
    // rene.wibowo in the order checked above.
    const login = await t.app.inject({
      method: 'POST',
      url: `${API}/login.php`,
      payload: loginBody('rene.wibowo', slips[1].pin),
    });
    assert.equal(login.statusCode, 200);
    // One teacher.add per teacher, as the console's account; no PIN anywhere in the log.
    const entries = t.repos.audit.list({ limit: 1000 }).slice(0, auditCount() - audits);
    // The log lists the newest entry first, so the slice holds just what the confirmation added.
    // Six equal pairs mean one entry per teacher and nothing else.
    assert.deepEqual(
      entries.map((e) => [e.action, e.via]).sort(),
      Array.from({ length: 6 }, () => ['teacher.add', 'console']),
    );
    const stored = JSON.stringify(t.repos.audit.list({ limit: 1000 }));
    for (const { pin } of slips) assert.doesNotMatch(stored, new RegExp(pin));
    // The NIP must stay with its own row: the two Yuni Astuti rows differ only there, and the
    // later one got the suffix.
    assert.equal(t.repos.teachers.byUsername('yuni.astuti2')!.nip, '198601012011012002');
    // Eight slips to a sheet, each with the newest build's QR code.
    assert.equal((res.body.match(/class="slip-sheet"/g) ?? []).length, 1);
    assert.equal((res.body.match(/<svg class="qr"/g) ?? []).length, 6);

    // The same confirmation again (a reload, a second tap): nothing added twice.
    const again = await browser.postFiles('/admin/guru/impor/simpan', confirmFields(preview.body));
    // The six teachers now exist, so planning the same rows gives another result than the
    // preview's and the route answers 409. The count of registered rows goes from 2 to 8, and no
    // PIN is shown again.
    assert.equal(again.status, 409);
    assert.match(again.body, /Daftar guru berubah sejak pratinjau tadi/);
    assert.match(again.body, /0 guru baru, 8 sudah terdaftar, 10 ditolak/);
    assert.doesNotMatch(again.body, /class="code pin"/);
    assert.equal(teacherCount(), 8);
  });

  it('judges the rows again: a change since the preview, or rows altered in the form, saves nothing', async () => {
    const browser = await school();
    const preview = await upload(browser, 'guru.csv', csvFile());
    const fields = confirmFields(preview.body);
    // A carried row is [line, name, username, NIP, NUPTK], so this changes Budi's NIP to '123' and
    // leaves the plan's key as it was. Planned again, the row is refused, the plan no longer fits
    // the key, and the preview returns with the new verdict.
    const altered = JSON.stringify(
      (JSON.parse(fields.baris) as string[][]).map((r) =>
        r[1] === 'Budi Santoso' ? [r[0], r[1], r[2], '123', r[4]] : r,
      ),
    );
    const tampered = await browser.postFiles('/admin/guru/impor/simpan', {
      ...fields,
      baris: altered,
    });
    assert.equal(tampered.status, 409);
    assert.match(tampered.body, /Budi Santoso.*?NIP harus 18 angka\./s);
    for (const baris of [
      '',
      'not json',
      '[]',
      '[[1,"a","","",""]]',
      '[["2","a","","",""]]',
      '[[2,"a",""]]',
    ]) {
      const res = await browser.postFiles('/admin/guru/impor/simpan', { ...fields, baris });
      assert.equal(res.status, 400, baris);
      assert.match(res.body, /Data pratinjau tidak lengkap/, baris);
    }
    // Someone takes a previewed username in the meantime.
    await addTeacher(t.ctx, { username: 'rene.wibowo', name: 'René dari CLI', pin: '135790' });
    // The fields are the untouched ones from the first preview. With rene.wibowo taken, the row
    // would now become rene.wibowo2, so the admin must see the new plan before anything is saved.
    const changed = await browser.postFiles('/admin/guru/impor/simpan', fields);
    assert.equal(changed.status, 409);
    assert.match(changed.body, /rene\.wibowo2/);
    // Two from the setup and the one added directly above; none came from the import.
    assert.equal(teacherCount(), 3);
  });

  it('before any build is published: slips say where to get the app, the install sheet waits', async () => {
    const browser = await school();
    // A single "nama" column is enough for a file; the username is then made from the name.
    const preview = await upload(browser, 'guru.csv', Buffer.from('nama\r\nPutri Ayu\r\n'));
    assert.match(preview.body, /Belum ada build aplikasi yang diterbitkan/);
    const res = await browser.postFiles('/admin/guru/impor/simpan', confirmFields(preview.body));
    assert.equal(res.status, 200);
    // Without a release there is no download link for a QR code, so the slip sends the teacher to
    // the admin instead.
    assert.match(res.body, /Minta lembar <strong>Panduan pasang<\/strong> kepada admin sekolah/);
    assert.doesNotMatch(res.body, /<svg class="qr"/);
    // The sheet answers 200 even now, with a notice and a link to the place where a build is
    // published.
    const waiting = await browser.get('/admin/guru/panduan-pasang');
    assert.equal(waiting.status, 200);
    assert.match(
      waiting.body,
      /Belum ada build aplikasi yang diterbitkan, jadi lembar Panduan pasang belum bisa dibuat/,
    );
    assert.match(waiting.body, /href="\/admin\/sekolah#rilis"/);
    publishRelease(t.ctx, {
      build: '12',
      version: '2.5.0',
      download_url: 'https://sekolah.example/t.apk',
    });
    // The same address shows the full sheet as soon as a build exists, because the latest release
    // is read on each request.
    const sheet = await browser.get('/admin/guru/panduan-pasang');
    assert.match(sheet.body, /<h2 id="panduan-title">Memasang aplikasi absensi Tandawa<\/h2>/);
    assert.match(sheet.body, /<svg class="qr"/);
    assert.match(sheet.body, /https:\/\/sekolah\.example\/t\.apk/);
    assert.match(sheet.body, /Aplikasi versi 2\.5\.0 \(build 12\)/);
    // The install sheet holds nothing personal to one teacher, unlike the slips.
    assert.doesNotMatch(sheet.body, /class="code pin"/);
  });

  it('is for admins only: a viewer is refused on every address, and nothing is saved', async () => {
    // The preview is made by an admin so that the viewer's confirmation below carries complete,
    // current rows. Its 403 can then come only from the role and not from bad data.
    const admin = await school();
    const preview = await upload(admin, 'guru.csv', csvFile());
    const viewer = await signedIn(t, 'viewer');
    await viewer.get('/admin/hari-ini');
    const answers = [
      await viewer.get('/admin/guru/impor'),
      await viewer.get('/admin/guru/impor/templat-guru.csv'),
      await viewer.get('/admin/guru/panduan-pasang'),
      await viewer.postFiles(
        '/admin/guru/impor',
        {},
        { file: { name: 'guru.csv', bytes: csvFile() } },
      ),
      await viewer.postFiles('/admin/guru/impor/simpan', confirmFields(preview.body)),
    ];
    // The same status and text are expected for reading pages, fetching a template, uploading and
    // confirming, so a route left open to viewers shows up here.
    for (const res of answers) {
      assert.equal(res.status, 403);
      assert.match(res.body, /hanya dapat melihat Hari ini dan Rekap bulanan/);
    }
    assert.equal(teacherCount(), 2);
  });
});
