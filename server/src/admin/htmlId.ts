/**
 * An element id made from outside text (a username): letters, digits and "-"
 * stay; any other character becomes "_", its code point in hex, and "_". So the
 * id is valid whatever the text holds, and two texts never share one.
 */
export function htmlId(prefix: string, text: string): string {
  const safe = Array.from(text, (c) =>
    /[A-Za-z0-9-]/.test(c) ? c : `_${c.codePointAt(0)!.toString(16)}_`,
  ).join('');
  return `${prefix}-${safe}`;
}
