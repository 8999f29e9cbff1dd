import { writeFileSync } from 'node:fs';
import { recapCsv } from '../../services/recapExport.ts';
import { monthRecap, recapLines } from '../../services/recapService.ts';
import type { Commands } from '../handler.ts';
import { month } from '../parser.ts';

export const reportCommands: Commands = {
  // The month's CSV, to --out or as it is on standard output (for a pipe).
  report: (ctx, v, io) => {
    const recapMonth = month(v, 'month');
    const recap = monthRecap(ctx.repos, ctx.clock, recapMonth);
    const csv = recapCsv(recap);
    const lines = recapLines(recap);
    if (typeof v.out === 'string') {
      writeFileSync(v.out, csv);
      io.out(`report ${recapMonth} written to ${v.out}: ${lines.length} line(s)`);
    } else {
      io.write(csv);
    }
  },
};
