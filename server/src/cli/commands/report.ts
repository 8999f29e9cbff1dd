import { writeFileSync } from 'node:fs';
import { recapCsv, recapXlsx } from '../../services/recapExport.ts';
import { recapPdf } from '../../services/recapPdf.ts';
import { monthRecap, recapLines } from '../../services/recapService.ts';
import { UsageError } from '../errors.ts';
import type { Commands } from '../handler.ts';
import { month, optional } from '../parser.ts';

const FORMATS = ['csv', 'xlsx', 'pdf'] as const;

export const reportCommands: Commands = {
  // The month's CSV (to --out, or as it is on standard output for a pipe), or
  // the workbook or the signed recap as a PDF, which go to a file only.
  report: async (ctx, v, io) => {
    const recapMonth = month(v, 'month');
    const format = (optional(v, 'format') ?? 'csv').toLowerCase();
    if (!FORMATS.includes(format as (typeof FORMATS)[number])) {
      throw new UsageError(`--format: expected csv, xlsx or pdf, got "${v.format}"`);
    }
    const out = typeof v.out === 'string' && v.out !== '' ? v.out : undefined;
    if (format !== 'csv' && !out) throw new UsageError(`--format ${format} needs --out FILE`);
    const recap = monthRecap(ctx.repos, ctx.clock, recapMonth);
    if (format === 'csv') {
      const csv = recapCsv(recap);
      if (!out) return io.write(csv);
      writeFileSync(out, csv);
      io.out(`report ${recapMonth} written to ${out}: ${recapLines(recap).length} line(s)`);
      return;
    }
    writeFileSync(out!, format === 'pdf' ? await recapPdf(recap) : await recapXlsx(recap));
    io.out(
      `report ${recapMonth} written to ${out} (${format}): ${recap.teachers.length} teacher(s)`,
    );
  },
};
