import { InvalidInput, type Issue } from '../errors.ts';

/** Collects the problems of one input, so a form can show all of them at once. */
export class Issues {
  readonly list: Issue[] = [];

  add(field: string, text: string, cli: string): void {
    this.list.push({ field, text, cli });
  }

  has(field: string): boolean {
    return this.list.some((i) => i.field === field);
  }

  /** Throws everything found, if anything. */
  check(status = 400): void {
    if (this.list.length) throw new InvalidInput(this.list, status);
  }
}

/** A number as typed: "150", " -7,0512 " (a decimal comma, as Indonesians write it), or a number. */
export type NumberInput = string | number;

export function parseNumber(value: NumberInput): number {
  if (typeof value === 'number') return value;
  const text = value.trim().replace(',', '.');
  return text === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text) ? NaN : Number(text);
}

/** The text trimmed, or an issue when it is empty or longer than `max` characters. */
export function requiredText(
  issues: Issues,
  field: string,
  value: string,
  max: number,
  what: { text: string; cli: string },
): string {
  const text = value.trim();
  if (text === '') issues.add(field, `${what.text} wajib diisi.`, 'must not be empty');
  else if ([...text].length > max)
    issues.add(
      field,
      `${what.text} paling banyak ${max} karakter.`,
      `must be at most ${max} characters`,
    );
  return text;
}

/** A whole number above 0, or an issue; `what.cli` describes it ("a whole number of metres above 0"). */
export function positiveInteger(
  issues: Issues,
  field: string,
  value: NumberInput,
  what: { text: string; cli: string },
): number {
  const n = parseNumber(value);
  if (!Number.isInteger(n) || n <= 0) {
    issues.add(
      field,
      `${what.text} harus bilangan bulat di atas 0.`,
      `must be ${what.cli}, got "${value}"`,
    );
  }
  return n;
}

/**
 * A whole number from `min` to `max`, or an issue naming the range; `what.unit`
 * is the unit in both languages ("meter" / "metres").
 */
export function integerBetween(
  issues: Issues,
  field: string,
  value: NumberInput,
  range: { min: number; max: number },
  what: { text: string; unit: { text: string; cli: string } },
): number {
  const n = parseNumber(value);
  if (!Number.isInteger(n) || n < range.min || n > range.max) {
    const span = `${range.min.toLocaleString('id-ID')}–${range.max.toLocaleString('id-ID')}`;
    issues.add(
      field,
      `${what.text} harus bilangan bulat ${span} ${what.unit.text}.`,
      `must be a whole number of ${what.unit.cli} from ${range.min} to ${range.max}, got "${value}"`,
    );
  }
  return n;
}

export function isHttpsUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}
