// The platform's secure store (Android: Keystore-backed AES-GCM). Entries sit
// under exactly the names of storageKeys, without prefix or biometric prompt.
import * as SecureStore from 'expo-secure-store';

import { DEVICE_IDENTIFIER_KEY, TOKEN_KEY, type SecureStorage } from './storageKeys';

// Raised by the native module when a stored entry can no longer be decrypted
// (a key store reset, a restored backup); the module already drops entries
// whose key is gone, this covers the rest.
const DECRYPT_FAILURE = 'ERR_DECRYPT';

function isDecryptFailure(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === DECRYPT_FAILURE
  );
}

async function reset(): Promise<void> {
  await SecureStore.deleteItemAsync(TOKEN_KEY);
  await SecureStore.deleteItemAsync(DEVICE_IDENTIFIER_KEY);
}

const secureStorage: SecureStorage = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      if (!isDecryptFailure(error)) throw error;
      await reset();
      return null;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

export default secureStorage;
