/*
 * Exercises the browser variant against a faked PasswordCredential and navigator.credentials. Both
 * globals are read on each commit, not at import, so one import serves all cases and
 * installBrowser only has to run before the call. The globals are put back after each test.
 */
import { cancel, commit } from './autofill.web';

/**
 * Keeps the constructor argument, so a test can read back what was handed to store.
 */
class FakePasswordCredential {
  constructor(readonly data: { id: string; password: string }) {}
}

const scope = globalThis as { PasswordCredential?: unknown; navigator?: unknown };
const originalNavigator = scope.navigator;
const credentials = { username: 'guru01', password: '123456' };

function installBrowser(
  store: jest.Mock | null,
  PasswordCredential: unknown = FakePasswordCredential,
) {
  scope.PasswordCredential = PasswordCredential;
  scope.navigator = {
    ...(originalNavigator as object),
    credentials: store ? { store } : undefined,
  };
}

afterEach(() => {
  // Deleted rather than set to undefined, so the property itself does not linger on the global
  // object.
  delete scope.PasswordCredential;
  scope.navigator = originalNavigator;
});

describe('autofill on the web', () => {
  it('stores a password credential with the username as its id', async () => {
    const store = jest.fn().mockResolvedValue(undefined);
    installBrowser(store);
    await commit(credentials);
    expect(store).toHaveBeenCalledTimes(1);
    expect(store.mock.calls[0][0]).toBeInstanceOf(FakePasswordCredential);
    expect(store.mock.calls[0][0].data).toEqual({ id: 'guru01', password: '123456' });
  });

  it.each([
    ['without the Credential Management API', null, undefined],
    ['without PasswordCredential', jest.fn(), undefined],
  ])('does nothing %s', async (_case, store, PasswordCredential) => {
    // Passing undefined would trigger installBrowser's default and install the fake class; null
    // gets past the default and counts as absent.
    installBrowser(store, PasswordCredential ?? null);
    await expect(commit(credentials)).resolves.toBeUndefined();
    if (store) expect(store).not.toHaveBeenCalled();
  });

  // The first failure comes from awaiting store, the second from building its argument, before
  // store is called. Both happen inside commit's try, so the promise still resolves.
  it.each([
    [
      'a refused store',
      jest.fn().mockRejectedValue(new DOMException('denied')),
      FakePasswordCredential,
    ],
    [
      'a constructor that throws',
      jest.fn(),
      class {
        constructor() {
          throw new TypeError('bad credential');
        }
      },
    ],
  ])('swallows %s', async (_case, store, PasswordCredential) => {
    installBrowser(store, PasswordCredential);
    await expect(commit(credentials)).resolves.toBeUndefined();
  });

  it('has nothing to cancel', () => {
    expect(() => cancel()).not.toThrow();
  });
});
