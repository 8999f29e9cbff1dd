import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { runAdmin } from '../cli/admin.ts';
import { InvalidInput } from '../errors.ts';
import { effectiveDay } from '../rules/effectiveDay.ts';
import { type TestApp, makeTestApp } from '../testing/testApp.ts';
import { addAdmin } from './adminAccountService.ts';
import { type Ctx, consoleActor } from './auditService.ts';
import { addCorrection, dayParts, withdrawCorrection } from './correctionService.ts';
import { scheduleFor } from './dayService.ts';
import { addAttendance } from './manualAttendanceService.ts';
import { addTeacher } from './teacherService.ts';

let t: TestApp;
afterEach(() => t?.close());

// Wednesday 2026-12-16, 10:00 WIB; every weekday open 07:00–14:00.
const NOW = '2026-12-16T10:00:00+07:00';

async function school(): Promise<Ctx> {
  t = await makeTestApp({ now: NOW });
  t.repos.school.setHoliday({ date: '2026-12-11', name: 'Libur Nasional' });
  await addTeacher(t.ctx, { username: 'siti', name: 'Siti Aminah', pin: '123456' });
  await addAdmin(t.ctx, { username: 'kepala', name: 'Bu Kepala', password: 'kata-sandi-uji' });
  const account = t.repos.admins.byUsername('kepala')!;
  return {
    ...t.ctx,
    actor: consoleActor({ admin_id: account.id, username: 'kepala', name: 'Bu Kepala' }),
  };
}

const refusal = (work: () => unknown) => {
  try {
    work();
  } catch (error) {
    if (error instanceof InvalidInput) {
      return { status: error.statusCode, fields: error.issues.map((i) => i.field) };
    }
    throw error;
  }
  return null;
};

