/*
 * Drives the console's account pages and the change of one's own password over HTTP, and checks
 * both the answers and what the repositories then hold. Each test builds its own app into the
 * shared `t`, which is closed after it, so accounts, sessions and audit entries do not carry over.
 * Signed-in clients stand for separate browsers: a client loads a page before it posts, and
 * several may hold sessions of one account to show which of them end. The last test calls the
 * service directly, because it has to slip a change in between two steps of a single request.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Repositories } from '../../repositories/index.ts';
import { addAdmin, changeOwnPassword } from '../../services/adminAccountService.ts';
import { consoleActor } from '../../services/auditService.ts';
import { hashSecret } from '../../rules/auth.ts';
import {
  type Answer,
  ConsoleClient,
  TEST_PASSWORD,
  signedIn,
} from '../../testing/consoleClient.ts';
import { type TestApp, makeTestApp } from '../../testing/testApp.ts';

/**
 * Helpers such as trySignIn read this variable, so a test must assign it before calling them. It
 * is undefined until the first test does so, which is why the closing hook uses `?.`.
 */
let t: TestApp;
afterEach(() => t?.close());

const NEW_PASSWORD = 'sandi-baru-yang-panjang';

/** A fresh browser signing in; the sign-in's status (303 in, 401 refused). */
async function trySignIn(username: string, password: string): Promise<number> {
  // A new client on each call keeps the outcome independent of sessions held elsewhere in the
  // test: only the username and password decide it. A success does leave one more session behind
  // for that account.
  const browser = new ConsoleClient(t.app);
  await browser.get('/admin/masuk');
  return (await browser.post('/admin/masuk', { username, password })).status;
}

/** The password shown once on the answer to a change. */
const shownPassword = (body: string) =>
  /<dt>Kata sandi<\/dt><dd class="code secret">([^<]+)<\/dd>/.exec(body)?.[1];

/** The text of the page's error notice, or of the field's error. */
const errorText = (body: string) =>
  /class="(?:notice error|field-error)"[^>]*>(?:<span[^>]*>[^<]*<\/span>)?(?:<div>)?([^<]*)/.exec(
    body,
  )?.[1] ?? '';

/**
 * Newest entry first, and it includes what the setup wrote: an account made for the test leaves an
 * admin.add, so "nothing happened" reads as a list with just that.
 */
const auditKinds = (repos: Repositories) => repos.audit.find({}).map((e) => e.action);

/** A refused form: what it is, the fields that differ from a good one, the status, the field and its text. */
type Refusal = [string, Record<string, string>, number, string, RegExp];

/** The refusal is said at its field, linked from the summary, and no password comes back. */
function assertRefused(res: Answer, formId: string, [what, , status, field, text]: Refusal) {
  assert.equal(res.status, status, what);
  // The summary's link joins form and field: "akun-baru" with "password" must give
  // href="#akun-baru-password". The tuple's second item, the changed fields, is skipped here since
  // only the caller needs it.
  assert.match(res.body, new RegExp(`href="#${formId}-${field}"`), what);
  assert.match(res.body, text, what);
  for (const secret of [NEW_PASSWORD, TEST_PASSWORD]) {
    assert.doesNotMatch(res.body, new RegExp(secret), `${what}: no password typed back`);
  }
}

