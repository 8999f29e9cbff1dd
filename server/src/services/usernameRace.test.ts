// The same username added twice at the same moment (the console and the CLI,
// two admins): both pass the check before the slow hash, so the loser learns
// of the other add only at the insert. It must read as the ordinary refusal.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { InvalidInput } from '../errors.ts';
import { runCli } from '../testing/cliRun.ts';
import { signedIn } from '../testing/consoleClient.ts';
import { type TestApp, makeTestApp } from '../testing/testApp.ts';
import { addAdmin } from './adminAccountService.ts';
import { addTeacher } from './teacherService.ts';

let t: TestApp;
afterEach(() => t?.close());

const TAKEN = 'Username siti sudah dipakai.';

const KINDS = [
  {
    kind: 'teachers',
    add: (t: TestApp) => addTeacher(t.ctx, { username: 'Siti', name: 'Siti Aminah' }),
    cli: ['teacher', 'add', '--username', 'siti', '--name', 'Siti Aminah'],
    count: (t: TestApp) => t.repos.teachers.list().length,
  },
  {
    kind: 'console accounts',
    add: (t: TestApp) => addAdmin(t.ctx, { username: 'Siti', name: 'Siti Aminah' }),
    cli: ['admin', 'add', '--username', 'siti', '--name', 'Siti Aminah'],
    count: (t: TestApp) => t.repos.admins.list().length,
  },
];

describe('the same username twice at the same moment', () => {
  for (const { kind, add, cli, count } of KINDS) {
    it(`gives one of two ${kind} added at once, and the other the usual 409`, async () => {
      t = await makeTestApp();
      // Whichever hash is done first inserts first.
      const results = await Promise.allSettled([add(t), add(t)]);
      assert.deepEqual(results.map((r) => r.status).sort(), ['fulfilled', 'rejected']);
      const refusal = results.find((r) => r.status === 'rejected')!.reason;
      assert.ok(refusal instanceof InvalidInput, String(refusal));
      assert.equal(refusal.statusCode, 409);
      assert.deepEqual(
        refusal.issues.map((i) => i.text),
        [TAKEN],
      );
      assert.equal(count(t), 1);
      // One audit entry: the add that won.
      assert.equal(t.repos.audit.list({ limit: 10 }).length, 1);
    });

    it(`answers two CLI adds of ${kind} at once with one success and the usual error line`, async () => {
      t = await makeTestApp();
      const run = () => runCli(cli, { db: t.db, clock: t.clock });
      const runs = (await Promise.all([run(), run()])).sort((a, b) => a.code - b.code);
      assert.deepEqual(
        runs.map((r) => [r.code, r.err]),
        [
          [0, ''],
          [1, 'error: --username: siti already exists'],
        ],
      );
      assert.equal(count(t), 1);
    });
  }

  it('shows the console the "sudah dipakai" form, not the 500 page, when the CLI added first', async () => {
    t = await makeTestApp();
    const browser = await signedIn(t);
    await browser.get('/admin/guru');
    // The console's check ran just before the CLI's insert landed.
    const teachers = t.app.repos.teachers;
    const check = teachers.byUsername.bind(teachers);
    teachers.byUsername = (username) => {
      teachers.byUsername = check;
      return undefined;
    };
    assert.equal((await runCli(KINDS[0].cli, { db: t.db, clock: t.clock })).code, 0);
    const res = await browser.post('/admin/guru', { username: 'siti', name: 'Siti dari konsol' });
    assert.equal(res.status, 409);
    assert.match(res.body, /data-error-summary/);
    assert.match(res.body, new RegExp(TAKEN.replace('.', '\\.')));
    assert.doesNotMatch(res.body, /class="code pin"/);
    assert.deepEqual(
      t.repos.teachers.list().map((x) => x.name),
      ['Siti Aminah'],
    );
  });
});
