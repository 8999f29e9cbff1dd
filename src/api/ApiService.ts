// The only component that talks to the school server: the five requests of
// the protocol, each bounded by its endpoint's time-out, every answer turned
// into a JsonObject or an ApiException.
import { ENDPOINTS, type Endpoint } from 'tandawa-protocol';

import { API_BASE_URL, APP_VERSION, DEVICE_NAME, PLATFORM, TIMEOUTS_MS } from '../config';
import { canSendToken } from '../session/bearerToken';
import type { SessionStore } from '../session/SessionStore';
import { decodeBody } from './charset';
import { ApiException, NetworkException, TimeoutException } from './errors';
import {
  isJsonObject,
  isSet,
  jsonReal,
  parseJson,
  stringifyJson,
  textForm,
  type JsonObject,
} from './json';

export type HttpClient = (input: string, init?: RequestInit) => Promise<Response>;
export type AttendanceKind = 'in' | 'out';

const FALLBACK_ERROR = 'Server tidak dapat memproses permintaan.';
const NO_TOKEN = 'Silakan login kembali.';
export const UNUSABLE_TOKEN_TEXT =
  'Jawaban login dari server tidak dapat dipakai. Coba lagi atau hubungi admin sekolah.';

interface Answer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export class ApiService {
  constructor(
    readonly session: SessionStore,
    readonly client: HttpClient,
  ) {}

  async bootstrap(): Promise<JsonObject> {
    const headers = await this._headers(true);
    return this._decode(
      await this._send(ENDPOINTS.bootstrap, 'GET', headers, TIMEOUTS_MS.bootstrap),
    );
  }

  async login(username: string, pin: string, deviceIdentifier: string): Promise<JsonObject> {
    const body = stringifyJson({
      username,
      pin,
      deviceIdentifier,
      deviceName: DEVICE_NAME,
      platform: PLATFORM,
      appVersion: APP_VERSION,
    });
    const headers = await this._headers();
    const reply = await this._send(ENDPOINTS.login, 'POST', headers, TIMEOUTS_MS.login, body);
    const answer = this._decode(reply);
    // Stored only when every later request can carry it: an unsendable token
    // would make each request fail before it is sent, and an answer without
    // one would open a home screen with no session behind it. An empty token
    // is sent as it is ("Bearer "); the server judges it.
    if (!isSet(answer.token)) throw new ApiException(UNUSABLE_TOKEN_TEXT, reply.status);
    const token = textForm(answer.token);
    if (!canSendToken(token)) throw new ApiException(UNUSABLE_TOKEN_TEXT, reply.status);
    await this.session.saveToken(token);
    return answer;
  }

  async attendance(
    kind: AttendanceKind,
    latitude: number,
    longitude: number,
    accuracy: number,
    earlyLeaveReason: string,
  ): Promise<JsonObject> {
    const body = stringifyJson({
      kind,
      latitude: jsonReal(latitude),
      longitude: jsonReal(longitude),
      accuracy: jsonReal(accuracy),
      earlyLeaveReason,
    });
    const headers = await this._headers(true);
    return this._decode(
      await this._send(ENDPOINTS.attendance, 'POST', headers, TIMEOUTS_MS.attendance, body),
    );
  }

  /** Signs out locally whatever the server does; only a store failure is passed on. */
  async logout(): Promise<void> {
    try {
      const headers = await this._headers(true);
      await this._send(ENDPOINTS.logout, 'POST', headers, TIMEOUTS_MS.logout);
    } catch {
      // The answer, a network failure, the time-out and "no token" are all ignored.
    }
    await this.session.clearToken();
  }

  async versionInfo(): Promise<JsonObject> {
    const headers = await this._headers();
    return this._decode(
      await this._send(ENDPOINTS.version, 'GET', headers, TIMEOUTS_MS.versionInfo),
    );
  }

  private _uri(endpoint: Endpoint): string {
    return new URL(`${API_BASE_URL}/${endpoint}`).toString();
  }

  /** The token is read anew for every request; none stored means nothing is sent. */
  private async _headers(authenticated = false): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (authenticated) {
      const token = await this.session.readToken();
      if (token === null) throw new ApiException(NO_TOKEN, 401);
      headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  /**
   * Bounds the wait for the complete answer, body included. The request is
   * not cancelled on expiry; whatever arrives later is dropped.
   */
  private _send(
    endpoint: Endpoint,
    method: 'GET' | 'POST',
    headers: Record<string, string>,
    limitMs: number,
    body?: string,
  ): Promise<Answer> {
    const exchange = (async (): Promise<Answer> => {
      const response = await this.client(this._uri(endpoint), {
        method,
        headers,
        body,
        redirect: 'follow',
      });
      // Status and headers have come: the body fails only in transit (the
      // connection broke while it streamed), which each platform words its own way.
      const bytes = new Uint8Array(
        await response.arrayBuffer().catch((cause: unknown) => {
          throw new NetworkException(cause);
        }),
      );
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: bytes,
      };
    })();
    return new Promise<Answer>((resolve, reject) => {
      const timer = setTimeout(() => reject(new TimeoutException(limitMs)), limitMs);
      exchange.then(
        (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private _decode(answer: Answer): JsonObject {
    let result: JsonObject = {};
    const text = decodeBody(answer.body, answer.contentType);
    if (text !== null) {
      try {
        const value = parseJson(text);
        if (isJsonObject(value)) result = value;
      } catch {
        // No JSON: the empty object stands.
      }
    }
    if (answer.status >= 200 && answer.status <= 299) return result;
    const error = result.error;
    throw new ApiException(
      error === undefined || error === null ? FALLBACK_ERROR : textForm(error),
      answer.status,
    );
  }
}