describe('Akun konsol', () => {
  it('lists the accounts with role, status and last sign-in, to admins only', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    const viewer = await signedIn(t, 'viewer');
    // Made through the service and never signed in, which gives the list a row with "Belum pernah
    // masuk" beside the two that have a sign-in time.
    await addAdmin(t.ctx, {
      username: 'tata.usaha',
      name: 'Pak TU',
      role: 'viewer',
      password: TEST_PASSWORD,
    });
    const page = await browser.get('/admin/akun');
    assert.equal(page.status, 200);
    // Turns each tag into a bar and merges neighbouring bars, so "Pak TU</a></th><td>tata.usaha"
    // reads "Pak TU|tata.usaha". Asking for a row header leaves the table's heading row out.
    const rows = [...page.body.matchAll(/<tr><th scope="row">(.*?)<\/tr>/g)].map((m) =>
      m[1].replace(/<[^>]+>/g, '|').replace(/\|+/g, '|'),
    );
    assert.deepEqual(rows, [
      '|Ibu kepala| (Anda)|kepala|Admin|Aktif|14 Des 2026, 07.05 WIB|',
      '|Ibu pemantau|pemantau|Pemantau|Aktif|14 Des 2026, 07.05 WIB|',
      '|Pak TU|tata.usaha|Pemantau|Aktif|Belum pernah masuk|',
    ]);
    assert.doesNotMatch(page.body, /argon2/);
    for (const url of ['/admin/akun', '/admin/akun/detail?username=tata.usaha']) {
      assert.equal((await viewer.get(url)).status, 403, url);
    }
    // Any account may open this page, so the viewer's client has loaded a form it is allowed to
    // see before it tries the forbidden post.
    await viewer.get('/admin/kata-sandi');
    assert.equal(
      (await viewer.post('/admin/akun/nonaktifkan', { username: 'tata.usaha' })).status,
      403,
    );
    // The 403 speaks only for the answer; a null disabled_at shows that the account was left
    // active as well.
    assert.equal(t.repos.admins.byUsername('tata.usaha')!.disabled_at, null);
  });

  it('adds an account with a password shown once, or one typed twice, never logged or audited', async () => {
    // Collects every log line the app writes. The level is trace, the most detailed one, so a
    // password logged at a low level would be caught too.
    const lines: string[] = [];
    t = await makeTestApp({
      config: { logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } } },
    });
    const browser = await signedIn(t);
    await browser.get('/admin/akun');
    // With "acak" the server makes the password, so both password fields stay empty. The username
    // is typed with a capital, yet below it signs in and is found in lower case.
    const made = await browser.post('/admin/akun', {
      name: 'Pak Pengawas',
      username: 'Pengawas',
      role: 'viewer',
      choice: 'acak',
      password: '',
      password_repeat: '',
    });
    // A page and not a redirect, because the password exists in readable form only in this answer.
    // The typed password further down has nothing to show, so it gets the usual 303.
    assert.equal(made.status, 200);
    assert.equal(made.headers['cache-control'], 'no-store');
    assert.match(
      made.body,
      /Akun Pak Pengawas ditambahkan\. Kata sandi ini hanya ditampilkan sekali/,
    );
    const password = shownPassword(made.body)!;
    assert.match(password, /^\S{16}$/);
    assert.equal(await trySignIn('pengawas', password), 303);
    assert.equal(t.repos.admins.byUsername('pengawas')!.role, 'viewer');

    await browser.get('/admin/akun');
    const typed = await browser.post('/admin/akun', {
      name: 'Bu Tata Usaha',
      username: 'tata.usaha',
      role: 'admin',
      choice: 'ketik',
      password: NEW_PASSWORD,
      password_repeat: NEW_PASSWORD,
    });
    assert.equal(typed.status, 303);
    // The address carries the notice: `tersimpan=baru` makes the detail page say that the account
    // was added, so the test follows the redirect to read it.
    assert.equal(typed.location, '/admin/akun/detail?username=tata.usaha&tersimpan=baru');
    const detail = await browser.get(typed.location!);
    assert.match(detail.body, /Akun ditambahkan dengan kata sandi yang Anda ketik/);
    assert.equal(await trySignIn('tata.usaha', NEW_PASSWORD), 303);

    // Shown once: nowhere again, not in the log lines, not in the audit log.
    for (const url of ['/admin/akun', '/admin/akun/detail?username=pengawas', '/admin/riwayat']) {
      const again = (await browser.get(url)).body;
      assert.doesNotMatch(again, new RegExp(password), url);
      assert.doesNotMatch(again, new RegExp(NEW_PASSWORD), url);
    }
    // Reads the table directly, so every column is searched, not just those a page displays.
    // "argon2" is looked for as well, since a stored hash would contain that word.
    const stored = JSON.stringify(t.db.prepare('SELECT * FROM audit_log').all());
    for (const secret of [password, NEW_PASSWORD, 'argon2']) {
      assert.doesNotMatch(stored, new RegExp(secret));
      assert.doesNotMatch(lines.join(''), new RegExp(secret));
    }
    assert.match(
      (await browser.get('/admin/riwayat?jenis=admin.add')).body,
      /Ibu kepala menambah akun konsol Bu Tata Usaha \(username tata\.usaha\) sebagai Admin/,
    );
  });

  it('refuses an account it cannot make, field by field, and makes nothing', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    await browser.get('/admin/akun');
    // A form that would be accepted as it stands. Each case overrides only what it is about, so a
    // refusal can be put down to that change: `{ username: 'kepala' }` fails solely because the
    // signed-in admin has that name.
    const form = (over: Record<string, string>) => ({
      name: 'Pak Baru',
      username: 'baru',
      role: 'admin',
      choice: 'ketik',
      password: NEW_PASSWORD,
      password_repeat: NEW_PASSWORD,
      ...over,
    });
    // Input that is wrong in itself answers 400; a well-formed username that clashes with an
    // existing account answers 409.
    const cases: Refusal[] = [
      [
        'a short password',
        { password: 'pendek', password_repeat: 'pendek' },
        400,
        'password',
        /Kata sandi 10–200 karakter/,
      ],
      [
        'two passwords that differ',
        { password_repeat: `${NEW_PASSWORD}!` },
        400,
        'password_repeat',
        /Kedua kata sandi tidak sama/,
      ],
      [
        'a typed choice without a password',
        { password: '', password_repeat: '' },
        400,
        'password',
        /Kata sandi 10–200 karakter/,
      ],
      ['a role that is none', { role: 'kepala' }, 400, 'role', /Peran harus admin atau viewer/],
      [
        'a username taken',
        { username: 'kepala' },
        409,
        'username',
        /Username kepala sudah dipakai/,
      ],
      ['no name', { name: ' ' }, 400, 'name', /Nama wajib diisi/],
    ];
    for (const refusal of cases) {
      const res = await browser.post('/admin/akun', form(refusal[1]));
      assertRefused(res, 'akun-baru', refusal);
      assert.match(res.body, /value="Pak Baru"|value=" "/, `${refusal[0]}: the name is kept`);
    }
    assert.equal(t.repos.admins.byUsername('baru'), undefined);
    // The single entry comes from creating the signed-in admin; six refused forms added none.
    assert.deepEqual(auditKinds(t.repos), ['admin.add']);
  });

  it('makes a new password for another account, ending its sessions; one’s own only on Ganti kata sandi', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    // Signed in before the reset, so that there is a live session for it to end.
    const other = await signedIn(t, 'viewer');
    await browser.get('/admin/akun/detail?username=pemantau');
    const reset = await browser.post('/admin/akun/kata-sandi-baru', { username: 'pemantau' });
    assert.equal(reset.status, 200);
    assert.equal(reset.headers['cache-control'], 'no-store');
    assert.match(
      reset.body,
      /Kata sandi baru untuk Ibu pemantau dibuat; kata sandi lama tidak berlaku lagi/,
    );
    const password = shownPassword(reset.body)!;
    // A viewer may open this page, so the 303 in place of a 200 comes from the lost session and
    // not from the role.
    assert.equal((await other.get('/admin/hari-ini')).status, 303, 'its sessions ended');
    assert.equal(await trySignIn('pemantau', TEST_PASSWORD), 401);
    assert.equal(await trySignIn('pemantau', password), 303);

    await browser.get('/admin/akun/detail?username=kepala');
    const own = await browser.post('/admin/akun/kata-sandi-baru', { username: 'kepala' });
    assert.equal(own.status, 409);
    assert.match(
      errorText(own.body),
      /Ini akun Anda sendiri: ganti kata sandinya di Ganti kata sandi/,
    );
    // The old password still works, so the refused reset changed nothing.
    assert.equal(await trySignIn('kepala', TEST_PASSWORD), 303);
  });

  it('changes roles and disables, but never takes the last active admin', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    await signedIn(t, 'viewer');
    const open = (username: string) => browser.get(`/admin/akun/detail?username=${username}`);

    // Alone as admin: neither a viewer nor disabled.
    await open('kepala');
    // Demoting and disabling are two ways to lose the only admin, and both must be refused with
    // the same advice. The viewer account that exists by now does not count as a replacement.
    for (const [url, fields] of [
      ['/admin/akun/peran', { username: 'kepala', role: 'viewer' }],
      ['/admin/akun/nonaktifkan', { username: 'kepala' }],
    ] as const) {
      const refused = await browser.post(url, fields);
      assert.equal(refused.status, 409, url);
      assert.match(
        errorText(refused.body),
        /Ibu kepala adalah satu-satunya admin yang aktif\. Jadikan akun lain admin terlebih dahulu\./,
        url,
      );
      assert.doesNotMatch(refused.body, /class="notice ok"/, url);
    }
    assert.equal(t.repos.admins.byUsername('kepala')!.role, 'admin');
    assert.equal(t.repos.admins.byUsername('kepala')!.disabled_at, null);

    // Another admin, then the former viewer disabled and enabled again.
    await open('pemantau');
    const promoted = await browser.post('/admin/akun/peran', {
      username: 'pemantau',
      role: 'admin',
    });
    assert.equal(promoted.location, '/admin/akun/detail?username=pemantau&tersimpan=peran');
    assert.match((await browser.get(promoted.location!)).body, /Peran akun disimpan\./);
    // The same role again changes nothing, and writes nothing.
    await browser.post('/admin/akun/peran', { username: 'pemantau', role: 'admin' });
    // This session is opened while the account is still enabled; the disabling that follows has to
    // end it, not merely block later sign-ins.
    const pemantau = await signedIn(t, 'viewer', 'pemantau');
    assert.equal(
      (await browser.post('/admin/akun/nonaktifkan', { username: 'pemantau' })).status,
      303,
    );
    assert.equal((await pemantau.get('/admin/hari-ini')).status, 303, 'its session ended');
    // The password is the right one, so the 401 comes from the account being disabled. The same
    // password works again once it is enabled.
    assert.equal(await trySignIn('pemantau', TEST_PASSWORD), 401);
    assert.equal(
      (await browser.post('/admin/akun/aktifkan', { username: 'pemantau' })).status,
      303,
    );
    assert.equal(await trySignIn('pemantau', TEST_PASSWORD), 303);

    // With a second admin, one may step down, and the admin pages close at once.
    const down = await browser.post('/admin/akun/peran', { username: 'kepala', role: 'viewer' });
    // The usual return to the account's detail page would be refused now, so the answer leads to a
    // page that viewers may open.
    assert.equal(down.location, '/admin/hari-ini');
    // A 403 and not a 303: the session lives on, but the new role applies from the very next
    // request.
    assert.equal((await browser.get('/admin/akun')).status, 403);
    assert.deepEqual(auditKinds(t.repos).slice(0, 4), [
      'admin.set_role',
      'admin.enable',
      'admin.disable',
      'admin.set_role',
    ]);
    // Only admins may read the change log, and kepala has just stepped down, so the promoted
    // account has to open it.
    const boss = await signedIn(t, 'viewer', 'pemantau');
    const log = (await boss.get('/admin/riwayat?jenis=admin.set_role')).body;
    assert.match(
      log,
      /Ibu kepala mengubah peran akun konsol Ibu kepala dari Admin menjadi Pemantau/,
    );
    assert.match(
      log,
      /Ibu kepala mengubah peran akun konsol Ibu pemantau dari Pemantau menjadi Admin/,
    );
  });
});

