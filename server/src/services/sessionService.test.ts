/*
 * Runs one set of session tests over both kinds of account, so that teachers and the console keep
 * the same rules for opening, finding, ageing and ending a session. A record per kind holds what
 * differs: its table, its idle limit, and how to make an account, open a session and send a
 * request as its own client. The first test calls the session functions directly; the other two go
 * through HTTP and so cover the limits the app itself applies. Time stands still at one fixed
 * instant until a test moves the app's clock.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { HOME_PATH } from '../admin/pages.ts';
import type { AccountKind } from '../repositories/sessionRepository.ts';
import { hashToken } from '../rules/auth.ts';
import { wibStamp } from '../rules/wib.ts';
import { DEFAULT_ADMIN_IDLE_MS, DEFAULT_SESSION_IDLE_MS } from '../settings.ts';
import { TEST_PASSWORD } from '../testing/consoleClient.ts';
import { API, type TestApp, makeTestApp } from '../testing/testApp.ts';
import { addAdmin } from './adminAccountService.ts';
import { endAllSessions, endSession, liveSession, openSession } from './sessionService.ts';
import { addTeacher } from './teacherService.ts';

let t: TestApp;
afterEach(() => t?.close());

const DEVICE = {
  device_identifier: 'device-1',
  device_name: 'HP Android guru',
  platform: 'android',
  app_version: '2.4.1',
};

interface Kind {
  kind: AccountKind;
  /**
   * The kind that must not know this one's tokens, and whose table must stay empty.
   */
  other: AccountKind;
  /** Where its sessions are stored. */
  table: string;
  /**
   * Has to equal the limit the test app runs with, as the HTTP tests never pass it on.
   */
  idleMs: number;
  username: string;
  /** A new account of this kind; gives its id. */
  account(t: TestApp): Promise<number>;
  open(t: TestApp, accountId: number): string;
  /** One request of this kind's own client with the token: whether it was let in. */
  request(t: TestApp, token: string): Promise<boolean>;
}

const KINDS: Kind[] = [
  {
    kind: 'teacher',
    other: 'console',
    table: 'sessions',
    idleMs: DEFAULT_SESSION_IDLE_MS,
    username: 'siti',
    account: async (t) =>
      (await addTeacher(t.ctx, { username: 'siti', name: 'Ibu Siti', pin: '123456' })).id,
    open: (t, id) => openSession(t.repos, t.clock, 'teacher', id, DEVICE),
    request: async (t, token) => {
      const res = await t.app.inject({
        method: 'GET',
        url: `${API}/bootstrap.php`,
        headers: { authorization: `Bearer ${token}` },
      });
      // Any other status, a redirect as much as a 401, counts as not let in.
      return res.statusCode === 200;
    },
  },
  {
    kind: 'console',
    other: 'teacher',
    table: 'admin_sessions',
    idleMs: DEFAULT_ADMIN_IDLE_MS,
    username: 'kepala',
    account: async (t) => {
      await addAdmin(t.ctx, { username: 'kepala', name: 'Bu Kepala', password: TEST_PASSWORD });
      return t.repos.admins.byUsername('kepala')!.id;
    },
    open: (t, id) => openSession(t.repos, t.clock, 'console', id),
    request: async (t, token) => {
      const res = await t.app.inject({
        method: 'GET',
        url: HOME_PATH,
        headers: { cookie: `tandawa_admin=${token}` },
      });
      return res.statusCode === 200;
    },
  },
];

/**
 * Written just as wibStamp writes a time, so it can be compared with the stored text directly.
 */
const OPENED_AT = '2026-12-14T07:05:09+07:00';
const at = (ms: number) => new Date(Date.parse(OPENED_AT) + ms);

/**
 * The kind's rows in the order they were opened, ended ones included. SQL takes no parameter for a
 * table name, so it is put into the text, from the constants above.
 */
function stored(kind: Kind): { token_hash: string; last_seen_at: string; revoked_at: string }[] {
  return t.db
    .prepare(`SELECT token_hash, last_seen_at, revoked_at FROM ${kind.table} ORDER BY id`)
    .all() as { token_hash: string; last_seen_at: string; revoked_at: string }[];
}

