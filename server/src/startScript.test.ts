import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

const startScript = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'scripts',
  'start.mjs',
);

describe('npm start (scripts/start.mjs), server part', () => {
  it('starts the demo server, prints address and sign-ins, and stops on SIGTERM', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tandawa-start-'));
    const child = spawn(process.execPath, [startScript], {
      env: {
        ...process.env,
        TANDAWA_SKIP_WEB_BUILD: '1',
        TANDAWA_PORT: '0',
        TANDAWA_DATA_DIR: dataDir,
        TANDAWA_DEMO_PIN: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      const ready = new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (/Console sign-in: .*\n/.test(output)) resolve();
        });
        child.on('exit', () => reject(new Error(`exited early:\n${output}`)));
      });
      await ready;
      const url = /Tandawa server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      assert.ok(url, output);
      const pin = /PIN (\d{6})/.exec(output)![1];
      // The console's account comes on the line under the teachers' sign-in.
      assert.match(
        output,
        /Demo sign-in: username "guru\.demo", PIN \d{6}\nConsole sign-in: username "kepala\.demo", password "[^"\s]{10,}"\n/,
      );
      const res = await fetch(`${url}/api/mobile-v1/login.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'guru.demo', pin }),
      });
      assert.equal(res.status, 200);
      const exited = new Promise<number | null>((resolve) =>
        child.on('exit', (code) => resolve(code)),
      );
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
      assert.ok(existsSync(join(dataDir, 'demo.sqlite')), 'the demo has its own file');
      assert.ok(!existsSync(join(dataDir, 'tandawa.sqlite')));
    } finally {
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
