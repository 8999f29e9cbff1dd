import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { addAdmin, disableAdmin } from '../services/adminAccountService.ts';
import { ConsoleClient, TEST_PASSWORD, signedIn } from '../testing/consoleClient.ts';
import { type TestApp, makeTestApp } from '../testing/testApp.ts';
import { BACKGROUND_HEADER, CONSOLE_ROUTES } from './console.tsx';

let t: TestApp;
afterEach(() => t?.close());

const HOUR = 60 * 60 * 1000;

const VIEWERS_CHANGES = new Set(['POST /admin/keluar', 'POST /admin/kata-sandi']);

describe('console sign-in', () => {
  it('signs in with a session cookie that scripts and other sites never get, and signs out', async () => {
    t = await makeTestApp();
    await addAdmin(t.ctx, { username: 'kepala', name: 'Bu Kepala', password: TEST_PASSWORD });
    const browser = new ConsoleClient(t.app);
    const unsigned = await browser.get('/admin/sekolah');
    assert.equal(unsigned.status, 303);
    assert.equal(unsigned.location, '/admin/masuk?lanjut=%2Fadmin%2Fsekolah');
    const page = await browser.get(unsigned.location!);
    assert.match(page.body, /<html lang="id">/);
    assert.match(page.body, /<label for="masuk-username">Username<\/label>/);
    const signedIn = await browser.post('/admin/masuk', {
      username: ' Kepala ',
      password: TEST_PASSWORD,
      lanjut: '/admin/sekolah',
    });
    assert.equal(signedIn.status, 303);
    assert.equal(signedIn.location, '/admin/sekolah');
    const cookies = ([] as string[]).concat(signedIn.headers['set-cookie'] as string[]);
    const session = cookies.find((c) => c.startsWith('tandawa_admin='))!;
    assert.match(session, /; Path=\/; HttpOnly; SameSite=Strict$/);
    assert.doesNotMatch(session, /Secure|Max-Age|Expires/);
    // Only the token's hash is stored.
    const token = browser.cookie('tandawa_admin')!;
    assert.equal(
      JSON.stringify(t.db.prepare('SELECT * FROM admin_sessions').all()).includes(token),
      false,
    );
    assert.equal((await browser.get('/admin/sekolah')).status, 200);

    const out = await browser.post('/admin/keluar', {});
    assert.equal(out.status, 303);
    assert.equal(out.location, '/admin/masuk?keluar');
    assert.equal(browser.cookie('tandawa_admin'), undefined);
    // The old cookie is dead on the server too.
    const replay = new ConsoleClient(t.app);
    await replay.get('/admin/masuk');
    (replay as unknown as { cookies: Map<string, string> }).cookies.set('tandawa_admin', token);
    assert.equal((await replay.get('/admin/sekolah')).status, 303);
  });

  it('uses Secure __Host- cookies when served over HTTPS', async () => {
    t = await makeTestApp({ config: { trustProxy: true } });
    await addAdmin(t.ctx, { username: 'kepala', name: 'Bu Kepala', password: TEST_PASSWORD });
    const browser = new ConsoleClient(t.app, { 'x-forwarded-proto': 'https' });
    const page = await browser.get('/admin/masuk');
    assert.match(
      String(page.headers['set-cookie']),
      /^__Host-tandawa_admin_csrf=[^;]+; Path=\/; HttpOnly; Secure; SameSite=Strict$/,
    );
    const res = await browser.post(
      '/admin/masuk',
      { username: 'kepala', password: TEST_PASSWORD },
      { origin: 'https://localhost:80' },
    );
    assert.equal(res.status, 303);
    const session = ([] as string[])
      .concat(res.headers['set-cookie'] as string[])
      .find((c) => c.startsWith('__Host-tandawa_admin='));
    assert.match(session!, /; Path=\/; HttpOnly; Secure; SameSite=Strict$/);
    assert.equal((await browser.get('/admin/sekolah')).status, 200);
  });

  it('locks an account after 5 wrong passwords in 15 minutes, by the teachers’ rule', async () => {
    t = await makeTestApp();
    await addAdmin(t.ctx, { username: 'kepala', name: 'Bu Kepala', password: TEST_PASSWORD });
    const browser = new ConsoleClient(t.app);
    await browser.get('/admin/masuk');
    for (let i = 0; i < 5; i++) {
      const wrong = await browser.post('/admin/masuk', {
        username: 'kepala',
        password: 'salah-salah-' + i,
      });
      assert.equal(wrong.status, 401);
      assert.match(wrong.body, /Username atau kata sandi salah\./);
      assert.match(wrong.body, /value="kepala"/, 'the username is kept');
    }
    const locked = await browser.post('/admin/masuk', {
      username: 'kepala',
      password: TEST_PASSWORD,
    });
    assert.equal(locked.status, 429);
    assert.match(locked.body, /Terlalu banyak percobaan masuk\. Coba lagi dalam 15 menit\./);
    // Teachers and admins are counted apart: a teacher "kepala" is not locked.
    assert.equal(t.repos.teacherLoginFailures.since('kepala', 0).length, 0);
    t.clock.advance(15 * 60 * 1000 + 1000);
    assert.equal(
      (await browser.post('/admin/masuk', { username: 'kepala', password: TEST_PASSWORD })).status,
      303,
    );
  });

  it('tells a disabled account only to the holder of its password, and ends its sessions', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    // Another admin first: the last active one cannot be disabled.
    await addAdmin(t.ctx, { username: 'wakil', name: 'Pak Wakil', password: TEST_PASSWORD });
    disableAdmin(t.ctx, 'kepala');
    assert.equal((await browser.get('/admin/sekolah')).status, 303);
    const fresh = new ConsoleClient(t.app);
    await fresh.get('/admin/masuk');
    const right = await fresh.post('/admin/masuk', { username: 'kepala', password: TEST_PASSWORD });
    assert.match(right.body, /Akun ini dinonaktifkan/);
    const wrong = await fresh.post('/admin/masuk', {
      username: 'kepala',
      password: 'bukan-sandinya',
    });
    assert.match(wrong.body, /Username atau kata sandi salah/);
  });

  it('ends a session after 8 idle hours (configurable), not while it is used', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    t.clock.advance(7 * HOUR);
    assert.equal((await browser.get('/admin/sekolah')).status, 200);
    t.clock.advance(7 * HOUR);
    assert.equal((await browser.get('/admin/sekolah')).status, 200);
    t.clock.advance(8 * HOUR + 1000);
    assert.equal((await browser.get('/admin/sekolah')).status, 303);
    await t.close();

    t = await makeTestApp({ config: { adminIdleMs: HOUR } });
    const short = await signedIn(t);
    t.clock.advance(HOUR + 1000);
    assert.equal((await short.get('/admin/sekolah')).status, 303);
  });

  it('lets the board refresh itself without keeping the session alive, then answers 401', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    const refresh = () => browser.get('/admin/hari-ini', { [BACKGROUND_HEADER]: '1' });
    const first = await refresh();
    assert.match(
      first.body,
      /<template id="papan-sesi-berakhir"><div class="notice error" role="alert">.*Sesi konsol sudah berakhir.*<a href="\/admin\/masuk\?lanjut=%2Fadmin%2Fhari-ini">Masuk lagi<\/a>/,
    );
    // A board left open on the staff-room PC, nobody at it: live for 8 hours, not longer.
    for (let i = 0; i < 15; i++) {
      t.clock.advance(HOUR / 2);
      assert.equal((await refresh()).status, 200);
    }
    t.clock.advance(HOUR / 2 + 1000);
    const ended = await refresh();
    assert.equal(ended.status, 401);
    assert.match(ended.body, /Sesi konsol Anda sudah berakhir/);
    assert.equal((await browser.get('/admin/hari-ini')).status, 303);
  });

  it('never leads to another site after signing in', async () => {
    t = await makeTestApp();
    await addAdmin(t.ctx, { username: 'kepala', name: 'Bu Kepala', password: TEST_PASSWORD });
    for (const next of [
      'https://evil.example/',
      '//evil.example/admin/',
      '/admin/../x',
      'javascript:alert(1)',
    ]) {
      const browser = new ConsoleClient(t.app);
      await browser.get('/admin/masuk');
      const res = await browser.post('/admin/masuk', {
        username: 'kepala',
        password: TEST_PASSWORD,
        lanjut: next,
      });
      assert.equal(res.location, '/admin/hari-ini', next);
    }
  });
});

