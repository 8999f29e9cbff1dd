// What a command prints, and where: results on standard output, failures on
// standard error, each as the line a person reads.
import { InvalidInput } from '../errors.ts';
import { flagOf } from './parser.ts';

export interface Io {
  out: (text: string) => void;
  err: (text: string) => void;
  /** Text exactly as given, no line end added. */
  write: (text: string) => void;
  /** All of standard input (for --password-stdin). */
  readStdin: () => Promise<string>;
}

function readStandardInput(): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (chunk: string) => (text += chunk));
    process.stdin.on('end', () => resolve(text));
    process.stdin.on('error', reject);
  });
}

/** The process's own streams. */
export const standardIo = (): Io => ({
  out: (text: string) => process.stdout.write(`${text}\n`),
  err: (text: string) => process.stderr.write(`${text}\n`),
  write: (text: string) => process.stdout.write(text),
  readStdin: readStandardInput,
});

/** Tab-separated, header first; an empty value shows as "-". */
export function table(io: Io, header: string[], rows: (string | number | null)[][]): void {
  io.out(
    [header, ...rows]
      .map((r) => r.map((v) => (v === null ? '-' : String(v))).join('\t'))
      .join('\n'),
  );
}

/** The error line: refused input names the option each problem came from. */
function errorLine(error: Error): string {
  if (error instanceof InvalidInput) {
    return error.issues.map((i) => `${flagOf(i.field)}: ${i.cli}`).join('; ');
  }
  return error.message;
}

/** One line for the failure; bad usage also points to --help. */
export function printFailure(io: Io, error: Error, usage: boolean): void {
  io.err(`error: ${errorLine(error)}`);
  if (usage) io.err('Run "npm run admin -- --help" for the commands.');
}