describe('corrections', () => {
  it('refuses what would make a day untrue, naming the field', async () => {
    const ctx = await school();
    addAttendance(t.ctx, { username: 'siti', date: '2026-12-14', checkIn: '07:10' });
    const base = { username: 'siti', date: '2026-12-14', kind: 'check_out', time: '14:00' };
    const cases: [string, Record<string, string>, number, string[]][] = [
      ['a blank note', { note: '   ' }, 400, ['note']],
      ['no teacher', { username: 'tidak.ada', note: 'x' }, 400, ['username']],
      ['an unknown kind', { kind: 'cuti', note: 'x' }, 400, ['kind']],
      ['no time for a check-out', { time: '', note: 'x' }, 400, ['time']],
      ['a day still to come', { date: '2026-12-17', note: 'x' }, 400, ['date']],
      [
        'a time still to come today',
        { date: '2026-12-16', kind: 'check_in', time: '10:01', note: 'x' },
        400,
        ['time'],
      ],
      ['a check-out before the check-in', { time: '07:05', note: 'x' }, 409, ['time']],
      ['a check-out on a day without a check-in', { date: '2026-12-15', note: 'x' }, 409, ['time']],
      ['an excuse on a holiday', { date: '2026-12-11', kind: 'sakit', note: 'x' }, 409, ['date']],
      [
        'a check-in corrected after the check-out it would precede',
        { kind: 'check_in', time: '15:00', note: 'x' },
        409,
        ['time'],
      ],
    ];
    addCorrection(ctx, { ...base, note: 'Lupa absen pulang' });
    for (const [name, over, status, fields] of cases) {
      const input = { ...base, note: '', ...over };
      assert.deepEqual(
        refusal(() => addCorrection(ctx, input)),
        { status, fields },
        name,
      );
    }
    // Only the first one landed.
    assert.equal(t.repos.corrections.allBetween(1, '2026-12-01', '2026-12-31').length, 1);
  });

  it('takes a check-out in the check-in’s own minute, and an izin on a day like that', async () => {
    const ctx = await school();
    // A day typed in to the minute: in and out at 07:10, an early check-out with its reason.
    addAttendance(t.ctx, {
      username: 'siti',
      date: '2026-12-14',
      checkIn: '07:10',
      checkOut: '07:10',
      reason: 'Dipanggil dinas pendidikan',
    });
    const izin = { username: 'siti', date: '2026-12-14', kind: 'izin', note: 'Surat dinas' };
    assert.equal(addCorrection(ctx, izin).excuse, 'izin');
    addAttendance(t.ctx, { username: 'siti', date: '2026-12-15', checkIn: '07:10:30' });
    const sameMinute = { username: 'siti', date: '2026-12-15', kind: 'check_out', note: 'x' };
    assert.ok(addCorrection(ctx, { ...sameMinute, time: '07:11' }));
    assert.deepEqual(
      refusal(() => addCorrection(ctx, { ...sameMinute, time: '07:10', note: 'y' })),
      { status: 409, fields: ['time'] },
      'a check-out 30 seconds before its check-in',
    );
  });

  it('keeps the phone record, replaces a live one of the same kind, and logs both steps', async () => {
    const ctx = await school();
    addAttendance(t.ctx, { username: 'siti', date: '2026-12-14', checkIn: '07:20' });
    const phone = t.repos.attendance.forDay(1, '2026-12-14');
    const first = addCorrection(ctx, {
      username: 'siti',
      date: '2026-12-14',
      kind: 'check_out',
      time: '13:30',
      note: 'Lupa absen pulang',
    });
    t.clock.advance(60_000);
    const second = addCorrection(ctx, {
      username: 'siti',
      date: '2026-12-14',
      kind: 'check_out',
      time: '14:05',
      note: 'Jam yang benar menurut buku piket',
    });
    assert.deepEqual(t.repos.attendance.forDay(1, '2026-12-14'), phone);
    const story = t.repos.corrections.allForDay(1, '2026-12-14');
    assert.deepEqual(
      story.map((c) => [c.id, c.corrected_at, c.withdrawn_note, c.withdrawn_by]),
      [
        [first.id, '2026-12-14T13:30:00+07:00', 'diganti', 'Bu Kepala (kepala)'],
        [second.id, '2026-12-14T14:05:00+07:00', null, null],
      ],
    );
    const { phone: recorded, live } = dayParts(t.repos, 1, '2026-12-14');
    const day = effectiveDay('2026-12-14', recorded, live, scheduleFor(t.repos, '2026-12-14'));
    assert.equal(day.check_out_at, '2026-12-14T14:05:00+07:00');
    assert.equal(day.early_leave_reason, null);

    // A check-in correction that the check-out correction stands on cannot be withdrawn alone.
    const alone = addCorrection(ctx, {
      username: 'siti',
      date: '2026-12-15',
      kind: 'check_in',
      time: '07:00',
      note: 'HP tertinggal',
    });
    addCorrection(ctx, {
      username: 'siti',
      date: '2026-12-15',
      kind: 'check_out',
      time: '14:00',
      note: 'HP tertinggal',
    });
    assert.deepEqual(
      refusal(() => withdrawCorrection(ctx, alone.id, 'Salah')),
      {
        status: 409,
        fields: ['form'],
      },
    );
    assert.deepEqual(
      refusal(() => withdrawCorrection(ctx, second.id, ' ')),
      {
        status: 400,
        fields: ['withdrawn_note'],
      },
    );
    withdrawCorrection(ctx, second.id, 'Salah hari');
    assert.deepEqual(
      refusal(() => withdrawCorrection(ctx, second.id, 'Lagi')),
      {
        status: 409,
        fields: ['form'],
      },
    );
    assert.deepEqual(
      refusal(() => withdrawCorrection(ctx, 999, 'Tidak ada')),
      {
        status: 404,
        fields: ['form'],
      },
    );

    const entries = t.repos.audit
      .list({ limit: 10 })
      .filter((e) => e.action.startsWith('correction.'))
      .reverse();
    assert.deepEqual(
      entries.map((e) => [e.action, e.subject, e.via, e.actor]),
      [
        ['correction.add', 'siti 2026-12-14', 'console', 'Bu Kepala (kepala)'],
        ['correction.add', 'siti 2026-12-14', 'console', 'Bu Kepala (kepala)'],
        ['correction.add', 'siti 2026-12-15', 'console', 'Bu Kepala (kepala)'],
        ['correction.add', 'siti 2026-12-15', 'console', 'Bu Kepala (kepala)'],
        ['correction.withdraw', 'siti 2026-12-14', 'console', 'Bu Kepala (kepala)'],
      ],
    );
    // The replacement names what it replaced; the withdrawal what changed and why.
    assert.equal(entries[0].before_json, null);
    assert.equal(JSON.parse(entries[1].before_json!).corrected_at, '2026-12-14T13:30:00+07:00');
    assert.equal(JSON.parse(entries[1].after_json!).note, 'Jam yang benar menurut buku piket');
    const withdrawn = JSON.parse(entries[4].after_json!);
    assert.equal(withdrawn.withdrawn_note, 'Salah hari');
    assert.equal(withdrawn.withdrawn_at, '2026-12-16T10:01:00+07:00');
    assert.equal(JSON.parse(entries[4].before_json!).withdrawn_at, null);
  });

  it('are recorded, listed and withdrawn from the CLI, logged as the CLI', async () => {
    await school();
    const run = async (...argv: string[]) => {
      const out: string[] = [];
      const code = await runAdmin(argv, {
        env: { TANDAWA_DB: t.dbFile },
        clock: t.clock,
        io: { out: (s) => void out.push(s), err: (s) => void out.push(s), write: () => {} },
      });
      return { code, out: out.join('\n') };
    };
    const add = ['correction', 'add', '--username', 'siti', '--date', '2026-12-15'];
    const added = await run(...add, '--kind', 'sakit', '--note', 'Surat dokter');
    assert.deepEqual(added, { code: 0, out: 'correction 1 recorded for siti on 2026-12-15' });
    assert.deepEqual(await run(...add, '--kind', 'izin'), {
      code: 2,
      out: 'error: --note: must not be empty\nRun "npm run admin -- --help" for the commands.',
    });
    assert.deepEqual(await run(...add, '--kind', 'check_out', '--time', '14:00', '--note', 'x'), {
      code: 1,
      out: 'error: --time: the day would have a check-out without a check-in',
    });
    assert.deepEqual(await run('correction', 'withdraw', '--id', '1', '--note', 'Salah'), {
      code: 0,
      out: 'correction 1 withdrawn',
    });
    const listed = await run('correction', 'list', '--username', 'siti', '--month', '2026-12');
    assert.equal(listed.code, 0);
    assert.match(listed.out, /^1\t2026-12-15\texcuse\tsakit\tSurat dokter\tCLI \(.+\)\t.*by CLI/m);
    const [entry] = t.repos.audit.list({ limit: 1 });
    assert.equal(entry.action, 'correction.withdraw');
    assert.equal(entry.via, 'cli');

    // TANDAWA_NOW pins the CLI's clock as it pins the server's: 2030 has come for it.
    const later = await runAdmin(
      [...add.slice(0, 4), '--date', '2030-01-08', '--kind', 'izin', '--note', 'Acara keluarga'],
      {
        env: { TANDAWA_DB: t.dbFile, TANDAWA_NOW: '2030-01-09T08:00:00+07:00' },
        io: { out: () => {}, err: () => {}, write: () => {} },
      },
    );
    assert.equal(later, 0);
    assert.match(t.repos.audit.list({ limit: 1 })[0].at, /^2030-01-09T08:00/);
  });
});
