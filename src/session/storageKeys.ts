// Shared by the native and the web store, which must agree on names.

/** The platform store as the session store sees it. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const TOKEN_KEY = 'mobile_api_token';
export const DEVICE_IDENTIFIER_KEY = 'mobile_device_identifier';
