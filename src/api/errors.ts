// Every kind of failure the user can be shown, and the one function that turns
// any of them into the sentence on screen. Each failure is made as its kind
// where it happens, so nothing here reads a failure's text to tell its kind.

export const TIMEOUT_TEXT = 'Koneksi ke server terlalu lama. Periksa internet lalu coba lagi.';
export const NETWORK_FAILURE_TEXT =
  'Tidak dapat terhubung ke server. Periksa internet lalu coba lagi.';

/**
 * A refusal by or about the server, with the text to show. 401 means the
 * session is no longer valid (or no token is stored).
 */
export class ApiException extends Error {
  override name = 'ApiException';
  readonly kind = 'refused';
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
  readonly kind = 'local';
}

/** No complete answer (or no position) within the allowed time. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
  readonly kind = 'timeout';
  constructor(readonly limitMs: number) {
    super('Future not completed');
  }
  // The text form names the failure for logs and callers that read it;
  // readableError goes by the kind.
  override toString(): string {
    return `TimeoutException after ${this.limitMs} ms: ${this.message}`;
  }
}

/**
 * The HTTP client's own failure: no answer could be had (name lookup,
 * refused or broken connection, TLS). The client's failure is its cause.
 */
export class NetworkException extends Error {
  override name = 'NetworkException';
  readonly kind = 'network';
  constructor(cause: unknown) {
    super(NETWORK_FAILURE_TEXT, { cause });
  }
}

export type Failure = ApiException | Exception | TimeoutException | NetworkException;
export type FailureKind = Failure['kind'];

export function isFailure(error: unknown): error is Failure {
  return (
    error instanceof ApiException ||
    error instanceof Exception ||
    error instanceof TimeoutException ||
    error instanceof NetworkException
  );
}

export function readableError(error: unknown): string {
  // A platform failure of no known kind shows its own text form, less the
  // first "Exception: ".
  if (!isFailure(error)) return String(error).replace('Exception: ', '');
  switch (error.kind) {
    case 'refused':
    case 'local':
      return error.message;
    case 'timeout':
      return TIMEOUT_TEXT;
    case 'network':
      return NETWORK_FAILURE_TEXT;
  }
}
