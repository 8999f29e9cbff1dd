// JSON values as the server wrote them. Numbers stay `LosslessNumber`s so that
// an integer (`1`) and a real (`1.0`) remain different values: the screens
// read integers with `number`, which refuses reals even when they are whole.
import {
  LosslessNumber,
  isLosslessNumber,
  parse,
  stringify,
  type ParseOptions,
} from 'lossless-json';

export type JsonValue =
  null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

const INTEGER_TEXT = /^-?\d+$/;
const LENIENT_INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * The deepest nesting of arrays and objects read from the server. Real answers
 * nest three levels. The parser and the writer recurse once per level and run
 * out of stack at a few thousand levels (in Chromium near 4,500 and 3,750), so
 * the bound leaves them, and whatever calls them, a wide margin.
 */
export const MAX_JSON_DEPTH = 256;

// A key written twice is valid JSON; the last value wins, as in JSON.parse.
// The parser's default would refuse the whole answer.
const PARSE_OPTIONS: ParseOptions = { onDuplicateKey: ({ newValue }) => newValue };

/** Parses JSON text; throws on text that is not JSON or nests deeper than MAX_JSON_DEPTH. */
export function parseJson(text: string): JsonValue {
  if (jsonTextNestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  return parse(text, null, PARSE_OPTIONS) as JsonValue;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/**
 * Whether JSON text opens more than `limit` arrays or objects inside each
 * other, found in one linear pass that skips strings. On valid JSON it agrees
 * with the parser; on invalid JSON it never counts less than the parser gets
 * to before it fails.
 */
export function jsonTextNestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
      if (++depth > limit) return true;
    } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      depth--;
    }
  }
  return false;
}

/**
 * Whether a value nests arrays or objects more than `limit` levels deep, walked
 * without recursion (a scalar is level 0, `[]` level 1).
 */
export function jsonValueNestsDeeperThan(value: JsonValue | undefined, limit: number): boolean {
  // Two parallel stacks: the containers still to open and their levels.
  const pending: (JsonValue | undefined)[] = [value];
  const levels: number[] = [1];
  while (pending.length > 0) {
    const item = pending.pop();
    const level = levels.pop()!;
    const children = Array.isArray(item) ? item : isJsonObject(item) ? Object.values(item) : null;
    if (children === null) continue;
    if (level > limit) return true;
    for (const child of children) {
      if (typeof child === 'object' && child !== null) {
        pending.push(child);
        levels.push(level + 1);
      }
    }
  }
  return false;
}

/** JSON text with keys in insertion order and non-ASCII characters unescaped. */
export function stringifyJson(value: JsonValue): string {
  const text = stringify(value);
  if (text === undefined) throw new Error('Value cannot be written as JSON');
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** A real JSON number: `jsonReal(1)` is written `1.0`, never `1`. */
export function jsonReal(value: number): LosslessNumber {
  return new LosslessNumber(realText(value));
}

/** A JSON integer from its decimal digits or a safe integer. */
export function jsonInteger(value: number | string): LosslessNumber {
  const text = String(value);
  if (!INTEGER_TEXT.test(text)) throw new Error(`Not an integer: ${text}`);
  return new LosslessNumber(text);
}

/** Decimal text of a double: always with a point or an exponent ('1.0', '7.5', '1e+21'). */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

function isIntegerNumber(value: number | LosslessNumber): boolean {
  return typeof value === 'number' ? Number.isInteger(value) : INTEGER_TEXT.test(value.value);
}

/**
 * The text form of a value read from the server: null/absent → "", a text →
 * itself, an integer → its digits, a real → its decimal form, true/false →
 * "true"/"false"; arrays and objects → their compact JSON text, or "" when
 * they nest deeper than MAX_JSON_DEPTH (unreadable, like an absent value).
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' || isLosslessNumber(value)) {
    const numeric = value as number | LosslessNumber;
    if (isIntegerNumber(numeric))
      return String(typeof numeric === 'number' ? numeric : numeric.value);
    return realText(typeof numeric === 'number' ? numeric : Number(numeric.value));
  }
  if (jsonValueNestsDeeperThan(value, MAX_JSON_DEPTH)) return '';
  return stringifyJson(value);
}

/**
 * A text read as an integer ('  12 ' → 12n, '-4' → -4n), or null when it is
 * none. A bigint, so that digits beyond 2^53 stay exact (a double would read
 * 9007199254740993 as its neighbour).
 */
export function integerFromText(text: string): bigint | null {
  return LENIENT_INTEGER_TEXT.test(text) ? BigInt(text.trim()) : null;
}

/** The text form read as an integer, exactly; anything else, reals included, is 0. */
export function number(value: JsonValue | undefined): bigint {
  return integerFromText(textForm(value)) ?? 0n;
}

// Lenient readers for server data: a missing key and a null are the same, and
// a member of the wrong type reads as absent.

/** A member counts as set unless it is absent or null; an empty text is set. */
export function isSet(value: JsonValue | undefined): value is JsonValue {
  return value !== null && value !== undefined;
}

/** The member at `key` when it is a JSON object; null when absent or of another type. */
export function objectAt(object: JsonObject | null | undefined, key: string): JsonObject | null {
  const value = object?.[key];
  return isJsonObject(value) ? value : null;
}

/** The text form, or `fallback` for an absent or null value; an empty text stays empty. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  return isSet(value) ? textForm(value) : fallback;
}