describe('console forgery protection', () => {
  it('refuses a change without the token, with a foreign or no Origin, or with another browser’s token', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    const other = await signedIn(t, 'admin', 'operator');
    await browser.get('/admin/sekolah');
    await other.get('/admin/sekolah');
    const change = {
      name: 'Sekolah Palsu',
      latitude: '1',
      longitude: '1',
      radius_m: '50',
      accuracy_limit_m: '50',
    };
    const forged = [
      await browser.post('/admin/sekolah', change, { token: false }),
      await browser.post('/admin/sekolah', change, { token: 'x'.repeat(40) }),
      await browser.post('/admin/sekolah', change, { token: other.csrf }),
      await browser.post('/admin/sekolah', change, { origin: 'https://evil.example' }),
      await browser.post('/admin/sekolah', change, { origin: 'null' }),
      await browser.post('/admin/sekolah', change, { origin: null }),
    ];
    for (const [i, res] of forged.entries()) {
      assert.equal(res.status, 403, `case ${i}`);
      assert.match(res.body, /Permintaan ditolak/);
    }
    assert.equal(t.repos.school.get().name, 'MI Sindurasa');
    assert.equal(
      t.repos.audit.list({ limit: 50 }).filter((e) => e.action === 'school.update').length,
      0,
    );
    // The same form with its token and from this origin goes through.
    assert.equal((await browser.post('/admin/sekolah', change)).status, 303);
    assert.equal(t.repos.school.get().name, 'Sekolah Palsu');
  });

  it('refuses every change of the console without its token, before reading a field', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    await browser.get('/admin/hari-ini');
    const audited = t.repos.audit.count();
    const posts = [...CONSOLE_ROUTES.keys()]
      .filter((r) => r.startsWith('POST ') && !r.includes('*'))
      .map((r) => r.slice('POST '.length).replace(':id', '1'));
    assert.ok(posts.includes('/admin/akun') && posts.includes('/admin/kata-sandi'));
    for (const url of posts) {
      const fields = { username: 'kepala', current: TEST_PASSWORD, password: 'x'.repeat(12) };
      const res = await browser.post(url, fields, { token: false });
      assert.equal(res.status, 403, url);
    }
    assert.equal(t.repos.audit.count(), audited);
    assert.equal((await browser.get('/admin/hari-ini')).status, 200);
  });

  it('refuses a forged sign-in and sign-out too', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    const out = await browser.post('/admin/keluar', {}, { origin: 'https://evil.example' });
    assert.equal(out.status, 403);
    assert.equal((await browser.get('/admin/sekolah')).status, 200);
    const stranger = new ConsoleClient(t.app);
    const res = await stranger.post(
      '/admin/masuk',
      { username: 'kepala', password: TEST_PASSWORD },
      { token: false },
    );
    assert.equal(res.status, 403);
  });

  it('serves every console page under a policy without inline script, framing or a referrer elsewhere', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    for (const url of ['/admin/masuk', '/admin/sekolah', '/admin/hari-ini', '/admin/nothing']) {
      const res = await browser.get(url);
      const csp = String(res.headers['content-security-policy']);
      assert.match(csp, /script-src 'self'(;|$)/, url);
      assert.match(csp, /style-src 'self'(;|$)/, url);
      assert.match(csp, /frame-ancestors 'none'/, url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.equal(res.headers['referrer-policy'], 'same-origin', url);
      assert.doesNotMatch(res.body, /<script>|<script [^>]*>[^<]|\son[a-z]+="|style="/, url);
    }
    assert.equal((await browser.get('/admin/nothing')).status, 404);
  });
});

