/**
 * One CSV field (RFC 4180). Text that a spreadsheet would run as a formula
 * (=, +, -, @ first) gets a leading apostrophe, since teachers type the reasons.
 */
export function csvField(value: string | number | null): string {
  if (value === null) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(values: (string | number | null)[]): string {
  return `${values.map(csvField).join(',')}\r\n`;
}

/**
 * A whole CSV file: a byte order mark, so that spreadsheets read the UTF-8
 * names right, and CRLF after every line, the last one included.
 */
export function csvDocument(rows: (string | number | null)[][]): string {
  return `\uFEFF${rows.map(csvLine).join('')}`;
}
