/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MAX_TOKEN_LENGTH } from '../session/bearerToken';
import { SessionStore } from '../session/SessionStore';
import { ApiService, UNUSABLE_TOKEN_TEXT, type HttpClient } from './ApiService';
import { ApiException, NetworkException, TimeoutException, readableError } from './errors';
import { number, textForm } from './json';
import { readableFailures } from './platformClient';

// The platform store as a Map; the client is Node's own fetch against a real
// local server. jest-expo replaces the global fetch with Expo's, and Expo
// keeps the original as `originalfetch`.
const mockEntries = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockEntries.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockEntries.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockEntries.delete(key)),
}));

let mockBaseUrl = '';
jest.mock('../config', () =>
  Object.defineProperty({ ...jest.requireActual('../config') }, 'API_BASE_URL', {
    get: () => mockBaseUrl,
  }),
);

const nodeFetch = (globalThis as { originalfetch?: HttpClient }).originalfetch;
if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not reachable");

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Reply = (res: ServerResponse) => void;

let server: Server;
let received: Received[];
let reply: Reply;
let arrivals: (() => void)[];

/** An answer with these bytes and, unless null, this Content-Type. */
function answer(
  status: number,
  body: string | Buffer,
  contentType: string | null = 'application/json',
): Reply {
  return (res) => {
    if (contentType !== null) res.setHeader('Content-Type', contentType);
    res.writeHead(status);
    res.end(body);
  };
}

const json = (status: number, value: unknown) => answer(status, JSON.stringify(value));

