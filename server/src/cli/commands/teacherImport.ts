// `teacher import --from FILE [--yes]`: the console's Impor guru from the
// shell. Without --yes it only prints every row's result; with it, it adds
// the new teachers and prints their PINs, once.
import { readFileSync } from 'node:fs';
import { readTeacherFile } from '../../services/teacherFile.ts';
import { type ImportPlan, confirmImport, planImport } from '../../services/teacherImportService.ts';
import { CliError, UsageError } from '../errors.ts';
import type { Commands } from '../handler.ts';
import { type Io, table } from '../output.ts';
import { need } from '../parser.ts';

/**
 * The keys are the outcome kinds of a plan, so a new kind needs its wording here.
 */
const RESULT = { new: 'new', existing: 'already there', refused: 'refused' } as const;

/**
 * The username column depends on the outcome: the one to be used for a new teacher, the stored one
 * for an existing teacher, and whatever the row held for a refused one. A refused row lists all
 * its reasons, joined with "; " and led by the field name, except those about the form as a whole.
 */
function printPlan(io: Io, plan: ImportPlan, ignoredColumns: string[]): void {
  table(
    io,
    ['row', 'result', 'username', 'name', 'note'],
    plan.rows.map(({ row, outcome }) => [
      row.line,
      RESULT[outcome.kind],
      outcome.kind === 'new'
        ? outcome.username
        : outcome.kind === 'existing'
          ? outcome.teacher.username
          : row.username || null,
      row.name || null,
      outcome.kind === 'new'
        ? outcome.usernameMade
          ? 'username made from the name'
          : null
        : outcome.kind === 'existing'
          ? outcome.note.cli
          : outcome.reasons
              .map((r) => `${r.field === 'form' ? '' : `${r.field}: `}${r.cli}`)
              .join('; '),
    ]),
  );
  if (ignoredColumns.length) io.out(`columns left out: ${ignoredColumns.join(', ')}`);
  const { counts } = plan;
  io.out(
    `${plan.rows.length} rows: ${counts.new} new, ${counts.existing} already there, ${counts.refused} refused`,
  );
}

export const teacherImportCommands: Commands = {
  'teacher import': async (ctx, v, io) => {
    // The file is read inside its own try so that a wrong path becomes bad usage with the system's
    // code, such as ENOENT, instead of a raw error.
    const file = need(v, 'from');
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch (error) {
      throw new UsageError(
        `--from: cannot read ${file} (${(error as NodeJS.ErrnoException).code})`,
      );
    }
    const { rows, ignoredColumns } = await readTeacherFile(bytes);
    const plan = planImport(ctx.repos, rows);
    printPlan(io, plan, ignoredColumns);
    // Checked before --yes, so a file with no new teachers ends here without an error whether or
    // not the option was given.
    if (plan.counts.new === 0) {
      io.out('nothing to add');
      return;
    }
    if (!v.yes) {
      io.out(`nothing saved; run again with --yes to add the ${plan.counts.new} new teachers`);
      return;
    }
    // The rows go in again with the key of the plan just printed. If the teachers changed in
    // between, no added list comes back and the command fails instead of saving something other
    // than what was shown.
    const { added } = await confirmImport(ctx, rows, plan.key);
    if (!added)
      throw new CliError('the teachers changed while the file was read; run the command again');
    io.out(
      `${added.length} teachers added; hand each PIN to its teacher now, it is not stored and cannot be shown again:`,
    );
    // This is the one place the new PINs are printed, so the output must not be dropped.
    table(
      io,
      ['username', 'name', 'PIN'],
      added.map((t) => [t.username, t.name, t.pin]),
    );
  },
};
