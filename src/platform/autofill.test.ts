/**
 * Checks that commit and cancel reach the native module when there is one, and that its failures
 * or absence never reach the caller. The module under test looks up its native half once, while
 * loading, so every case loads a fresh copy through loadWith.
 */
type Autofill = typeof import('./autofill');

/** Loads the module against a scripted native module (or none). */
function loadWith(native: { commit: jest.Mock; cancel: jest.Mock } | null): Autofill {
  let loaded!: Autofill;
  // A separate module registry makes the lookup run again. doMock is not hoisted, so its factory
  // can close over `native`, but it must come before the require.
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) => (name === 'TandawaAutofill' ? native : null),
    }));
    loaded = jest.requireActual<Autofill>('./autofill');
  });
  return loaded;
}

const credentials = { username: 'guru01', password: '123456' };

describe('autofill on Android', () => {
  it('commits and cancels through the native module', async () => {
    const native = {
      commit: jest.fn().mockResolvedValue(undefined),
      cancel: jest.fn().mockResolvedValue(undefined),
    };
    const autofill = loadWith(native);
    await autofill.commit(credentials);
    expect(native.commit).toHaveBeenCalledTimes(1);
    expect(native.cancel).not.toHaveBeenCalled();
    autofill.cancel();
    expect(native.cancel).toHaveBeenCalledTimes(1);
  });

  // A rejection arrives through the awaited promise, a throw before any promise exists; the same
  // try block must absorb both.
  it.each([
    ['rejects', () => Promise.reject(new Error('no autofill service'))],
    [
      'throws',
      () => {
        throw new Error('no activity');
      },
    ],
  ])('swallows a native commit that %s', async (_case, failing) => {
    const autofill = loadWith({
      commit: jest.fn(failing),
      cancel: jest.fn().mockResolvedValue(undefined),
    });
    await expect(autofill.commit(credentials)).resolves.toBeUndefined();
  });

  it('swallows a failing native cancel', async () => {
    // cancel() returns nothing, so a rejection could not surface through toThrow. Spying on this
    // promise's catch shows that a handler was attached.
    const rejected = Promise.reject(new Error('gone'));
    const catches = jest.spyOn(rejected, 'catch');
    const autofill = loadWith({ commit: jest.fn(), cancel: jest.fn(() => rejected) });
    expect(() => autofill.cancel()).not.toThrow();
    expect(catches).toHaveBeenCalled();
  });

  it('does nothing where the native module is absent', async () => {
    const autofill = loadWith(null);
    await expect(autofill.commit(credentials)).resolves.toBeUndefined();
    expect(() => autofill.cancel()).not.toThrow();
  });
});
