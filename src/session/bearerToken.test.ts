/*
 * Checks canSendToken from both sides of its rule. Each row pairs a label with a token and the
 * expected answer: tab, space and visible ASCII pass up to MAX_TOKEN_LENGTH, while one character
 * more, other control characters or anything beyond ASCII fail.
 */
import { MAX_TOKEN_LENGTH, canSendToken } from './bearerToken';

describe('canSendToken', () => {
  it.each<[string, string, boolean]>([
    ['a base64url token', 'q9X_2-abcDEF0123456789abcdefABCDEF0123456789a', true],
    ['the other b64token characters', 'a.b~c+d/e==', true],
    ['a PHP-style id and secret', '12|secret', true],
    ['inner space and tab', 'a b\tc', true],
    ['the empty text', '', true],
    ['the longest allowed', 'x'.repeat(MAX_TOKEN_LENGTH), true],
    ['one character more', 'x'.repeat(MAX_TOKEN_LENGTH + 1), false],
    ['an emoji', 'tok-😀', false],
    ['a Latin-1 letter', 'tok-é', false],
    ['a line break', 'a\nb', false],
    ['a carriage return', 'a\rb', false],
    ['a NUL', 'a\u0000b', false],
    ['DEL', 'a\u007fb', false],
    ['a lone surrogate', 'a\ud800b', false],
  ])('%s → %p', (_case, token, sendable) => {
    expect(canSendToken(token)).toBe(sendable);
  });
});
