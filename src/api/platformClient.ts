// The HTTP client the app hands to ApiService: the platform's fetch, with its
// own connection failures made network failures.
import type { HttpClient } from './ApiService';
import { NetworkException } from './errors';

// What each fetch rejects with when no answer could be had (no network, name
// lookup, refused or broken connection, TLS, CORS), always a TypeError:
// Chromium "Failed to fetch", WebKit "Load failed", Gecko "NetworkError when
// attempting to fetch resource.", React Native "Network request failed",
// Node "fetch failed". Expo's native fetch rejects with an Error whose message
// starts "fetch failed:". Any other TypeError is a fault of the request itself
// (a header fetch refuses, a bad argument) and is passed on as it is.
const NETWORK_FAILURE_MESSAGES = [
  'Failed to fetch',
  'Load failed',
  'NetworkError when attempting to fetch resource',
  'Network request failed',
];

// Checked by name, not class: the failure may come from another realm.
function isNetworkFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (typeof message !== 'string') return false;
  if (message.startsWith('fetch failed')) return true;
  return (
    name === 'TypeError' && NETWORK_FAILURE_MESSAGES.some((known) => message.startsWith(known))
  );
}

/** A client over `fetchImpl` whose connection failures are NetworkExceptions. */
export function readableFailures(fetchImpl: HttpClient): HttpClient {
  return async (input, init) => {
    try {
      return await fetchImpl(input, init);
    } catch (error) {
      if (isNetworkFailure(error)) throw new NetworkException(error);
      throw error;
    }
  };
}

// The global is looked up per call: on native it is a lazily installed polyfill.
export const platformClient: HttpClient = readableFailures((input, init) =>
  globalThis.fetch(input, init),
);
