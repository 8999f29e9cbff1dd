// The browser has no secure store, so values are sealed with WebCrypto
// AES-GCM under a non-extractable key that lives in IndexedDB (script can use
// it but never read it out). localStorage holds only IV and ciphertext, each
// bound to its entry name, so the token is never stored in plain text.
import { DEVICE_IDENTIFIER_KEY, TOKEN_KEY, type SecureStorage } from './storageKeys';

/** Where the one AES key is kept. */
export interface KeyVault {
  get(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is stored already; yields the stored one. */
  addIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

/** Where the sealed entries are kept (localStorage in the browser). */
export type EntryStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Thrown for an entry that cannot be opened; the store resets itself on it. */
class UnreadableEntry extends Error {}

export function createWebSecureStorage(
  vault: KeyVault,
  entries: EntryStore,
  crypto: Crypto = globalThis.crypto,
): SecureStorage {
  let creating: Promise<CryptoKey> | undefined;

  // The vault is asked every time: its key may have been cleared or replaced
  // (site data wiped, another tab) since the last write.
  async function sealingKey(): Promise<CryptoKey> {
    const stored = await vault.get();
    if (stored) return stored;
    creating ??= (async () => {
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return vault.addIfAbsent(fresh);
    })().finally(() => {
      creating = undefined;
    });
    return creating;
  }

  const additionalData = (name: string) => new TextEncoder().encode(name);

  async function open(name: string, sealed: string): Promise<string> {
    let iv: Uint8Array<ArrayBuffer>;
    let data: Uint8Array<ArrayBuffer>;
    try {
      const parsed = JSON.parse(sealed) as { iv: string; data: string };
      iv = fromBase64(parsed.iv);
      data = fromBase64(parsed.data);
    } catch {
      throw new UnreadableEntry();
    }
    const stored = await vault.get();
    if (!stored) throw new UnreadableEntry();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        stored,
        data,
      );
    } catch {
      throw new UnreadableEntry();
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new UnreadableEntry();
    }
  }

  return {
    async getItem(name) {
      const sealed = entries.getItem(name);
      if (sealed === null) return null;
      try {
        return await open(name, sealed);
      } catch (error) {
        if (!(error instanceof UnreadableEntry)) throw error;
        entries.removeItem(TOKEN_KEY);
        entries.removeItem(DEVICE_IDENTIFIER_KEY);
        return null;
      }
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        await sealingKey(),
        new TextEncoder().encode(value),
      );
      entries.setItem(
        name,
        JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }),
      );
    },
    async deleteItem(name) {
      entries.removeItem(name);
    },
  };
}

const DATABASE = 'tandawa-secure-store';
const KEYS = 'keys';
const KEY_ID = 'session';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function indexedDbVault(): KeyVault {
  let database: Promise<IDBDatabase> | undefined;
  const db = () => {
    database ??= new Promise((resolve, reject) => {
      const opening = indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(KEYS);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    return database;
  };
  const keys = async (mode: IDBTransactionMode) =>
    (await db()).transaction(KEYS, mode).objectStore(KEYS);

  const vault: KeyVault = {
    async get() {
      return (await request((await keys('readonly')).get(KEY_ID))) as CryptoKey | undefined;
    },
    async addIfAbsent(key) {
      try {
        await request((await keys('readwrite')).add(key, KEY_ID));
        return key;
      } catch (error) {
        // Another tab stored its key first: use that one.
        if ((error as DOMException | null)?.name !== 'ConstraintError') throw error;
        const stored = await vault.get();
        if (!stored) throw error;
        return stored;
      }
    },
  };
  return vault;
}

let browserStorage: SecureStorage | undefined;

// Created on first use, so that merely importing the module touches no
// browser API (static rendering has none).
const browser = () => (browserStorage ??= createWebSecureStorage(indexedDbVault(), localStorage));

const secureStorage: SecureStorage = {
  getItem: (name) => browser().getItem(name),
  setItem: (name, value) => browser().setItem(name, value),
  deleteItem: (name) => browser().deleteItem(name),
};

export default secureStorage;