describe('console roles', () => {
  it('lets a viewer see the board and the recap and change nothing, on every route', async () => {
    t = await makeTestApp();
    const admin = await signedIn(t);
    const viewer = await signedIn(t, 'viewer');
    const anonymous = new ConsoleClient(t.app);
    await anonymous.get('/admin/masuk');
    const nav = (await viewer.get('/admin/hari-ini')).body;
    assert.match(nav, /href="\/admin\/hari-ini" aria-current="page"/);
    assert.match(nav, /href="\/admin\/rekap"/);
    assert.match(nav, /href="\/admin\/kata-sandi"/, 'a viewer changes its own password');
    for (const hidden of ['guru', 'jadwal', 'koreksi', 'sekolah', 'riwayat', 'akun']) {
      assert.doesNotMatch(nav, new RegExp(`href="/admin/${hidden}"`), hidden);
    }
    assert.ok(CONSOLE_ROUTES.size >= 10, 'the routes were seen');
    for (const [route, access] of CONSOLE_ROUTES) {
      const [method, pattern] = route.split(' ');
      if (pattern.includes('*') || pattern.includes(':')) continue;
      // Signing out is for every account; it would end this test's sessions.
      if (route === 'POST /admin/keluar') {
        assert.equal(access, 'viewer');
        continue;
      }
      const url = pattern;
      const send = (client: ConsoleClient) =>
        method === 'GET' ? client.get(url) : client.post(url, {});
      const byViewer = await send(viewer);
      const byAnonymous = await send(anonymous);
      if (access === 'public') continue;
      assert.equal(byAnonymous.status, 303, `${route} unsigned`);
      assert.match(byAnonymous.location!, /^\/admin\/masuk/, route);
      if (access === 'admin') {
        assert.equal(byViewer.status, 403, `${route} by a viewer`);
        assert.match(byViewer.body, /hanya dapat melihat Hari ini dan Rekap bulanan/);
      } else {
        assert.notEqual(byViewer.status, 403, `${route} by a viewer`);
      }
      // Every account signs itself out and changes its own password; no other change is a viewer's.
      assert.ok(
        method === 'GET' || access === 'admin' || VIEWERS_CHANGES.has(route),
        `${route}: a change open to viewers`,
      );
    }
    assert.equal((await admin.get('/admin/sekolah')).status, 200);
    assert.equal(t.repos.audit.list({ limit: 100 }).filter((e) => e.via === 'console').length, 0);
  });
});