describe('Ganti kata sandi', () => {
  it('changes one’s own password after the current one, for a viewer too, ending the other sessions', async () => {
    t = await makeTestApp();
    for (const role of ['admin', 'viewer'] as const) {
      const here = await signedIn(t, role);
      // A second session of the same account, to tell "ends the others" apart from "ends all".
      const elsewhere = await signedIn(t, role);
      const username = role === 'admin' ? 'kepala' : 'pemantau';
      const page = await here.get('/admin/kata-sandi');
      assert.equal(page.status, 200, role);
      assert.match(page.body, /<h1>Ganti kata sandi<\/h1>/);
      // React writes the attribute with this capital C in its markup; HTML ignores the case of
      // attribute names.
      assert.match(page.body, /autoComplete="current-password"/);
      const done = await here.post('/admin/kata-sandi', {
        current: TEST_PASSWORD,
        password: NEW_PASSWORD,
        password_repeat: NEW_PASSWORD,
      });
      assert.equal(done.status, 303, role);
      assert.equal(done.location, '/admin/kata-sandi?tersimpan');
      assert.match((await here.get(done.location!)).body, /Kata sandi diganti\./);
      assert.equal((await here.get('/admin/hari-ini')).status, 200, `${role}: this session stays`);
      assert.equal((await elsewhere.get('/admin/hari-ini')).status, 303, `${role}: the other ends`);
      assert.equal(await trySignIn(username, TEST_PASSWORD), 401);
      assert.equal(await trySignIn(username, NEW_PASSWORD), 303);
    }
    const entries = t.repos.audit.find({ actions: ['admin.change_password'] });
    // Newest first, so the viewer from the loop's second round leads. Before and after are null:
    // the log records that the password changed and keeps no trace of either value.
    assert.deepEqual(
      entries.map((e) => [e.subject, e.before_json, e.after_json]),
      [
        ['pemantau', null, null],
        ['kepala', null, null],
      ],
    );
  });

  it('refuses a wrong current password (counted as a failed sign-in) and new ones that do not match', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t, 'viewer');
    await browser.get('/admin/kata-sandi');
    const cases: Refusal[] = [
      ['no current password', { current: '' }, 400, 'current', /Isi kata sandi Anda yang sekarang/],
      [
        'a wrong current password',
        { current: 'bukan-sandinya' },
        400,
        'current',
        /Kata sandi sekarang salah/,
      ],
      [
        'a short new one',
        { password: 'pendek', password_repeat: 'pendek' },
        400,
        'password',
        /Kata sandi 10–200 karakter/,
      ],
      [
        'two that differ',
        { password_repeat: 'sandi-lain-yang-panjang' },
        400,
        'password_repeat',
        /Kedua kata sandi tidak sama/,
      ],
    ];
    for (const refusal of cases) {
      const res = await browser.post('/admin/kata-sandi', {
        current: TEST_PASSWORD,
        password: NEW_PASSWORD,
        password_repeat: NEW_PASSWORD,
        ...refusal[1],
      });
      assertRefused(res, 'sandi', refusal);
    }
    // Four forms were refused, but just the wrong password counts. The empty one does not, nor do
    // the two whose current password was right.
    assert.equal(
      t.repos.adminLoginFailures.since('pemantau', 0).length,
      1,
      'the wrong one counted',
    );
    assert.equal(await trySignIn('pemantau', TEST_PASSWORD), 303, 'nothing changed');
    assert.deepEqual(auditKinds(t.repos), ['admin.add']);
  });

  it('keeps a password another admin set while the current one was being checked', async () => {
    t = await makeTestApp();
    await addAdmin(t.ctx, { username: 'kepala', name: 'Bu Kepala', password: TEST_PASSWORD });
    const kepala = t.repos.admins.byUsername('kepala')!;
    const session = t.repos.sessions.console.create(kepala.id, 'hash', '2026-12-14T07:05:09+07:00');
    // Hashed ahead of time because hashing is asynchronous, while the override below has to store
    // the result synchronously.
    const resetMeanwhile = await hashSecret('sandi-dari-admin-lain');
    // The slow check is done when the transaction starts: a reset lands between the two.
    const repos = Object.create(t.repos) as Repositories;
    // Only this method is replaced; the other repositories are inherited from the real object. The
    // new hash is stored just before the real transaction begins, after the current password was
    // checked against the old one.
    repos.atomically = (work) => {
      t.repos.admins.setPasswordHash(kepala.id, resetMeanwhile);
      return t.repos.atomically(work);
    };
    const ctx = {
      repos,
      clock: t.clock,
      actor: consoleActor({ admin_id: kepala.id, username: 'kepala', name: 'Bu Kepala' }),
    };
    // The current password given here was correct when checked, so the rejection has to come from
    // noticing that the stored hash has since changed.
    await assert.rejects(
      changeOwnPassword(ctx, session, {
        current: TEST_PASSWORD,
        password: NEW_PASSWORD,
        repeat: NEW_PASSWORD,
      }),
      /the password was changed meanwhile/,
    );
    // The other admin's hash is still in place: the late change neither overwrote it nor left an
    // audit entry.
    assert.equal(t.repos.admins.byId(kepala.id)!.password_hash, resetMeanwhile);
    assert.deepEqual(auditKinds(t.repos), ['admin.add']);
  });
});
