import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { verifyPin } from '../../rules/auth.ts';
import { publishRelease } from '../../services/schoolService.ts';
import { addTeacher, disableTeacher } from '../../services/teacherService.ts';
import { type ConsoleClient, signedIn } from '../../testing/consoleClient.ts';
import { API, type TestApp, bearer, loginBody, makeTestApp } from '../../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

/** The PIN a slip shows, and the username beside it. */
function slipOf(body: string): { username: string; pin: string } {
  const username = /<dt>Username<\/dt><dd class="code">([^<]+)<\/dd>/.exec(body)?.[1];
  const pin = /<dd class="code pin">(\d{6})<\/dd>/.exec(body)?.[1];
  assert.ok(username && pin, 'a slip with a username and a PIN');
  return { username, pin };
}

const login = (username: string, pin: string) =>
  t.app.inject({ method: 'POST', url: `${API}/login.php`, payload: loginBody(username, pin) });

const bootstrap = (token: string) =>
  t.app.inject({ method: 'GET', url: `${API}/bootstrap.php`, headers: bearer(token) });

async function teacherPage(browser: ConsoleClient, username: string) {
  return browser.get(`/admin/guru/detail?username=${username}`);
}

describe('Guru: adding a teacher', () => {
  it('shows the PIN once on a slip that is never stored, and that PIN signs in', async () => {
    const lines: string[] = [];
    t = await makeTestApp({ config: { logger: { stream: { write: (l) => lines.push(l) } } } });
    publishRelease(t.ctx, {
      build: '12',
      version: '2.5.0',
      download_url: 'https://sekolah.example/unduh/tandawa.apk',
    });
    const browser = await signedIn(t);
    const list = await browser.get('/admin/guru');
    assert.match(list.body, /<h1>Guru<\/h1>/);
    assert.match(list.body, /0 guru terdaftar/);
    const res = await browser.post('/admin/guru', { name: ' Siti Aminah ', username: ' Siti.A ' });
    assert.equal(res.status, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    const { username, pin } = slipOf(res.body);
    assert.equal(username, 'siti.a');
    assert.match(res.body, /<dt>Nama<\/dt><dd>Siti Aminah<\/dd>/);
    assert.match(res.body, /<h2 id="slip-title">MI Sindurasa<\/h2>/);
    assert.match(res.body, /https:\/\/sekolah\.example\/unduh\/tandawa\.apk/);
    assert.match(res.body, /<svg class="qr"[^>]*role="img"[^>]*><rect[^>]*><\/rect><path d="M/);
    assert.match(res.body, /data-print=""/);

    const teacher = t.repos.teachers.byUsername('siti.a')!;
    assert.equal(await verifyPin(teacher.pin_hash, pin), true);
    assert.equal((await login(' SITI.A ', pin)).statusCode, 200);
    // The PIN is nowhere but on that one answer: not in the log, the audit log or the list.
    const [entry] = t.repos.audit.list({ limit: 1 });
    assert.deepEqual(
      [entry.action, entry.subject, entry.via],
      ['teacher.add', 'siti.a', 'console'],
    );
    assert.equal(entry.actor, 'Ibu kepala (kepala)');
    const stored = JSON.stringify(t.repos.audit.list({ limit: 100 }));
    assert.doesNotMatch(stored, new RegExp(`${pin}|pin_hash|argon2`));
    assert.ok(lines.length > 0, 'requests were logged');
    assert.doesNotMatch(lines.join('\n'), new RegExp(pin));
    const after = await browser.get('/admin/guru');
    assert.doesNotMatch(after.body, new RegExp(pin));
    assert.match(after.body, /href="\/admin\/guru\/detail\?username=siti\.a">Siti Aminah<\/a>/);
    assert.doesNotMatch((await teacherPage(browser, 'siti.a')).body, new RegExp(pin));
  });

  it('creates only usernames the app can sign in with, and says why it refuses', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    await browser.get('/admin/guru');
    await addTeacher(t.ctx, { username: 'budi', name: 'Budi', pin: '135790' });
    const refused: [string, string, RegExp, number][] = [
      ['ab', 'Dua Huruf', /Username 3–50 karakter/, 400],
      ['siti aminah', 'Spasi', /Username 3–50 karakter/, 400],
      ['-siti', 'Tanda Depan', /Username 3–50 karakter/, 400],
      ['s'.repeat(51), 'Panjang', /Username 3–50 karakter/, 400],
      ['siti@sekolah', 'Surel', /Username 3–50 karakter/, 400],
      ['Budi', 'Budi Lagi', /Username budi sudah dipakai\./, 409],
      ['ani', '   ', /Nama lengkap wajib diisi|Nama wajib diisi/, 400],
    ];
    for (const [username, name, text, status] of refused) {
      const res = await browser.post('/admin/guru', { username, name });
      assert.equal(res.status, status, username);
      assert.match(res.body, text, username);
      assert.match(res.body, /data-error-summary/, username);
      assert.match(res.body, new RegExp(`value="${username.slice(0, 20)}`), 'what was typed stays');
      assert.doesNotMatch(res.body, /class="code pin"/, username);
    }
    assert.deepEqual(
      t.repos.teachers.list().map((x) => x.username),
      ['budi'],
    );
    // Every shape the rule lets through works at the app's sign-in.
    for (const username of ['ani', 'a.b', 'guru_2', 'x-1.y', '9z9', 'n'.repeat(50)]) {
      const res = await browser.post('/admin/guru', { username, name: `Guru ${username}` });
      assert.equal(res.status, 200, username);
      assert.equal((await login(username, slipOf(res.body).pin)).statusCode, 200, username);
    }
  });
});

describe('Guru: the list', () => {
  it('finds teachers by any part of the name or the username, without script', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    for (const [username, name] of [
      ['siti', 'Siti Aminah'],
      ['rene', 'René Wibowo'],
      ['agus.s', 'Agus Salim'],
      ['ahmad', 'Ahmad Dahlan'],
    ]) {
      await addTeacher(t.ctx, { username, name, pin: '135790' });
    }
    disableTeacher(t.ctx, 'ahmad');
    await t.teacher('siti', '135790');
    const names = (body: string) =>
      [...body.matchAll(/username=[^"]+">([^<]+)<\/a>/g)].map((m) => m[1]);
    const cases: [string, string[]][] = [
      ['', ['Agus Salim', 'René Wibowo', 'Siti Aminah', 'Ahmad Dahlan']],
      ['amin', ['Siti Aminah']],
      ['SITI', ['Siti Aminah']],
      ['rene', ['René Wibowo']],
      ['René', ['René Wibowo']],
      ['agus.s', ['Agus Salim']],
      ['a salim', ['Agus Salim']],
      ['zzz', []],
    ];
    for (const [query, expected] of cases) {
      const res = await browser.get(`/admin/guru?cari=${encodeURIComponent(query)}`);
      assert.equal(res.status, 200, query);
      assert.deepEqual(names(res.body), expected, query);
    }
    const all = await browser.get('/admin/guru');
    assert.match(all.body, /4 guru terdaftar/);
    assert.match(all.body, /<input id="cari-guru" type="search"[^>]*name="cari"/);
    assert.match(
      all.body,
      /Siti Aminah<\/a><span class="sub">siti<\/span><\/th><td data-label="Status"><span class="badge on">Aktif<\/span><\/td><td data-label="Perangkat">1 HP masuk · terakhir dipakai 14 Des 2026, 07\.05 WIB/,
    );
    assert.match(all.body, /Ahmad Dahlan<\/a>.*?<span class="badge off">Nonaktif<\/span>/s);
    assert.match(
      all.body,
      /Agus Salim<\/a>.*?<td data-label="Perangkat">Belum pernah masuk<\/td>/s,
    );
    const none = await browser.get('/admin/guru?cari=zzz');
    assert.match(none.body, /0 guru cocok dengan “zzz”/);
    assert.match(none.body, /<a href="\/admin\/guru">Tampilkan semua guru<\/a>/);
  });
});

describe('Guru: one teacher', () => {
  it('renames, makes a new PIN on a slip, and shows devices with their sessions', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    const token = await t.teacher('siti', '135790');
    const page = await teacherPage(browser, 'siti');
    assert.equal(page.status, 200);
    assert.match(page.body, /<h2 id="data-guru-title">.*Ibu siti<\/h2>/);
    assert.match(
      page.body,
      /<strong>HP Android guru<\/strong><span class="sub">Android · aplikasi 2\.4\.1<\/span>/,
    );

    const blank = await browser.post('/admin/guru/nama', { username: 'siti', name: ' ' });
    assert.equal(blank.status, 400);
    assert.match(blank.body, /id="nama-name-error">.*wajib diisi/s);
    const renamed = await browser.post('/admin/guru/nama', {
      username: 'siti',
      name: 'Siti Aminah',
    });
    assert.equal(renamed.status, 303);
    assert.equal(renamed.location, '/admin/guru/detail?username=siti&tersimpan=nama');
    assert.equal(t.repos.teachers.byUsername('siti')!.name, 'Siti Aminah');
    assert.match((await browser.get(renamed.location!)).body, /Nama guru disimpan\./);

    // A locked-out teacher gets in again with the new PIN; the old one is dead.
    for (let i = 0; i < 5; i++) await login('siti', '000000');
    assert.equal((await login('siti', '135790')).statusCode, 429);
    const reset = await browser.post('/admin/guru/pin', { username: 'siti' });
    assert.equal(reset.status, 200);
    assert.equal(reset.headers['cache-control'], 'no-store');
    assert.match(reset.body, /PIN baru untuk Siti Aminah dibuat/);
    const { pin } = slipOf(reset.body);
    assert.equal((await login('siti', '135790')).statusCode, 401);
    assert.equal((await login('siti', pin)).statusCode, 200);
    // A new PIN ends the sessions of every phone, said before and on the slip.
    assert.match(reset.body, /sesinya di semua HP sudah berakhir/);
    assert.equal((await bootstrap(token)).statusCode, 401);
    assert.match(page.body, /ia keluar dari aplikasi di semua HP\./);
    const audit = t.repos.audit.list({ limit: 3 });
    assert.deepEqual(
      audit.map((e) => [e.action, e.before_json, e.after_json]),
      [
        ['teacher.reset_pin', null, null],
        ['teacher.rename', audit[1].before_json, audit[1].after_json],
        ['teacher.add', null, audit[2].after_json],
      ],
    );
    assert.doesNotMatch(JSON.stringify(audit), new RegExp(pin));
  });

  it('disables a teacher, which ends every session, and enables them again', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    const token = await t.teacher('siti', '135790');
    await teacherPage(browser, 'siti');
    const off = await browser.post('/admin/guru/nonaktifkan', { username: 'siti' });
    assert.equal(off.status, 303);
    assert.equal((await bootstrap(token)).statusCode, 401);
    assert.equal((await login('siti', '135790')).statusCode, 401);
    const page = await browser.get(off.location!);
    assert.match(page.body, /Guru dinonaktifkan\. Sesinya di semua HP sudah berakhir\./);
    assert.match(page.body, /Tidak ada HP yang sedang masuk/);
    assert.match(page.body, /Sesi yang sudah berakhir \(1\)/);
    assert.match(page.body, />Aktifkan kembali</);
    // Sent twice (a stale page), it changes nothing more.
    await browser.post('/admin/guru/nonaktifkan', { username: 'siti' });
    assert.equal(
      t.repos.audit.list({ limit: 50 }).filter((e) => e.action === 'teacher.disable').length,
      1,
    );
    assert.equal((await browser.post('/admin/guru/aktifkan', { username: 'siti' })).status, 303);
    assert.equal((await login('siti', '135790')).statusCode, 200);
  });

  it('revokes one session of the teacher whose page asks, and audits it', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    const first = await t.teacher('siti', '135790');
    const second = await t.teacher('siti', '135790');
    const other = await t.teacher('budi', '246810');
    const [s1] = t.repos.sessions.teacher.list({
      accountId: t.repos.teachers.byUsername('siti')!.id,
    });
    const budiSession = t.repos.sessions.teacher.list({
      accountId: t.repos.teachers.byUsername('budi')!.id,
    })[0];
    const page = await teacherPage(browser, 'siti');
    assert.equal([...page.body.matchAll(/>Akhiri sesi</g)].length, 2);
    // Budi's session named on Siti's page is left alone.
    const wrong = await browser.post('/admin/guru/akhiri-sesi', {
      username: 'siti',
      session_id: String(budiSession.id),
    });
    assert.equal(wrong.status, 404);
    assert.match(
      wrong.body,
      /class="notice error" role="alert">.*Sesi itu tidak ada pada guru ini/,
    );
    assert.equal((await bootstrap(other)).statusCode, 200);
    const res = await browser.post('/admin/guru/akhiri-sesi', {
      username: 'siti',
      session_id: String(s1.id),
    });
    assert.equal(res.location, '/admin/guru/detail?username=siti&tersimpan=sesi#sesi');
    assert.equal((await bootstrap(first)).statusCode, 401);
    assert.equal((await bootstrap(second)).statusCode, 200);
    const [entry] = t.repos.audit.list({ limit: 1 });
    assert.deepEqual([entry.action, entry.subject], ['session.revoke', 'siti']);
    assert.equal(JSON.parse(entry.before_json!).id, s1.id);
    const again = await browser.post('/admin/guru/akhiri-sesi', {
      username: 'siti',
      session_id: String(s1.id),
    });
    assert.equal(again.status, 409);
    assert.match(
      again.body,
      /class="notice error" role="alert">.*Sesi itu sudah berakhir sebelumnya/,
    );
    assert.equal(
      t.repos.audit.list({ limit: 50 }).filter((e) => e.action === 'session.revoke').length,
      1,
    );
  });

  it('answers an unknown teacher with a 404 page and changes nothing', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    const page = await teacherPage(browser, 'nobody');
    assert.equal(page.status, 404);
    assert.match(page.body, /Tidak ada guru dengan username nobody\./);
    const before = t.repos.audit.count();
    for (const url of ['/admin/guru/pin', '/admin/guru/nonaktifkan', '/admin/guru/nama']) {
      assert.equal((await browser.post(url, { username: 'nobody', name: 'X' })).status, 404, url);
    }
    assert.equal(t.repos.audit.count(), before);
  });
});
