// Scripted stand-ins for the screen tests: an ApiService whose every operation
// is a jest mock the test answers (by default a request that never completes),
// promises settled by hand, and steps of jest's fake clock.
import type { ApiService } from '../api/ApiService';
import type { JsonObject } from '../api/json';
import { act } from '../test-utils';

export interface FakeApi {
  session: {
    clearToken: jest.Mock<Promise<void>, []>;
    readToken: jest.Mock<Promise<string | null>, []>;
  };
  bootstrap: jest.Mock<Promise<JsonObject>, []>;
  attendance: jest.Mock<Promise<JsonObject>, [string, number, number, number, string]>;
  logout: jest.Mock<Promise<void>, []>;
  versionInfo: jest.Mock<Promise<JsonObject>, []>;
  /** The same object, typed as what the screens take. */
  service: ApiService;
}

const pending = <T>() => new Promise<T>(() => {});

export function makeFakeApi(): FakeApi {
  const fake = {
    session: {
      clearToken: jest.fn(async () => {}),
      readToken: jest.fn(async () => 'token'),
    },
    bootstrap: jest.fn(() => pending<JsonObject>()),
    attendance: jest.fn(() => pending<JsonObject>()),
    logout: jest.fn(async () => {}),
    versionInfo: jest.fn(() => pending<JsonObject>()),
  } as unknown as FakeApi;
  fake.service = fake as unknown as ApiService;
  return fake;
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Moves jest's fake clock on and lets React apply what the timers caused. */
export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
