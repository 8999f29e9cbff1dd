// A sign-in whose secret was checked just before a new one was set: the slow
// hash check and the session's transaction are driven one after the other,
// with the reset in between, so the race is the same on every run.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { HttpError, TEXTS } from '../errors.ts';
import { TEST_PASSWORD } from '../testing/consoleClient.ts';
import { type TestApp, makeTestApp } from '../testing/testApp.ts';
import {
  ADMIN_TEXTS,
  addAdmin,
  openConsoleSession,
  resetAdminPassword,
  verifyAdminPassword,
} from './adminAccountService.ts';
import { openTeacherSession, verifyTeacherPin } from './authService.ts';
import { addTeacher, disableTeacher, resetPin } from './teacherService.ts';

let t: TestApp;
afterEach(() => t?.close());

const DEVICE = {
  device_identifier: 'device-1',
  device_name: 'HP Android guru',
  platform: 'android',
  app_version: '2.4.1',
};

/**
 * One kind of sign-in, cut in two so that a test can act between the halves.
 */
interface Kind {
  name: string;
  /**
   * The message a plainly wrong secret gets from this kind's service.
   */
  wrong: string;
  setUp(t: TestApp): Promise<void>;
  /** The slow step: the secret checked against the stored hash. */
  verify(t: TestApp): Promise<() => string>;
  reset(t: TestApp): Promise<unknown>;
  liveSessions(t: TestApp): number;
}

const KINDS: Kind[] = [
  {
    name: 'a console password',
    wrong: ADMIN_TEXTS.wrongCredentials,
    setUp: async (t) => {
      await addAdmin(t.ctx, { username: 'kepala', name: 'Bu Kepala', password: TEST_PASSWORD });
    },
    // The account is kept as it was read at the check; the function given back opens the session
    // from that older copy, however much later it is called.
    verify: async (t) => {
      const account = await verifyAdminPassword(t.repos, t.clock, 'kepala', TEST_PASSWORD);
      return () => openConsoleSession(t.repos, t.clock, account);
    },
    reset: (t) => resetAdminPassword(t.ctx, 'kepala'),
    liveSessions: (t) => t.repos.sessions.console.list().length,
  },
  {
    name: 'a teacher’s PIN',
    wrong: TEXTS.wrongCredentials,
    setUp: async (t) => {
      await addTeacher(t.ctx, { username: 'siti', name: 'Ibu Siti', pin: '123456' });
    },
    verify: async (t) => {
      const teacher = await verifyTeacherPin(t.repos, t.clock, 'siti', '123456');
      return () => openTeacherSession(t.repos, t.clock, teacher, DEVICE);
    },
    reset: (t) => resetPin(t.ctx, 'siti'),
    liveSessions: (t) => t.repos.sessions.teacher.list().length,
  },
];

describe('a sign-in that meets a new secret', () => {
  for (const kind of KINDS) {
    it(`refuses ${kind.name} checked before the reset, like a wrong one, and opens nothing`, async () => {
      t = await makeTestApp();
      await kind.setUp(t);
      // Awaited to its end, so the old secret has passed before the reset begins.
      const open = await kind.verify(t);
      await kind.reset(t);
      // Opening is synchronous, so the refusal is thrown by the call itself and assert.throws can
      // catch it.
      assert.throws(open, (e: unknown) => {
        assert.ok(e instanceof HttpError);
        assert.deepEqual([e.statusCode, e.message], [401, kind.wrong]);
        return true;
      });
      assert.equal(kind.liveSessions(t), 0);
    });

    // The counterpart of the refusal: with the same two halves and no reset between them the
    // session opens, so the pause alone refuses nobody.
    it(`opens a session with ${kind.name} that nothing changed in between`, async () => {
      t = await makeTestApp();
      await kind.setUp(t);
      const open = await kind.verify(t);
      // 43 characters, within the 16 to 128 that liveSession will look up.
      assert.match(open(), /^[A-Za-z0-9_-]{43}$/);
      assert.equal(kind.liveSessions(t), 1);
    });
  }

  it('refuses a teacher disabled between the PIN check and the session', async () => {
    t = await makeTestApp();
    // The second entry is the teacher's; the index depends on the order of KINDS.
    await KINDS[1].setUp(t);
    const open = await KINDS[1].verify(t);
    disableTeacher(t.ctx, 'siti');
    // The PIN is still right here, so the answer is the text for a disabled account, not the one
    // for a wrong secret.
    assert.throws(open, { statusCode: 401, message: TEXTS.disabled });
    assert.equal(KINDS[1].liveSessions(t), 0);
  });
});
