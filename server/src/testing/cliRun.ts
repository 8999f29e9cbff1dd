// The admin CLI run in this process, with everything it printed caught.
import { runAdmin } from '../cli/admin.ts';
import type { Clock } from '../clock.ts';
import type { Db } from '../db.ts';

export interface CliRun {
  code: number;
  /** Its lines on standard output, joined by line ends. */
  out: string;
  /** Its lines on standard error, joined by line ends. */
  err: string;
  /** What it wrote as it is, with no line ends added (the report's CSV). */
  raw: string;
}

/** Runs one command on `env`'s database file, or on `db`; `stdin` is what it reads there. */
export async function runCli(
  argv: string[],
  options: { env?: NodeJS.ProcessEnv; clock?: Clock; db?: Db; stdin?: string },
): Promise<CliRun> {
  const { stdin = '', ...rest } = options;
  const out: string[] = [];
  const err: string[] = [];
  let raw = '';
  const code = await runAdmin(argv, {
    ...rest,
    io: {
      out: (s) => void out.push(s),
      err: (s) => void err.push(s),
      write: (s) => void (raw += s),
      readStdin: async () => stdin,
    },
  });
  return { code, out: out.join('\n'), err: err.join('\n'), raw };
}
