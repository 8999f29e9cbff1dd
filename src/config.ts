// Build-time constants. EXPO_PUBLIC_* variables are inlined by the bundler.
import { API_PATH } from 'tandawa-protocol';

export { APP_BUILD, APP_VERSION } from 'tandawa-protocol';

export const API_BASE_URL: string = (
  process.env.EXPO_PUBLIC_API_BASE_URL || `http://127.0.0.1:8080${API_PATH}`
).replace(/\/+$/, '');

export const DEVICE_NAME = 'HP Android guru';
export const PLATFORM = 'android';

/** Time-out of each endpoint, in milliseconds. */
export const TIMEOUTS_MS = {
  bootstrap: 20_000,
  login: 25_000,
  attendance: 30_000,
  logout: 12_000,
  versionInfo: 12_000,
} as const;

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Why the base URL may not be used, or null when it is fine. The bearer token
 * must never travel in the clear, so plain http is allowed only on loopback.
 */
export function baseUrlProblem(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return `Alamat server tidak valid: ${url}`;
  const scheme = match[1].toLowerCase();
  const host = match[2].replace(/^.*@/, '').replace(/:\d+$/, '');
  if (scheme === 'https') return null;
  if (scheme === 'http' && LOOPBACK_HOSTS.test(host)) return null;
  return `Alamat server harus memakai HTTPS: ${url}`;
}
