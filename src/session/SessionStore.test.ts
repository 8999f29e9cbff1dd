/*
 * Checks how the session store keeps the token and the device identifier, using a Map in place of
 * the platform's secure store. Tests either go through `SessionStore` or plant entries in the Map
 * directly, then compare what is returned with what is left stored. Entries can be marked so that
 * reading them fails like a lost key, and the random source can be fixed to known bytes. All of
 * this is module state, cleared before each test.
 */
import { base64Url, SessionStore } from './SessionStore';

// The platform store as a Map, with entries that can be marked undecryptable.
const mockEntries = new Map<string, string>();
/**
 * Jest lets a lifted mock factory use outside variables only when their names start with `mock`.
 * They are touched only when a fake method is called, by which time they are initialised.
 */
const mockUndecryptable = new Set<string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => {
    if (mockUndecryptable.has(key)) {
      // The error code sets this failure apart from other store errors, which `SessionStore`
      // passes on.
      throw Object.assign(new Error(`Could not decrypt the value for key '${key}'`), {
        code: 'ERR_DECRYPT',
      });
    }
    return mockEntries.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockEntries.set(key, value);
    // A newly written value is readable again, so writing lifts the mark.
    mockUndecryptable.delete(key);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockEntries.delete(key);
    mockUndecryptable.delete(key);
  }),
}));

/**
 * Null means real random bytes from Node; a test sets a function here to get a predictable
 * identifier.
 */
let mockRandomBytes: ((array: Uint8Array) => Uint8Array) | null = null;
jest.mock('expo-crypto', () => ({
  getRandomValues: (array: Uint8Array<ArrayBuffer>) =>
    mockRandomBytes
      ? mockRandomBytes(array)
      : jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(array),
}));

const SecureStore = jest.requireMock('expo-secure-store');

beforeEach(() => {
  mockEntries.clear();
  mockUndecryptable.clear();
  mockRandomBytes = null;
  // Clears the recorded calls but keeps the fake implementations, so call checks see only their
  // own test.
  jest.clearAllMocks();
});

describe('token', () => {
  it('is stored under "mobile_api_token" and read back exactly', async () => {
    const store = new SessionStore();
    await store.saveToken('abc.DEF-123');
    expect(mockEntries.get('mobile_api_token')).toBe('abc.DEF-123');
    // A second instance reads the value, which shows that it came from the store and not from the
    // first object's memory.
    expect(await new SessionStore().readToken()).toBe('abc.DEF-123');
  });

  it('keeps nothing in memory: a change in the store is seen at once', async () => {
    const store = new SessionStore();
    await store.saveToken('first');
    mockEntries.set('mobile_api_token', 'second');
    expect(await store.readToken()).toBe('second');
  });

  it('returns an empty token as "", not as none', async () => {
    await new SessionStore().saveToken('');
    expect(await new SessionStore().readToken()).toBe('');
  });

  it('replaces a stored token', async () => {
    const store = new SessionStore();
    await store.saveToken('old');
    await store.saveToken('new');
    expect(await store.readToken()).toBe('new');
  });

  it('clears idempotently and leaves the device identifier', async () => {
    const store = new SessionStore();
    const identifier = await store.deviceIdentifier();
    await store.saveToken('t');
    await store.clearToken();
    // The second call finds nothing stored and must still succeed.
    await store.clearToken();
    expect(await store.readToken()).toBeNull();
    expect(await store.deviceIdentifier()).toBe(identifier);
  });

  it('uses no options (no prefix, no authentication prompt)', async () => {
    const store = new SessionStore();
    await store.saveToken('t');
    await store.readToken();
    await store.clearToken();
    // Whole argument lists are compared, so an added options object or a second call would fail
    // here.
    expect(SecureStore.setItemAsync.mock.calls).toEqual([['mobile_api_token', 't']]);
    expect(SecureStore.getItemAsync.mock.calls).toEqual([['mobile_api_token']]);
    expect(SecureStore.deleteItemAsync.mock.calls).toEqual([['mobile_api_token']]);
  });

  it.each([
    ['an emoji', 'tok-😀'],
    ['a line break', 'a\nb'],
    ['100,000 characters', 'x'.repeat(100_000)],
  ])('counts a stored token with %s as none and clears it', async (_case, token) => {
    // Planted directly, because the test is about reading a value that is already stored.
    mockEntries.set('mobile_api_token', token);
    mockEntries.set('mobile_device_identifier', 'x'.repeat(43));
    expect(await new SessionStore().readToken()).toBeNull();
    expect(mockEntries.has('mobile_api_token')).toBe(false);
    // An unusable token removes only itself, unlike a decryption failure, which resets both
    // entries.
    expect(mockEntries.get('mobile_device_identifier')).toBe('x'.repeat(43));
  });

  it('passes other store failures on unchanged', async () => {
    // It has no ERR_DECRYPT code, so nothing is reset and `toBe` expects the very same error
    // object, not a wrapped one.
    const failure = new Error('keystore locked');
    SecureStore.getItemAsync.mockRejectedValueOnce(failure);
    await expect(new SessionStore().readToken()).rejects.toBe(failure);
    SecureStore.setItemAsync.mockRejectedValueOnce(failure);
    await expect(new SessionStore().saveToken('t')).rejects.toBe(failure);
  });
});

