// SIGTERM to the service's own command, the server process itself: what is in
// hand is answered, what comes after is told in Indonesian, the log is folded
// into the database and the process ends with 0.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { TEXTS } from './errors.ts';
import { serverProcess, startedAt } from './testing/serverProcess.ts';

const dir = mkdtempSync(join(tmpdir(), 'tandawa-shutdown-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** The answers on one connection, split at each status line. */
const answersIn = (text: string) =>
  text
    .split(/(?=HTTP\/1\.1 \d{3} )/)
    .filter((a) => !a.startsWith('HTTP/1.1 100'))
    .map((a) => ({ status: Number(a.slice(9, 12)), body: a.slice(a.indexOf('\r\n\r\n') + 4) }));

describe('stopping the server', () => {
  it('finishes the request in hand and answers the next one in Indonesian, then exits 0', async () => {
    const dbFile = join(dir, 'tandawa.sqlite');
    const server = serverProcess({ TANDAWA_DB: dbFile });
    try {
      const url = new URL(await startedAt(server));
      assert.equal((await fetch(`${url}admin/masuk`)).status, 200, 'the console renders');
      const socket = connect(Number(url.port), url.hostname);
      let received = '';
      const continued = new Promise<void>((resolve) =>
        socket.on('data', (chunk) => {
          received += chunk.toString();
          if (received.includes('100 Continue')) resolve();
        }),
      );
      const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      const body = JSON.stringify({ username: 'siapa', pin: '123456' });
      // The server has taken this request in once it asks for the body.
      socket.write(
        'POST /api/mobile-v1/login.php HTTP/1.1\r\nHost: sekolah\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
      );
      await continued;
      server.child.kill('SIGTERM');
      await server.printed(/"msg":"closing: /);
      // The body of the request in hand, and a second request behind it on the same connection.
      socket.write(`${body}GET /api/mobile-v1/version.php HTTP/1.1\r\nHost: sekolah\r\n\r\n`);
      await ended;
      assert.deepEqual(answersIn(received), [
        { status: 401, body: JSON.stringify({ error: TEXTS.wrongCredentials }) },
        { status: 503, body: JSON.stringify({ error: TEXTS.closing }) },
      ]);
      assert.equal(await server.exited, 0, server.output());
      assert.ok(!existsSync(`${dbFile}-wal`), 'the write-ahead log is folded in');
    } finally {
      server.stop();
    }
  });
});
