// Placeholder: the server client is being built.
import type { JsonObject } from './json';
import type { SessionStore } from '../session/SessionStore';

export type HttpClient = (input: string, init?: RequestInit) => Promise<Response>;
export type AttendanceKind = 'in' | 'out';

export class ApiService {
  constructor(
    readonly session: SessionStore,
    readonly client: HttpClient,
  ) {}
  async bootstrap(): Promise<JsonObject> {
    throw new Error('not implemented');
  }
  async login(_username: string, _pin: string, _deviceIdentifier: string): Promise<JsonObject> {
    throw new Error('not implemented');
  }
  async attendance(
    _kind: AttendanceKind,
    _latitude: number,
    _longitude: number,
    _accuracy: number,
    _earlyLeaveReason: string,
  ): Promise<JsonObject> {
    throw new Error('not implemented');
  }
  async logout(): Promise<void> {}
  async versionInfo(): Promise<JsonObject> {
    throw new Error('not implemented');
  }
}
