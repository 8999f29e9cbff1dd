// The server as its own process, started the way a service manager starts it,
// with what it prints caught and awaited line by line.
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * The service's command: the server process itself, in the server's folder
 * (tsx compiles the console's TSX by the tsconfig.json of the folder it runs in).
 */
export const SERVE_COMMAND = ['--import', 'tsx', 'src/server.ts'];
export const SERVE_FOLDER = join(REPO_ROOT, 'server');

export interface ServerProcess {
  child: ChildProcess;
  /** Everything printed so far, standard output and error together. */
  output(): string;
  /** Resolves with the first match of `pattern` in what it prints (or printed). */
  printed(pattern: RegExp): Promise<RegExpExecArray>;
  /** Resolves with the exit code once the process is gone. */
  exited: Promise<number | null>;
  stop(): void;
}

export function serverProcess(
  env: NodeJS.ProcessEnv,
  options: { uid?: number; gid?: number } = {},
): ServerProcess {
  const child = spawn(process.execPath, SERVE_COMMAND, {
    cwd: SERVE_FOLDER,
    env: { ...process.env, TANDAWA_PORT: '0', TANDAWA_LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
  let text = '';
  const waiting: { pattern: RegExp; resolve: (m: RegExpExecArray) => void }[] = [];
  const take = (chunk: Buffer) => {
    text += chunk.toString();
    for (const w of [...waiting]) {
      const match = w.pattern.exec(text);
      if (match) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(match);
      }
    }
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    output: () => text,
    printed(pattern) {
      const match = pattern.exec(text);
      if (match) return Promise.resolve(match);
      return new Promise((resolve, reject) => {
        waiting.push({ pattern, resolve });
        void exited.then(() => reject(new Error(`exited before printing ${pattern}:\n${text}`)));
      });
    },
    exited,
    stop: () => void child.kill('SIGKILL'),
  };
}

/** The address a started server printed. */
export async function startedAt(server: ServerProcess): Promise<string> {
  return (await server.printed(/Tandawa server: (http:\/\/[^/\s]+)\//))[1];
}
