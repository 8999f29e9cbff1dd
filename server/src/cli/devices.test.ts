// "Satu guru, satu HP" from the CLI: the rule, the list, and the decisions.
import assert from 'node:assert/strict';
import { userInfo } from 'node:os';
import { afterEach, it } from 'node:test';
import { deviceCode } from '../rules/reviewFlags.ts';
import { runCli } from '../testing/cliRun.ts';
import { API, type TestApp, loginBody, makeTestApp } from '../testing/testApp.ts';

let t: TestApp;
afterEach(() => t?.close());

const admin = (...argv: string[]) => runCli(argv, { db: t.db, clock: t.clock });

const signIn = async (device: string) =>
  (
    await t.app.inject({
      method: 'POST',
      url: `${API}/login.php`,
      payload: { ...loginBody('siti', '123456'), deviceIdentifier: device },
    })
  ).statusCode;

const lastEntry = () =>
  t.db.prepare('SELECT action, subject, via, actor FROM audit_log ORDER BY id DESC').get();

it('switches the rule, lists phones, approves and rejects, each audited', async () => {
  t = await makeTestApp();
  await t.teacher('siti', '123456');
  const cli = `CLI (${userInfo().username})`;

  const on = await admin('device', 'rule', 'on');
  assert.equal(on.code, 0, on.err);
  assert.equal(
    on.out,
    'one phone per teacher: on\n1 teacher(s) bound to the phone they used last; 0 session(s) on other phones ended',
  );
  assert.deepEqual(lastEntry(), {
    action: 'device.rule',
    subject: 'Satu guru, satu HP',
    via: 'cli',
    actor: cli,
  });
  assert.match((await admin('school', 'show')).out, /^one phone per teacher: on$/m);

  assert.equal(await signIn('hp-baru'), 403);
  assert.equal(await signIn('hp-ketiga'), 403);
  const list = await admin('device', 'list', '--username', 'siti');
  const rows = list.out.split('\n').map((line) => line.split('\t'));
  assert.deepEqual(
    rows.map((r) => r.slice(0, 3)),
    [
      ['id', 'username', 'state'],
      ['3', 'siti', 'pending'],
      ['2', 'siti', 'pending'],
      ['1', 'siti', 'bound'],
    ],
  );
  assert.equal(rows[3][6], deviceCode('device-1'));
  assert.ok(!list.out.includes('hp-baru'), 'the identifier itself is never printed');

  const approved = await admin('device', 'approve', '--id', '2');
  assert.equal(approved.code, 0, approved.err);
  assert.equal(
    approved.out,
    'phone 2 of siti approved; the old phone is unbound, 1 session(s) on other phones ended',
  );
  assert.deepEqual(lastEntry(), {
    action: 'device.approve',
    subject: 'siti',
    via: 'cli',
    actor: cli,
  });
  assert.equal(await signIn('hp-baru'), 200);

  assert.equal((await admin('device', 'reject', '--id', '3')).code, 0);
  assert.deepEqual(lastEntry(), {
    action: 'device.reject',
    subject: 'siti',
    via: 'cli',
    actor: cli,
  });

  const again = await admin('device', 'approve', '--id', '3');
  assert.equal(again.code, 1);
  assert.equal(again.err, 'error: --id: request 3 is no longer pending (it is rejected)');
  assert.equal(
    (await admin('device', 'reject', '--id', '99')).err,
    'error: --id: no device request 99',
  );
  assert.equal((await admin('device', 'approve')).code, 2);

  const all = await admin('device', 'list', '--all');
  assert.deepEqual(
    all.out
      .split('\n')
      .slice(1)
      .map((line) => line.split('\t')[2]),
    ['bound', 'rejected', 'ended'],
  );

  const off = await admin('device', 'rule', 'off');
  assert.equal(
    off.out,
    'one phone per teacher: off\nbindings dropped; 0 waiting request(s) cancelled',
  );
  assert.equal(await signIn('hp-keempat'), 200);
});