for (const kind of KINDS) {
  describe(`${kind.kind} sessions`, () => {
    it('are opened, found and ended through the one module', async () => {
      t = await makeTestApp({ now: OPENED_AT });
      const id = await kind.account(t);
      const token = kind.open(t, id);
      // Only the hash is kept, in this kind's own table.
      assert.deepEqual(stored(kind), [
        { token_hash: hashToken(token), last_seen_at: OPENED_AT, revoked_at: null },
      ]);
      const found = liveSession(t.repos, t.clock, kind.kind, token, kind.idleMs);
      assert.ok(found);
      assert.equal(found.last_seen_at, OPENED_AT);
      assert.equal(t.repos.sessions[kind.kind].byId(found.session_id)?.username, kind.username);
      assert.equal(liveSession(t.repos, t.clock, kind.other, token, kind.idleMs), null);
      // Undefined and '' stop at the first check and the added '!' breaks the token's shape. The
      // token short of one character still has a valid shape, so it gets as far as the lookup,
      // where its hash matches nothing.
      for (const wrong of [undefined, '', token.slice(1), `${token}!`]) {
        assert.equal(liveSession(t.repos, t.clock, kind.kind, wrong, kind.idleMs), null, wrong);
      }

      const second = kind.open(t, id);
      t.clock.set(at(5_000));
      assert.equal(endSession(t.repos, t.clock, kind.kind, found.session_id), true);
      // Ending it again gives false and, as the stamps below show, leaves the first end time
      // alone.
      assert.equal(endSession(t.repos, t.clock, kind.kind, found.session_id), false);
      assert.equal(liveSession(t.repos, t.clock, kind.kind, token, kind.idleMs), null);
      assert.ok(liveSession(t.repos, t.clock, kind.kind, second, kind.idleMs));
      assert.equal(t.repos.sessions[kind.kind].list({ accountId: id }).length, 1);

      t.clock.set(at(9_000));
      // One and not two: the first session had already ended and is not counted again.
      assert.equal(endAllSessions(t.repos, t.clock, kind.kind, id), 1);
      assert.equal(liveSession(t.repos, t.clock, kind.kind, second, kind.idleMs), null);
      // Each row keeps the time of its own end, 07:05:14 and 07:05:18.
      assert.deepEqual(
        stored(kind).map((s) => s.revoked_at),
        [wibStamp(at(5_000)), wibStamp(at(9_000))],
      );
      assert.equal(stored(KINDS.find((k) => k.kind === kind.other)!).length, 0);
    });

    it('write the last-seen time at most once a minute', async () => {
      t = await makeTestApp({ now: OPENED_AT });
      const token = kind.open(t, await kind.account(t));
      // The steps share one session, so each builds on the last write. At 59,999 ms nothing is
      // written; at 60,000 the minute is full and the time is stored. The next minute runs from
      // that write: 119,000 is 59,000 after it and too soon, 120,500 is 60,500 after it and is
      // written.
      const steps: [afterMs: number, lastSeen: string][] = [
        [59_000, OPENED_AT],
        [59_999, OPENED_AT],
        [60_000, wibStamp(at(60_000))],
        [60_000 + 59_000, wibStamp(at(60_000))],
        [60_000 + 60_500, wibStamp(at(120_500))],
      ];
      for (const [afterMs, lastSeen] of steps) {
        t.clock.set(at(afterMs));
        assert.equal(await kind.request(t, token), true, `${afterMs} ms`);
        assert.equal(stored(kind)[0].last_seen_at, lastSeen, `${afterMs} ms`);
      }
    });

    it('end once idle for longer than their limit, counted from the last use', async () => {
      t = await makeTestApp({ now: OPENED_AT });
      const token = kind.open(t, await kind.account(t));
      const idle = kind.idleMs;
      // The order matters, as each use moves the start of the next idle spell. Last seen at 2 ×
      // idle, the session is 1 s over its limit at 3 × idle + 1 s, and that request ends it.
      const steps: [afterMs: number, alive: boolean][] = [
        // Idle for just the limit: alive, and last seen now.
        [idle, true],
        // 30 s later: alive, and not written; so at 2 × idle it is just the limit again.
        [idle + 30_000, true],
        [2 * idle, true],
        [3 * idle + 1_000, false],
        // Ended for good: a clock set back does not revive it.
        [2 * idle, false],
      ];
      for (const [afterMs, alive] of steps) {
        t.clock.set(at(afterMs));
        assert.equal(await kind.request(t, token), alive, `${afterMs} ms`);
      }
      // The end is stamped with the request that found the session idle, not with the moment the
      // limit ran out, and the later request did not change it.
      assert.equal(stored(kind)[0].revoked_at, wibStamp(at(3 * idle + 1_000)));
    });
  });
}
