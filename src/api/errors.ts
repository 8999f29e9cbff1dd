// Every kind of failure the user can be shown, and the one function that turns
// any of them into the sentence on screen.

/** A failure reported by or about the server. 401 also means "no token stored". */
export class ApiException extends Error {
  override name = 'ApiException';
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * A local failure carrying a text for the user (location off, permission
 * refused). Its text form is "Exception: " + the text.
 */
export class Exception extends Error {
  override name = 'Exception';
}

/** No complete answer (or no position) within the allowed time. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
  constructor(readonly limitMs: number) {
    super('Future not completed');
  }
  // Not "TimeoutException: …", whose "Exception: " readableError would cut.
  override toString(): string {
    return `TimeoutException after ${this.limitMs} ms: ${this.message}`;
  }
}

export const TIMEOUT_TEXT = 'Koneksi ke server terlalu lama. Periksa internet lalu coba lagi.';

export function readableError(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  const text = String(error).replace('Exception: ', '');
  return text.includes('TimeoutException') ? TIMEOUT_TEXT : text;
}
