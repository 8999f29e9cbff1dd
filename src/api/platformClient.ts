// The HTTP client the app hands to ApiService: the platform's fetch, with its
// own connection failures turned into a sentence the user can read.
import type { HttpClient } from './ApiService';
import { Exception } from './errors';

export const NETWORK_FAILURE_TEXT =
  'Tidak dapat terhubung ke server. Periksa internet lalu coba lagi.';

// Browsers and React Native reject with a TypeError ("Failed to fetch",
// "Load failed", "Network request failed"; Node: "fetch failed"). Expo's
// native fetch rejects with an Error whose message starts "fetch failed:".
// Checked by name, not class: the failure may come from another realm.
function isNetworkFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === 'TypeError' || (typeof message === 'string' && message.startsWith('fetch failed'))
  );
}

/** A client over `fetchImpl` whose connection failures carry the user text. */
export function readableFailures(fetchImpl: HttpClient): HttpClient {
  return async (input, init) => {
    try {
      return await fetchImpl(input, init);
    } catch (error) {
      if (isNetworkFailure(error)) throw new Exception(NETWORK_FAILURE_TEXT);
      throw error;
    }
  };
}

// The global is looked up per call: on native it is a lazily installed polyfill.
export const platformClient: HttpClient = readableFailures((input, init) =>
  globalThis.fetch(input, init),
);
