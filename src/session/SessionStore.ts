// The session token and the installation's device identifier. Nothing is
// kept in memory: every call goes to the platform store, so a token cleared
// anywhere is gone for every later request.
import { getRandomValues } from 'expo-crypto';

import { canSendToken } from './bearerToken';
import secureStorage from './secureStorage';
import { DEVICE_IDENTIFIER_KEY, TOKEN_KEY, type SecureStorage } from './storageKeys';

const IDENTIFIER_BYTES = 32;
const MIN_STORED_IDENTIFIER = 24;

/** RFC 4648 §5 base64url, without padding. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export class SessionStore {
  // One handle for every SessionStore of the run.
  private static readonly _storage: SecureStorage = secureStorage;

  private get _storage(): SecureStorage {
    return SessionStore._storage;
  }

  /** The stored token; one that cannot be sent counts as none and is cleared. */
  async readToken(): Promise<string | null> {
    const token = await this._storage.getItem(TOKEN_KEY);
    if (token === null || canSendToken(token)) return token;
    await this._storage.deleteItem(TOKEN_KEY);
    return null;
  }

  saveToken(token: string): Promise<void> {
    return this._storage.setItem(TOKEN_KEY, token);
  }

  clearToken(): Promise<void> {
    return this._storage.deleteItem(TOKEN_KEY);
  }

  async deviceIdentifier(): Promise<string> {
    const stored = await this._storage.getItem(DEVICE_IDENTIFIER_KEY);
    if (stored !== null && stored.length >= MIN_STORED_IDENTIFIER) return stored;
    // getRandomValues, not getRandomBytes: the latter falls back to
    // Math.random in development builds without the native bridge (web).
    const identifier = base64Url(getRandomValues(new Uint8Array(IDENTIFIER_BYTES)));
    await this._storage.setItem(DEVICE_IDENTIFIER_KEY, identifier);
    return identifier;
  }
}