/** Resolves once the server has read the next request in full. */
const nextArrival = () => new Promise<void>((resolve) => arrivals.push(resolve));

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      arrivals.shift()?.();
      reply(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  mockEntries.clear();
  received = [];
  arrivals = [];
  reply = json(200, {});
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/mobile-v1`;
});

afterEach(() => {
  jest.useRealTimers();
});

const session = new SessionStore();
const api = new ApiService(session, readableFailures(nodeFetch));
const signedIn = (token = 'tok-1') => session.saveToken(token);

describe('requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    ['bootstrap', () => api.bootstrap(), 'GET', 'bootstrap.php', true],
    ['login', () => api.login('guru', '123456', 'd'.repeat(43)), 'POST', 'login.php', false],
    ['attendance', () => api.attendance('in', 1, 2, 3, ''), 'POST', 'attendance.php', true],
    ['logout', () => api.logout(), 'POST', 'logout.php', true],
    ['versionInfo', () => api.versionInfo(), 'GET', 'version.php', false],
  ])(
    '%s: %s %s, JSON content type, bearer only where due',
    async (_name, call, method, endpoint, bearer) => {
      reply = json(200, { token: 'new' });
      await signedIn('stored token');
      await call();
      expect(received).toHaveLength(1);
      const [request] = received;
      expect(request.method).toBe(method);
      expect(request.url).toBe(`/api/mobile-v1/${endpoint}`);
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBe(bearer ? 'Bearer stored token' : undefined);
      if (method === 'GET' || endpoint === 'logout.php') expect(request.body).toHaveLength(0);
    },
  );

  it('writes the login body in its order, as UTF-8 without escapes', async () => {
    reply = json(200, { token: 'new' });
    await api.login('siti.ré', '012345', 'abc_-XYZ');
    expect(received[0].body.toString('utf8')).toBe(
      '{"username":"siti.ré","pin":"012345","deviceIdentifier":"abc_-XYZ",' +
        '"deviceName":"HP Android guru","platform":"android","appVersion":"2.4.1"}',
    );
  });

  it.each([
    [5, 106.8, 0.1 + 0.2, '"latitude":5.0,"longitude":106.8,"accuracy":0.30000000000000004'],
    [
      -6.200000000000001,
      -0.0,
      12,
      '"latitude":-6.200000000000001,"longitude":-0.0,"accuracy":12.0',
    ],
    [-6.2000000000000001, 1e-7, 1e21, '"latitude":-6.2,"longitude":1e-7,"accuracy":1e+21'],
  ])(
    'writes attendance numbers %p, %p, %p as full-precision reals',
    async (lat, lon, acc, numbers) => {
      await signedIn();
      await api.attendance('out', lat, lon, acc, 'Anak sakit — izin ½ hari');
      expect(received[0].body.toString('utf8')).toBe(
        `{"kind":"out",${numbers},"earlyLeaveReason":"Anak sakit — izin ½ hari"}`,
      );
    },
  );

  it('reads the token anew for every request', async () => {
    await signedIn('first');
    await api.bootstrap();
    await signedIn('second');
    await api.bootstrap();
    expect(received.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['bootstrap', () => api.bootstrap()],
    ['attendance', () => api.attendance('in', 1, 2, 3, '')],
  ])('%s without a token fails with 401 and sends nothing', async (_name, call) => {
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Silakan login kembali.', statusCode: 401 });
    expect(received).toHaveLength(0);
  });

  it('follows a redirect', async () => {
    let first = true;
    reply = (res) => {
      if (!first) return json(200, { latestBuild: 12 })(res);
      first = false;
      res.writeHead(302, { Location: '/api/mobile-v1/version-moved.php' }).end();
    };
    expect(textForm((await api.versionInfo()).latestBuild)).toBe('12');
    expect(received.map((r) => r.url)).toEqual([
      '/api/mobile-v1/version.php',
      '/api/mobile-v1/version-moved.php',
    ]);
  });
});

describe('decoding', () => {
  const utf8 = (text: string) => Buffer.from(text, 'utf8');

  it.each<[string, string | null, Buffer, string | undefined]>([
    ['application/json without charset is UTF-8', 'application/json', utf8('{"v":"é€"}'), 'é€'],
    [
      'a quoted, upper-case charset is honoured',
      'text/plain; charset="UTF-8"',
      utf8('{"v":"é"}'),
      'é',
    ],
    ['upper-case JSON type is still JSON', 'Application/JSON', utf8('{"v":"é"}'), 'é'],
    ['another type without charset is ISO-8859-1', 'text/html', utf8('{"v":"é"}'), 'Ã©'],
    ['no Content-Type is ISO-8859-1', null, utf8('{"v":"é"}'), 'Ã©'],
    [
      'an unknown charset is ISO-8859-1',
      'application/json; charset=x-klingon',
      utf8('{"v":"é"}'),
      'Ã©',
    ],
    [
      'an unparsable header leaves the body unread',
      'application json',
      utf8('{"v":"é"}'),
      undefined,
    ],
    ['an empty header too', '', utf8('{"v":"é"}'), undefined],
    [
      'ISO-8859-1 is not windows-1252',
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"v":"\x80"}', 'latin1'),
      '\x80',
    ],
    [
      'windows-1252 is itself',
      'application/json; charset=windows-1252',
      Buffer.from('{"v":"\x80"}', 'latin1'),
      '€',
    ],
    [
      'ISO-8859-2 through the polyfill',
      'text/plain; charset=iso-8859-2',
      Buffer.from('{"v":"\xa1"}', 'latin1'),
      'Ą',
    ],
    [
      'UTF-16LE through the polyfill',
      'application/json; charset=utf-16le',
      Buffer.from('{"v":"é"}', 'utf16le'),
      'é',
    ],
    [
      'invalid UTF-8 makes the body unreadable',
      'application/json; charset=utf-8',
      Buffer.from('{"v":"\xff"}', 'latin1'),
      undefined,
    ],
    [
      'invalid bare-JSON UTF-8 too',
      'application/json',
      Buffer.from('{"v":"\xc3"}', 'latin1'),
      undefined,
    ],
    [
      'US-ASCII is strict 7-bit',
      'application/json; charset=us-ascii',
      Buffer.from('{"v":"\xe9"}', 'latin1'),
      undefined,
    ],
    ['plain US-ASCII reads', 'application/json; charset=us-ascii', utf8('{"v":"ok"}'), 'ok'],
  ])('%s', async (_case, contentType, body, expected) => {
    reply = answer(200, body, contentType);
    const result = await api.versionInfo();
    expect(result).toEqual(expected === undefined ? {} : { v: expected });
  });

  it.each([
    ['an empty body', ''],
    ['an array', '[{"v":1}]'],
    ['a string', '"v"'],
    ['a number', '42'],
    ['null', 'null'],
    ['an HTML page', '<html><body>OK</body></html>'],
    ['truncated JSON', '{"v":'],
    ['nesting 3,000 levels deep', `{"v":${'['.repeat(2_999)}${']'.repeat(2_999)}}`],
  ])('gives the empty object for %s', async (_case, body) => {
    reply = answer(200, body);
    expect(await api.versionInfo()).toEqual({});
  });

  it('keeps the integer/real distinction of the wire', async () => {
    reply = answer(200, '{"a":1,"b":1.0,"c":"x"}');
    const result = await api.versionInfo();
    expect([textForm(result.a), textForm(result.b), textForm(result.c)]).toEqual(['1', '1.0', 'x']);
  });

  it('reads an integer beyond 2^53 whole', async () => {
    reply = answer(200, '{"latestBuild":9007199254740993}');
    expect(number((await api.versionInfo()).latestBuild)).toBe(9007199254740993n);
  });

  it.each<[string, string, Record<string, string>]>([
    ['a text', '{"name":"A","name":"B"}', { name: 'B' }],
    [
      'among other keys, in the place it came first',
      '{"a":"1","b":"2","a":"3"}',
      { a: '3', b: '2' },
    ],
    ['an integer, then a real', '{"n":1,"n":1.0}', { n: '1.0' }],
    ['an object, then a text', '{"o":{"x":1},"o":"y"}', { o: 'y' }],
    ['inside a nested object', '{"p":{"name":"A","name":"B"}}', { p: '{"name":"B"}' }],
  ])('reads a key written twice, %s, by its last value', async (_case, body, expected) => {
    reply = answer(200, body);
    const result = await api.versionInfo();
    expect(Object.keys(result)).toEqual(Object.keys(expected));
    for (const [key, text] of Object.entries(expected)) expect(textForm(result[key])).toBe(text);
  });

  it('reads the error of an error answer that names it twice by its last value', async () => {
    reply = answer(422, '{"error":"a","error":"Di luar radius sekolah."}');
    const failure = await api.versionInfo().catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'Di luar radius sekolah.', statusCode: 422 });
  });

  it.each<[string, number, string, string | null, string]>([
    [
      'the error text',
      422,
      '{"error":"Di luar radius sekolah."}',
      'application/json',
      'Di luar radius sekolah.',
    ],
    ['an empty error text, kept empty', 400, '{"error":""}', 'application/json', ''],
    [
      'an error that is a number, as its text form',
      409,
      '{"error":12.50}',
      'application/json',
      '12.5',
    ],
    [
      'no error key → the fallback',
      500,
      '{"message":"x"}',
      'application/json',
      'Server tidak dapat memproses permintaan.',
    ],
    [
      'a null error → the fallback',
      400,
      '{"error":null}',
      'application/json',
      'Server tidak dapat memproses permintaan.',
    ],
    [
      'an HTML 502 page → the fallback',
      502,
      '<h1>Bad Gateway</h1>',
      'text/html',
      'Server tidak dapat memproses permintaan.',
    ],
    ['an empty 503 → the fallback', 503, '', null, 'Server tidak dapat memproses permintaan.'],
    [
      'an error nested too deep → the fallback',
      400,
      `{"error":"Ditolak.","x":${'['.repeat(3_000)}${']'.repeat(3_000)}}`,
      'application/json',
      'Server tidak dapat memproses permintaan.',
    ],
    [
      'an unparsable Content-Type → the fallback',
      422,
      '{"error":"Di luar radius sekolah."}',
      'application/json, text/html',
      'Server tidak dapat memproses permintaan.',
    ],
  ])(
    'an error answer carries %s and its status',
    async (_case, status, body, contentType, message) => {
      reply = answer(status, body, contentType);
      const failure = await api.versionInfo().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ message, statusCode: status });
    },
  );

  it('a 2xx answer other than 200 is a success', async () => {
    reply = json(201, { v: 1 });
    expect(textForm((await api.versionInfo()).v)).toBe('1');
  });
});

describe('login', () => {
  it('stores the token before completing', async () => {
    reply = json(200, { token: 'fresh-token', name: 'Siti' });
    const result = await api.login('siti', '123456', 'd'.repeat(43));
    expect(mockEntries.get('mobile_api_token')).toBe('fresh-token');
    expect(textForm(result.name)).toBe('Siti');
  });

  it('a refused login stores nothing and shows the server text', async () => {
    await signedIn('old');
    reply = json(401, { error: 'Username atau PIN salah.', token: 'ignored' });
    const failure = await api
      .login('siti', '000000', 'd'.repeat(43))
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ statusCode: 401 });
    expect(readableError(failure)).toBe('Username atau PIN salah.');
    expect(mockEntries.get('mobile_api_token')).toBe('old');
  });
});

describe('login tokens', () => {
  it.each<[string, unknown]>([
    ['an emoji', 'tok-😀'],
    ['a line break', 'a\nb'],
    ['a NUL', 'a\u0000b'],
    ['a Latin-1 letter', 'tok-é'],
    ['100,000 characters', 'x'.repeat(100_000)],
    ['one character beyond the bound', 'x'.repeat(MAX_TOKEN_LENGTH + 1)],
    ['no token at all', undefined],
    ['null', null],
  ])('refuses %s, stores nothing and says why', async (_case, token) => {
    await signedIn('old');
    reply = json(200, { token });
    const failure = await api.login('siti', '123456', 'd'.repeat(43)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: UNUSABLE_TOKEN_TEXT, statusCode: 200 });
    expect(mockEntries.get('mobile_api_token')).toBe('old');
  });

  it.each<[string, string]>([
    ['base64url', 'Zm9v-YmFy_YmF6'.repeat(3)],
    ['a PHP-style id and secret', '12|Ab3~.+/='],
    ['inner white space', 'a b\tc'],
    ['the longest allowed', 'x'.repeat(MAX_TOKEN_LENGTH)],
  ])('stores %s and later sends it as it is', async (_case, token) => {
    reply = json(200, { token });
    await api.login('siti', '123456', 'd'.repeat(43));
    expect(mockEntries.get('mobile_api_token')).toBe(token);
    await api.bootstrap();
    expect(received[1].headers.authorization).toBe(`Bearer ${token}`);
  });

  it('stores an empty token, and later requests carry "Bearer " with nothing after it', async () => {
    await signedIn('old');
    reply = json(200, { token: '' });
    await api.login('siti', '123456', 'd'.repeat(43));
    expect(mockEntries.get('mobile_api_token')).toBe('');

    const handed: RequestInit[] = [];
    const watched = new ApiService(session, (input, init) => {
      handed.push(init!);
      return nodeFetch(input, init);
    });
    reply = json(401, { error: 'Sesi berakhir.' });
    const failure = await watched.bootstrap().catch((e: unknown) => e);
    expect(handed[0].headers).toMatchObject({ Authorization: 'Bearer ' });
    // The request went out, and the server's 401 is what ends the session.
    expect(received).toHaveLength(2);
    expect(failure).toMatchObject({ message: 'Sesi berakhir.', statusCode: 401 });
  });

  it('drops a stored token that cannot be sent, so the next request asks for a login', async () => {
    await signedIn('tok-😀');
    const failure = await api.bootstrap().catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Silakan login kembali.', statusCode: 401 });
    expect(received).toHaveLength(0);
    expect(mockEntries.has('mobile_api_token')).toBe(false);
  });
});

describe('time-outs', () => {
  // Only the timers of the client are faked; the server and Node's fetch keep real ones.
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  function track<T>(promise: Promise<T>) {
    const state = {
      settled: false,
      value: undefined as T | undefined,
      error: undefined as unknown,
    };
    promise.then(
      (value) => Object.assign(state, { settled: true, value }),
      (error: unknown) => Object.assign(state, { settled: true, error }),
    );
    return state;
  }

  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it.each<[string, () => Promise<unknown>, number]>([
    ['bootstrap', () => api.bootstrap(), 20_000],
    ['login', () => api.login('siti', '123456', 'd'.repeat(43)), 25_000],
    ['attendance', () => api.attendance('in', 1, 2, 3, ''), 30_000],
    ['versionInfo', () => api.versionInfo(), 12_000],
  ])('%s gives up after %s ms and ignores the late answer', async (_name, call, limit) => {
    await signedIn('kept');
    let late: ServerResponse | undefined;
    reply = (res) => void (late = res);
    fakeTimers();
    const arrived = nextArrival();
    const state = track(call());
    await arrived;
    jest.advanceTimersByTime(limit - 1);
    await flush();
    expect(state.settled).toBe(false);
    jest.advanceTimersByTime(1);
    await flush();
    expect(state.error).toBeInstanceOf(TimeoutException);
    expect(readableError(state.error)).toBe(
      'Koneksi ke server terlalu lama. Periksa internet lalu coba lagi.',
    );

    late!.writeHead(200, { 'Content-Type': 'application/json' }).end('{"token":"late"}');
    await new Promise((resolve) => late!.on('finish', resolve));
    for (let i = 0; i < 20; i++) await flush();
    expect(mockEntries.get('mobile_api_token')).toBe('kept');
  });

  it('bounds the body too, not only the headers', async () => {
    reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"latestBuild":');
    };
    fakeTimers();
    const arrived = nextArrival();
    const state = track(api.versionInfo());
    await arrived;
    for (let i = 0; i < 20; i++) await flush();
    expect(state.settled).toBe(false);
    jest.advanceTimersByTime(12_000);
    await flush();
    expect(state.error).toBeInstanceOf(TimeoutException);
  });

  it('an answer within the limit wins', async () => {
    reply = json(200, { latestBuild: 12 });
    fakeTimers();
    const result = await api.versionInfo();
    expect(textForm(result.latestBuild)).toBe('12');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('logout', () => {
  it.each([
    ['a success', json(200, {})],
    ['a server error', json(500, { error: 'boom' })],
    ['an HTML page', answer(502, '<h1>x</h1>', 'text/html')],
  ])('clears the token after %s', async (_case, answerWith) => {
    await signedIn();
    reply = answerWith;
    await expect(api.logout()).resolves.toBeUndefined();
    expect(mockEntries.has('mobile_api_token')).toBe(false);
    expect(received).toHaveLength(1);
  });

  it('without a token sends nothing and completes', async () => {
    await expect(api.logout()).resolves.toBeUndefined();
    expect(received).toHaveLength(0);
  });

  it('without a network clears the token and completes at once', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    mockBaseUrl = `http://127.0.0.1:${port}/api/mobile-v1`;
    await signedIn();
    await expect(api.logout()).resolves.toBeUndefined();
    expect(mockEntries.has('mobile_api_token')).toBe(false);
  });

  it('with a server that never answers clears the token after 12 s', async () => {
    await signedIn();
    reply = () => {};
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const arrived = nextArrival();
    let done = false;
    const logout = api.logout().then(() => (done = true));
    await arrived;
    jest.advanceTimersByTime(11_999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    expect(mockEntries.has('mobile_api_token')).toBe(true);
    jest.advanceTimersByTime(1);
    await logout;
    expect(mockEntries.has('mobile_api_token')).toBe(false);
  });

  it('passes on a store failure while clearing', async () => {
    await signedIn();
    const failure = new Error('store broken');
    jest.requireMock('expo-secure-store').deleteItemAsync.mockRejectedValueOnce(failure);
    await expect(api.logout()).rejects.toBe(failure);
  });
});

describe('network failures', () => {
  it('reach the user as readable Indonesian text', async () => {
    mockBaseUrl = 'http://127.0.0.1:1/api/mobile-v1';
    const failure = await api.versionInfo().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkException);
    expect(readableError(failure)).toBe(
      'Tidak dapat terhubung ke server. Periksa internet lalu coba lagi.',
    );
  });

  it.each<[string, Reply]>([
    [
      'a body shorter than its Content-Length',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
        res.write('{"latestBuild":', () => res.socket!.destroy());
      },
    ],
    [
      'a chunked body without its last chunk',
      (res) => {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.write('{"error":"Server sibuk', () => res.socket!.destroy());
      },
    ],
  ])('include a connection cut while %s is read', async (_case, cut) => {
    reply = cut;
    const failure = await api.versionInfo().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkException);
    expect(readableError(failure)).toBe(
      'Tidak dapat terhubung ke server. Periksa internet lalu coba lagi.',
    );
  });
});
