// The client address behind a reverse proxy: only the configured hops are
// believed, so a client that writes its own X-Forwarded-For in front of what
// an appending proxy adds still meets the per-address sign-in limit.
import assert from 'node:assert/strict';
import { type IncomingHttpHeaders, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { type RunningServer, startServer } from './server.ts';
import { readSettings, trustedProxies } from './settings.ts';
import { API, makeTestApp } from './testing/testApp.ts';

const dir = mkdtempSync(join(tmpdir(), 'tandawa-proxy-'));
after(() => rmSync(dir, { recursive: true, force: true }));

// Three addresses of this machine's loopback: the proxy, a phone, the server's.
const PROXY_ADDRESS = '127.0.0.2';
const PHONE_ADDRESS = '127.0.0.3';
const LIMIT = 5;

/** A reverse proxy as nginx's usual setting is: it appends the address it saw to X-Forwarded-For. */
async function appendingProxy(target: URL) {
  const proxy = createServer((incoming, answer) => {
    const seen = incoming.socket.remoteAddress!;
    const before = incoming.headers['x-forwarded-for'];
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        path: incoming.url,
        method: incoming.method,
        localAddress: PROXY_ADDRESS,
        headers: { ...incoming.headers, 'x-forwarded-for': before ? `${before}, ${seen}` : seen },
      },
      (response) => {
        answer.writeHead(response.statusCode!, response.headers);
        response.pipe(answer);
      },
    );
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return { proxy, port: (proxy.address() as AddressInfo).port };
}

/** A wrong sign-in sent from the phone's address, with a forged X-Forwarded-For of its own. */
function wrongSignIn(port: number, forged: string, username: string): Promise<number> {
  const body = JSON.stringify({ username, pin: '000000' });
  const headers: IncomingHttpHeaders = {
    'content-type': 'application/json',
    'content-length': String(body.length),
    'x-forwarded-for': forged,
  };
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        path: `${API}/login.php`,
        method: 'POST',
        localAddress: PHONE_ADDRESS,
        headers,
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode!));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

describe('TANDAWA_TRUST_PROXY', () => {
  it('reads 1 as a proxy on this machine and a list as exactly those hops', () => {
    const cases: [string | undefined, false | string[]][] = [
      [undefined, false],
      ['0', false],
      ['1', ['loopback']],
      ['true', ['loopback']],
      ['10.0.0.5', ['10.0.0.5']],
      ['127.0.0.1, 10.0.0.0/8, ::1, fd00::/8', ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8']],
    ];
    for (const [text, trusted] of cases) assert.deepEqual(trustedProxies(text), trusted, text);
    for (const wrong of ['2', 'yes', '10.0.0.0/33', 'proxy.sekolah', '10.0.0.1/8/8']) {
      assert.throws(() => trustedProxies(wrong), /TANDAWA_TRUST_PROXY must be 1 .*got/, wrong);
    }
  });

  it('counts a phone behind an appending proxy by the address the proxy saw', async () => {
    let server: RunningServer | undefined;
    let proxy: Awaited<ReturnType<typeof appendingProxy>> | undefined;
    try {
      server = await startServer(
        readSettings({
          TANDAWA_DB: join(dir, 'tandawa.sqlite'),
          TANDAWA_PORT: '0',
          TANDAWA_TRUST_PROXY: PROXY_ADDRESS,
          TANDAWA_LOGIN_RATE_LIMIT: String(LIMIT),
        }),
        () => {},
      );
      proxy = await appendingProxy(new URL(server.url));
      const tries = async (port: number) => {
        const statuses: number[] = [];
        for (let i = 0; i < 2 * LIMIT; i++) {
          statuses.push(await wrongSignIn(port, `203.0.113.${i + 1}`, `tamu${port}x${i}`));
        }
        return statuses;
      };
      // A fresh forged address at every try, yet one phone: the limit holds.
      assert.deepEqual(await tries(proxy.port), [
        ...Array(LIMIT).fill(401),
        ...Array(LIMIT).fill(429),
      ]);
      // Straight to the server the forgery counts for nothing either: still the same phone.
      assert.deepEqual(await tries(Number(new URL(server.url).port)), Array(2 * LIMIT).fill(429));
    } finally {
      proxy?.proxy.close();
      await server?.close();
    }
  });

  it('says once in the log when requests come through a proxy it does not trust', async () => {
    const lines: string[] = [];
    const t = await makeTestApp({
      config: { logger: { level: 'info', stream: { write: (line) => void lines.push(line) } } },
    });
    try {
      for (let i = 0; i < 3; i++) {
        await t.app.inject({
          method: 'GET',
          url: `${API}/version.php`,
          headers: { 'x-forwarded-for': '192.0.2.7', 'x-forwarded-proto': 'https' },
        });
      }
      const hints = lines.filter((l) => l.includes('TANDAWA_TRUST_PROXY is not set'));
      assert.equal(hints.length, 1, lines.join(''));
      assert.match(hints[0], /"level":40/);
    } finally {
      await t.close();
    }
  });
});
