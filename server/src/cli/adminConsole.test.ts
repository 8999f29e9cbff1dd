// The CLI's console accounts, and the audit log that every CLI change writes.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { userInfo } from 'node:os';
import { after, describe, it } from 'node:test';
import { ManualClock } from '../clock.ts';
import { migrate, openDatabase } from '../db.ts';
import { makeRepositories } from '../repositories/index.ts';
import { verifySecret } from '../rules/auth.ts';
import { runCli } from '../testing/cliRun.ts';
import { schoolDbFile } from '../testing/testApp.ts';

const { file, dir } = schoolDbFile();
const env = { TANDAWA_DB: file };
const clock = new ManualClock('2026-12-14T10:00:00+07:00');
after(() => rmSync(dir, { recursive: true, force: true }));

const admin = (argv: string[], stdin = '') => runCli(argv, { env, clock, stdin });

function withRepos<T>(work: (r: ReturnType<typeof makeRepositories>) => T): T {
  const db = openDatabase(file);
  migrate(db);
  try {
    return work(makeRepositories(db));
  } finally {
    db.close();
  }
}

async function withReposAsync(work: (r: ReturnType<typeof makeRepositories>) => Promise<void>) {
  const db = openDatabase(file);
  try {
    await work(makeRepositories(db));
  } finally {
    db.close();
  }
}

describe('admin CLI console accounts', () => {
  it('adds accounts with a random password shown once, or one read from standard input', async () => {
    const added = await admin(['admin', 'add', '--username', 'Kepala', '--name', 'Bu Kepala']);
    assert.equal(added.code, 0, added.err);
    assert.match(added.out, /^admin account kepala \(admin\) added$/m);
    const password = /^Password: (\S{16})$/m.exec(added.out)?.[1];
    assert.ok(password, added.out);
    const piped = await admin(
      [
        'admin',
        'add',
        '--username',
        'tata.usaha',
        '--name',
        'Pak TU',
        '--role',
        'viewer',
        '--password-stdin',
      ],
      'sandi-dari-stdin\n',
    );
    assert.equal(piped.code, 0, piped.err);
    assert.doesNotMatch(piped.out, /Password/);
    await withReposAsync(async (r) => {
      const kepala = r.admins.byUsername('kepala')!;
      assert.equal(kepala.role, 'admin');
      assert.match(kepala.password_hash, /^\$argon2id\$/);
      assert.equal(await verifySecret(kepala.password_hash, password!), true);
      const tu = r.admins.byUsername('tata.usaha')!;
      assert.equal(tu.role, 'viewer');
      assert.equal(await verifySecret(tu.password_hash, 'sandi-dari-stdin'), true);
    });
    assert.match(
      (await admin(['admin', 'list'])).out,
      /^tata\.usaha\tPak TU\tviewer\tactive\t2026-12-14T10:00:00\+07:00$/m,
    );
  });

  it('refuses what a console could not use, with the usual exit codes', async () => {
    const cases: [string[], string, RegExp, number][] = [
      [['admin', 'add', '--username', 'ab', '--name', 'X'], '', /--username: 3–50 characters/, 2],
      [
        ['admin', 'add', '--username', 'baru', '--name', 'X', '--role', 'boss'],
        '',
        /--role: must be admin or viewer/,
        2,
      ],
      [
        ['admin', 'add', '--username', 'baru', '--name', 'X', '--password-stdin'],
        'pendek\n',
        /the password: must have 10–200 characters, got 6/,
        2,
      ],
      [['admin', 'add', '--username', 'kepala', '--name', 'Lagi'], '', /kepala already exists/, 1],
      [['admin', 'disable', '--username', 'nobody'], '', /no admin account nobody/, 1],
      [['admin', 'add', '--name', 'X'], '', /--username is required/, 2],
    ];
    for (const [argv, stdin, message, code] of cases) {
      const res = await admin(argv, stdin);
      assert.equal(res.code, code, argv.join(' '));
      assert.match(res.err, message, argv.join(' '));
    }
  });

  it('disables, enables, resets and changes roles, ending sessions where it must', async () => {
    withRepos((r) => r.sessions.console.create(r.admins.byUsername('kepala')!.id, 'h1', 'x'));
    // The last active admin is kept: neither disabled nor made a viewer.
    for (const argv of [
      ['admin', 'disable', '--username', 'kepala'],
      ['admin', 'set-role', '--username', 'kepala', '--role', 'viewer'],
    ]) {
      const refused = await admin(argv);
      assert.equal(refused.code, 1, argv.join(' '));
      assert.match(refused.err, /kepala is the last active admin account/);
    }
    withRepos((r) => assert.ok(r.sessions.console.live('h1')));
    assert.equal(
      (await admin(['admin', 'set-role', '--username', 'tata.usaha', '--role', 'admin'])).code,
      0,
    );
    assert.equal((await admin(['admin', 'disable', '--username', 'kepala'])).code, 0);
    withRepos((r) => assert.equal(r.sessions.console.live('h1'), undefined));
    assert.equal((await admin(['admin', 'enable', '--username', 'kepala'])).code, 0);
    withRepos((r) => r.sessions.console.create(r.admins.byUsername('kepala')!.id, 'h2', 'x'));
    const reset = await admin(['admin', 'reset-password', '--username', 'kepala']);
    assert.match(reset.out, /^Password: \S{16}$/m);
    withRepos((r) => assert.equal(r.sessions.console.live('h2'), undefined));
    withRepos((r) => assert.equal(r.admins.byUsername('tata.usaha')?.role, 'admin'));
    // With two active admins, either may step down to viewer, but not both.
    assert.equal(
      (await admin(['admin', 'set-role', '--username', 'tata.usaha', '--role', 'viewer'])).code,
      0,
    );
    assert.equal((await admin(['admin', 'disable', '--username', 'kepala'])).code, 1);
  });
});