describe('undecryptable store', () => {
  it('resets both entries and yields none instead of failing', async () => {
    mockEntries.set('mobile_api_token', 'sealed-with-a-lost-key');
    mockEntries.set('mobile_device_identifier', 'x'.repeat(43));
    // Only the token is marked, yet the readable identifier has to go as well.
    mockUndecryptable.add('mobile_api_token');
    expect(await new SessionStore().readToken()).toBeNull();
    expect(mockEntries.size).toBe(0);
  });

  it('gives a new identifier when the identifier cannot be decrypted', async () => {
    mockEntries.set('mobile_device_identifier', 'x'.repeat(43));
    mockUndecryptable.add('mobile_device_identifier');
    const identifier = await new SessionStore().deviceIdentifier();
    expect(identifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(identifier).not.toBe('x'.repeat(43));
    // The replacement must be stored, not just returned, or the next start would produce another
    // identifier.
    expect(mockEntries.get('mobile_device_identifier')).toBe(identifier);
  });
});

describe('deviceIdentifier', () => {
  // Only the length counts, and 24 is just enough. The last row has 25 characters, including
  // blanks and signs outside base64url, and is kept as it is.
  it.each([
    ['exactly 24 characters', 'a'.repeat(24)],
    ['43 characters', 'b'.repeat(43)],
    ['any text of 24 or more', ' with spaces & symbols =='],
  ])('keeps a stored value of %s', async (_case, stored) => {
    mockEntries.set('mobile_device_identifier', stored);
    expect(await new SessionStore().deviceIdentifier()).toBe(stored);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  // 23 characters is one short of the limit. For the last row nothing is put in the Map, so the
  // key is missing.
  it.each([
    ['23 characters', 'c'.repeat(23)],
    ['an empty text', ''],
    ['nothing', undefined],
  ])('replaces %s with 43 base64url characters', async (_case, stored) => {
    if (stored !== undefined) mockEntries.set('mobile_device_identifier', stored);
    const identifier = await new SessionStore().deviceIdentifier();
    // 32 bytes are 256 bits; at 6 bits per character that takes 42 full characters and one partly
    // filled, 43 in all.
    expect(identifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(mockEntries.get('mobile_device_identifier')).toBe(identifier);
    expect(await new SessionStore().deviceIdentifier()).toBe(identifier);
  });

  it('encodes the 32 random bytes, so two installations differ', async () => {
    // `fill` changes the array in place and also returns it, so the fake works whether the caller
    // uses its argument or the result.
    mockRandomBytes = (array) => array.fill(0xfb);
    expect(await new SessionStore().deviceIdentifier()).toBe(
      base64Url(new Uint8Array(32).fill(0xfb)),
    );
    mockEntries.clear();
    mockRandomBytes = null;
    const first = await new SessionStore().deviceIdentifier();
    // Without clearing, the stored identifier would be returned again and the two would be equal.
    mockEntries.clear();
    expect(await new SessionStore().deviceIdentifier()).not.toBe(first);
  });
});

describe('base64Url', () => {
  // Worked example: 0xfb 0xff splits into 111110, 111111 and 1111, the last filled up with zeros
  // to 111100. Those are 62, 63 and 60, giving '-_8'. The same four leftover bits explain the
  // final 8 after 42 underscores.
  it.each([
    ['no bytes', [], ''],
    ['the two characters beyond standard base64', [0xfb, 0xff], '-_8'],
    ['three bytes without padding', [0xff, 0xef, 0xbf], '_--_'],
    ['four bytes, padding dropped', [0, 0, 0, 0], 'AAAAAA'],
    ['32 zero bytes', Array(32).fill(0), 'A'.repeat(43)],
    ['32 bytes 0xff', Array(32).fill(0xff), `${'_'.repeat(42)}8`],
  ])('encodes %s', (_case, bytes, text) => {
    expect(base64Url(new Uint8Array(bytes))).toBe(text);
  });
});
