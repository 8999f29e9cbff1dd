import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Color from 'colorjs.io';
import { CONSOLE_COLORS } from './consoleColors.ts';

type Name = keyof typeof CONSOLE_COLORS & string;

const TEXT = 4.5;
/** Text of 24 px, or bold of 18.66 px, and the parts of a control or a meaningful graphic. */
const LARGE_OR_PART = 3;

/** Every pairing the style sheet draws: a colour, what it lies on, and the ratio it needs. */
const PAIRS: [Name, Name[], number][] = [
  ['ink', ['white', 'pageBackground', 'paleGreen', 'paleAmber', 'fieldFill'], TEXT],
  [
    'mutedText',
    ['white', 'pageBackground', 'paleGreen', 'paleAmber', 'paleRed', 'fieldFill'],
    TEXT,
  ],
  // Links and summaries; the current page in the navigation, notices and pills.
  ['primaryGreen', ['white', 'pageBackground', 'paleGreen'], TEXT],
  ['deepGreen', ['white', 'pageBackground', 'paleGreen'], TEXT],
  ['brownText', ['white', 'paleAmber'], TEXT],
  ['errorRed', ['white', 'paleRed', 'errorBackground'], TEXT],
  ['white', ['primaryGreen', 'deepGreen', 'alertRed'], TEXT],
  // The count tiles' numbers (2 rem, black weight) and the empty page's icon.
  ['amber', ['white'], LARGE_OR_PART],
  ['alertRed', ['white', 'errorBackground'], LARGE_OR_PART],
  // Edges of inputs, quiet buttons and colour keys; the focus ring.
  ['fieldBorder', ['white', 'fieldFill', 'pageBackground'], LARGE_OR_PART],
  ['deepGreen', ['white', 'pageBackground', 'paleGreen', 'paleAmber', 'paleRed'], LARGE_OR_PART],
];

describe('the console’s colours', () => {
  it('meet WCAG AA in every pairing the style sheet draws', () => {
    const short: string[] = [];
    for (const [colour, grounds, needed] of PAIRS) {
      for (const ground of grounds) {
        const ratio = new Color(CONSOLE_COLORS[colour]).contrast(CONSOLE_COLORS[ground], 'WCAG21');
        if (ratio < needed) short.push(`${colour} on ${ground}: ${ratio.toFixed(2)} < ${needed}`);
      }
    }
    assert.deepEqual(short, []);
  });
});
