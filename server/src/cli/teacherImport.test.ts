/*
 * Runs the teacher import command through runCli on a real SQLite file in a temporary folder, and
 * checks both what it prints and what it stores. The commands and withRepos work on the same file,
 * so a check sees what the command before it saved. The steps of the first test build on one
 * another: the teacher added at the start is the one the preview finds already there, and the last
 * import finds the teacher added by the one before.
 */
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { ManualClock } from '../clock.ts';
import { migrate, openDatabase } from '../db.ts';
import { makeRepositories } from '../repositories/index.ts';
import { verifyPin } from '../rules/auth.ts';
import { runCli } from '../testing/cliRun.ts';
import { schoolDbFile } from '../testing/testApp.ts';

const { file, dir } = schoolDbFile();
/**
 * npm sets INIT_CWD to the folder a command was typed in; set to dir here, it makes a bare
 * guru.xlsx resolve there.
 */
const env = { TANDAWA_DB: file, INIT_CWD: dir };
const clock = new ManualClock('2026-12-14T10:00:00+07:00');
after(() => rmSync(dir, { recursive: true, force: true }));

const admin = (...argv: string[]) => runCli(argv, { env, clock });

/**
 * Opens a connection of its own for one look. The finally closes it as soon as read returns, so
 * read must be synchronous and hand back plain data.
 */
function withRepos<T>(read: (r: ReturnType<typeof makeRepositories>) => T): T {
  const db = openDatabase(file);
  migrate(db);
  try {
    return read(makeRepositories(db));
  } finally {
    db.close();
  }
}

describe('teacher import', () => {
  it('prints every row and adds nothing without --yes; with it, adds and prints the PINs once', async () => {
    await admin('teacher', 'add', '--username', 'siti', '--name', 'Siti Aminah', '--pin', '135790');
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('Guru');
    sheet.addRows([
      ['nama', 'NIP'],
      ['René Wibowo', ''],
      ['Siti Aminah', ''],
      ['Guru Salah', '12345'],
    ]);
    // A path relative to the folder the command was typed in.
    writeFileSync(join(dir, 'guru.xlsx'), Buffer.from(await book.xlsx.writeBuffer()));

    const preview = await admin('teacher', 'import', '--from', 'guru.xlsx');
    assert.equal(preview.code, 0, preview.err);
    // Rows are numbered as in the sheet: the header is row 1, so René is row 2.
    assert.deepEqual(preview.out.split('\n'), [
      'row\tresult\tusername\tname\tnote',
      '2\tnew\trene.wibowo\tRené Wibowo\tusername made from the name',
      '3\talready there\tsiti\tSiti Aminah\talready there as siti; left as it is',
      '4\trefused\t-\tGuru Salah\tnip: NIP must be 18 digits, got "12345"',
      '3 rows: 1 new, 1 already there, 1 refused',
      'nothing saved; run again with --yes to add the 1 new teachers',
    ]);
    // The one teacher is siti, so the preview saved nothing.
    assert.equal(
      withRepos((r) => r.teachers.count()),
      1,
    );

    const added = await admin('teacher', 'import', '--from', join(dir, 'guru.xlsx'), '--yes');
    assert.equal(added.code, 0, added.err);
    // The sheet gives no PIN, so the test can learn it only from this output line.
    const pin = /^rene\.wibowo\tRené Wibowo\t(\d{6})$/m.exec(added.out)?.[1];
    assert.ok(pin, added.out);
    assert.equal(added.out.match(new RegExp(pin, 'g'))?.length, 1, 'the PIN is printed once');
    const [hash, entry] = withRepos((r) => [
      r.teachers.byUsername('rene.wibowo')!.pin_hash,
      r.audit.list({ limit: 1 })[0],
    ]);
    assert.equal(await verifyPin(hash, pin), true);
    assert.deepEqual(
      [entry.action, entry.subject, entry.via],
      ['teacher.add', 'rene.wibowo', 'cli'],
    );
    assert.doesNotMatch(JSON.stringify(entry), new RegExp(pin));

    // René's row now matches the teacher just added, which moves the counts from 1 new and 1 there
    // to 0 and 2. The refused row is refused again.
    const again = await admin('teacher', 'import', '--from', join(dir, 'guru.xlsx'), '--yes');
    assert.match(again.out, /3 rows: 0 new, 2 already there, 1 refused\nnothing to add$/);
  });

  it('names the option when the file cannot be read or is no teacher list', async () => {
    const missing = await admin('teacher', 'import', '--from', 'tidak-ada.csv');
    assert.equal(missing.code, 2);
    assert.match(missing.err, /--from: cannot read .*tidak-ada\.csv \(ENOENT\)/);
    // The heading is guru instead of nama, so the error concerns the first line and not the short
    // NIP below it.
    writeFileSync(join(dir, 'salah.csv'), 'guru,nip\r\nSiti,1\r\n');
    const wrong = await admin('teacher', 'import', '--from', 'salah.csv');
    assert.equal(wrong.code, 2);
    assert.match(
      wrong.err,
      /^error: --from: the first line must name the columns, at least "nama"/,
    );
  });
});
