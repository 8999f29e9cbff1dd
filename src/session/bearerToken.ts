// Which session tokens can travel in an "Authorization: Bearer …" header. A
// token that cannot is never stored, and a stored one is dropped: every
// request would fail before it is sent (or be refused for its size, never with
// the 401 that leads back to the login screen) until the app's data were wiped.

/** Far above the tokens servers issue (43 characters here, JWTs 1–2 KB), well below header limits. */
export const MAX_TOKEN_LENGTH = 4096;

// What every HTTP stack the app runs on sends unchanged in a header value:
// tab, space and visible ASCII. Control characters (CR, LF, NUL) are refused
// everywhere, non-ASCII by Android's client and above U+00FF by browsers. The
// Bearer scheme's own b64token is narrower, but tokens such as "12|abc…" that
// common PHP servers issue work everywhere, and the server is the judge.
const HEADER_SAFE = /^[\t\x20-\x7e]*$/;

/** Whether `token` can be sent as it is after "Bearer " (the empty text can). */
export function canSendToken(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && HEADER_SAFE.test(token);
}
