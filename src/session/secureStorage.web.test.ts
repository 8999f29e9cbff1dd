/** @jest-environment node */
import { createWebSecureStorage, type EntryStore, type KeyVault } from './secureStorage.web';

// Real WebCrypto; IndexedDB and localStorage replaced by in-memory stand-ins.
function memoryVault(): KeyVault & { key?: CryptoKey } {
  // The key stays reachable as a property, so a test can inspect, drop or replace it behind the
  // store's back.
  const vault: KeyVault & { key?: CryptoKey } = {
    async get() {
      return vault.key;
    },
    async addIfAbsent(key) {
      // Keeps the first key and hands it to later callers, as the KeyVault contract demands.
      vault.key ??= key;
      return vault.key;
    },
  };
  return vault;
}

function memoryEntries(): EntryStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A Map yields undefined for a missing name, but the store tests for exactly null; undefined
    // would be taken for an unreadable entry and trigger a reset.
    getItem: (name) => map.get(name) ?? null,
    setItem: (name, value) => void map.set(name, value),
    removeItem: (name) => void map.delete(name),
  };
}

function setup() {
  const vault = memoryVault();
  const entries = memoryEntries();
  return { vault, entries, storage: createWebSecureStorage(vault, entries) };
}

it.each(['secret-token', '', 'é€😀 token'])(
  'round-trips %j without storing it in plain text',
  async (value) => {
    const { entries, storage } = setup();
    await storage.setItem('mobile_api_token', value);
    const sealed = entries.map.get('mobile_api_token')!;
    // Skipped for the empty value, since every string contains ''.
    if (value) expect(sealed).not.toContain(value);
    expect(await storage.getItem('mobile_api_token')).toBe(value);
  },
);

it('keeps a non-extractable AES-GCM key and a fresh IV per write', async () => {
  const { vault, entries, storage } = setup();
  await storage.setItem('mobile_api_token', 'same');
  const first = entries.map.get('mobile_api_token');
  // Name, value and key are the same as in the first write, so only a new IV can make the sealed
  // text differ.
  await storage.setItem('mobile_api_token', 'same');
  expect(entries.map.get('mobile_api_token')).not.toBe(first);
  expect(vault.key).toMatchObject({
    extractable: false,
    algorithm: { name: 'AES-GCM', length: 256 },
  });
  await expect(crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();
});

it('reads none for an absent entry and deletes idempotently', async () => {
  const { storage } = setup();
  expect(await storage.getItem('mobile_api_token')).toBeNull();
  await storage.deleteItem('mobile_api_token');
  await storage.deleteItem('mobile_api_token');
  expect(await storage.getItem('mobile_api_token')).toBeNull();
});

describe('an entry that cannot be opened resets the store', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<void>]>([
    ['the key is gone', async ({ vault }) => void (vault.key = undefined)],
    [
      'the key was replaced',
      async ({ vault }) => {
        vault.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
      },
    ],
    [
      'the ciphertext was altered',
      async ({ entries }) => {
        const sealed = JSON.parse(entries.map.get('mobile_api_token')!);
        // Swaps the first base64 character for another valid one ("Qx…" becomes "Ax…", "Ax…"
        // becomes "Bx…"). The text still decodes, so the failure comes from AES-GCM's
        // authentication, not from parsing.
        sealed.data =
          `A${sealed.data.slice(1)}` === sealed.data
            ? `B${sealed.data.slice(1)}`
            : `A${sealed.data.slice(1)}`;
        entries.map.set('mobile_api_token', JSON.stringify(sealed));
      },
    ],
    [
      'it is no sealed entry',
      async ({ entries }) => void entries.map.set('mobile_api_token', 'plain'),
    ],
    [
      'it was sealed under another name',
      async ({ entries }) =>
        void entries.map.set('mobile_api_token', entries.map.get('mobile_device_identifier')!),
    ],
  ])('when %s', async (_case, spoil) => {
    const context = setup();
    await context.storage.setItem('mobile_api_token', 'token');
    // The second entry shows that a reset removes both names, and it supplies the sealed text for
    // the case that moves an entry to another name.
    await context.storage.setItem('mobile_device_identifier', 'i'.repeat(43));
    await spoil(context);
    expect(await context.storage.getItem('mobile_api_token')).toBeNull();
    expect(context.entries.map.size).toBe(0);
    // The store must stay usable after a reset: with the key gone this write creates a new one,
    // otherwise it seals under the key the vault holds.
    await context.storage.setItem('mobile_api_token', 'again');
    expect(await context.storage.getItem('mobile_api_token')).toBe('again');
  });
});

it('passes a failing key vault on instead of resetting', async () => {
  const { entries, storage, vault } = setup();
  await storage.setItem('mobile_api_token', 'token');
  const failure = new Error('IndexedDB unavailable');
  // Replaced only after the write, because setItem asks the vault for its key too.
  vault.get = () => Promise.reject(failure);
  await expect(storage.getItem('mobile_api_token')).rejects.toBe(failure);
  // The entry may still be good once the vault answers again, so a vault failure must not delete
  // it.
  expect(entries.map.has('mobile_api_token')).toBe(true);
});
