// JSON values as the server wrote them. Numbers stay `LosslessNumber`s so that
// an integer (`1`) and a real (`1.0`) remain different values: the screens
// read integers with `number`, which refuses reals even when they are whole.
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

export type JsonValue =
  null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

const INTEGER_TEXT = /^-?\d+$/;
const LENIENT_INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** Parses JSON text; throws on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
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
 * "true"/"false"; arrays and objects → their compact JSON text.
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
  return stringifyJson(value);
}

/** A text read as an integer ('  12 ' → 12, '-4' → -4), or null when it is none. */
export function integerFromText(text: string): number | null {
  if (!LENIENT_INTEGER_TEXT.test(text)) return null;
  // `+ 0` turns a "-0" into 0.
  return parseInt(text.trim(), 10) + 0;
}

/** The text form read as an integer; anything else, reals included, is 0. */
export function number(value: JsonValue | undefined): number {
  return integerFromText(textForm(value)) ?? 0;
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