describe('admin CLI audit log', () => {
  it('writes who, when, what and before → after for every change, and nothing for a refusal', async () => {
    const steps: [string[], string, string][] = [
      [['school', 'set', '--radius', '150'], 'school.update', 'sekolah'],
      [
        [
          'schedule',
          'set',
          '--day',
          'senin',
          '--in',
          '07:00',
          '--out',
          '14:00',
          '--late-after',
          '07:15',
        ],
        'schedule.set',
        'Senin',
      ],
      [['schedule', 'remove', '--day', 'senin'], 'schedule.remove', 'Senin'],
      [['holiday', 'add', '--date', '2026-12-25', '--name', 'Natal'], 'holiday.save', '2026-12-25'],
      [['holiday', 'remove', '--date', '2026-12-25'], 'holiday.remove', '2026-12-25'],
      [
        ['event', 'add', '--date', '2026-12-22', '--name', 'Rapat', '--closed'],
        'event.save',
        '2026-12-22',
      ],
      [['event', 'remove', '--date', '2026-12-22'], 'event.remove', '2026-12-22'],
      [
        ['teacher', 'add', '--username', 'siti', '--name', 'Siti', '--pin', '246810'],
        'teacher.add',
        'siti',
      ],
      [
        ['teacher', 'rename', '--username', 'siti', '--name', 'Siti Aminah'],
        'teacher.rename',
        'siti',
      ],
      [['teacher', 'reset-pin', '--username', 'siti'], 'teacher.reset_pin', 'siti'],
      [['teacher', 'disable', '--username', 'siti'], 'teacher.disable', 'siti'],
      [['teacher', 'enable', '--username', 'siti'], 'teacher.enable', 'siti'],
      [
        [
          'release',
          'publish',
          '--build',
          '12',
          '--version',
          '2.5.0',
          '--url',
          'https://s.example/a.apk',
        ],
        'release.publish',
        'build 12',
      ],
      [
        [
          'attendance',
          'add',
          '--username',
          'siti',
          '--date',
          '2026-12-11',
          '--in',
          '07:00',
          '--force',
        ],
        'attendance.add',
        'siti 2026-12-11',
      ],
      [
        ['attendance', 'remove', '--username', 'siti', '--date', '2026-12-11'],
        'attendance.remove',
        'siti 2026-12-11',
      ],
    ];
    const before = withRepos((r) => r.audit.count());
    for (const [argv, action, subject] of steps) {
      const res = await admin(argv);
      assert.equal(res.code, 0, `${argv.join(' ')}: ${res.err}`);
      const [entry] = withRepos((r) => r.audit.list({ limit: 1 }));
      assert.deepEqual(
        [entry.action, entry.subject, entry.via],
        [action, subject, 'cli'],
        argv.join(' '),
      );
      assert.equal(entry.actor, `CLI (${userInfo().username})`);
      assert.equal(entry.at, '2026-12-14T10:00:00+07:00');
    }
    withRepos((r) => {
      const entries = r.audit.list({ limit: 100 });
      assert.equal(entries.length - before, steps.length);
      const school = entries.find((e) => e.action === 'school.update')!;
      assert.equal(JSON.parse(school.before_json!).radius_m, 100);
      assert.equal(JSON.parse(school.after_json!).radius_m, 150);
      // Never a secret: no PIN, no hash.
      const all = JSON.stringify(entries);
      assert.doesNotMatch(all, /246810|argon2|pin_hash|password_hash/);
    });
    // A refused change leaves no entry.
    assert.equal((await admin(['school', 'set', '--radius', '0'])).code, 2);
    assert.equal((await admin(['teacher', 'add', '--username', 'siti', '--name', 'X'])).code, 1);
    assert.equal(withRepos((r) => r.audit.count()) - before, steps.length);
  });
});
