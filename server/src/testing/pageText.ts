// What a console page says inside one element, as a reader would hear it.
import assert from 'node:assert/strict';

/** The text of the element with this id (nested ones of its kind included), tags and icon glyphs dropped, spaces folded. */
export function textOf(html: string, id: string): string {
  const start = html.indexOf(`id="${id}"`);
  assert.ok(start >= 0, `no element ${id}`);
  const tag = html.lastIndexOf('<', start);
  const name = /^<(\w+)/.exec(html.slice(tag))![1];
  const pattern = new RegExp(`<(/?)${name}\\b[^>]*>`, 'g');
  pattern.lastIndex = tag;
  let depth = 0;
  let end = html.length;
  for (let m = pattern.exec(html); m; m = pattern.exec(html)) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) {
      end = m.index;
      break;
    }
  }
  return html
    .slice(tag, end)
    .replace(/<[^>]+>/g, ' ')
    .replace(/[\uE000-\uF8FF]/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/\s+/g, ' ')
    .trim();
}