describe('console assets', () => {
  it('serves the style sheet, script, font and logo under content hashes, cached for good', async () => {
    t = await makeTestApp();
    const page = await new ConsoleClient(t.app).get('/admin/masuk');
    const urls = [...page.body.matchAll(/(?:href|src)="(\/admin\/aset\/[^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual([...new Set(urls.map((u) => u.replace(/\.[0-9a-f]{12}\./, '.')))].sort(), [
      '/admin/aset/console.css',
      '/admin/aset/console.js',
      '/admin/aset/logo.png',
    ]);
    const css = await t.app.inject({ method: 'GET', url: urls.find((u) => u.endsWith('.css'))! });
    assert.equal(css.headers['cache-control'], 'public, max-age=31536000, immutable');
    const font = /url\((\/admin\/aset\/symbols\.[0-9a-f]{12}\.woff2)\)/.exec(css.body)![1];
    const fontAnswer = await t.app.inject({ method: 'GET', url: font });
    assert.equal(fontAnswer.headers['content-type'], 'font/woff2');
    // Every colour the sheet uses is defined: the app's palette or the console's own shades.
    const defined = new Set([...css.body.matchAll(/--([a-z-]+):#/g)].map((m) => m[1]));
    for (const [, name] of css.body.matchAll(/var\(--([a-z-]+)\)/g))
      assert.ok(defined.has(name), name);
    assert.match(css.body, /--primary-green:#176B4D;/);
    // Assets leave the session alone: no write per file.
    const browser = await signedIn(t);
    const seen = () => t.db.prepare('SELECT last_seen_at FROM admin_sessions').get();
    const before = seen();
    t.clock.advance(60_000);
    assert.equal((await browser.get(urls[0])).status, 200);
    assert.deepEqual(seen(), before);
    const stale = await t.app.inject({
      method: 'GET',
      url: '/admin/aset/console.000000000000.css',
    });
    assert.equal(stale.statusCode, 404);
  });
});
