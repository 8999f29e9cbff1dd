// The console's colours: the teachers' app's palette (the school's own, which
// the app keeps as it is), with shades of the console's own wherever a palette
// colour falls short of WCAG AA where the console draws it. consoleColors.test.ts
// checks every pairing the style sheet makes.
import { createRequire } from 'node:module';

// The app's package is CommonJS to Node, so its module is required, not imported.
const require = createRequire(import.meta.url);
const { colors } = require('../../../../src/theme/palette.ts') as {
  colors: Record<string, string>;
};

/** The console's own shades, as close to the palette's look as AA allows. */
export const CONSOLE_SHADES = {
  /** Muted text: the palette's #6D7E77 is 4.28:1 on white and 3.97:1 on the page. */
  mutedText: '#607069',
  /** The edge of an input and of a colour key: the palette's border grey is 1.27:1 on white. */
  fieldBorder: '#7A8A83',
} as const;

export const CONSOLE_COLORS: Record<string, string> = { ...colors, ...CONSOLE_SHADES };

/** The colours as CSS custom properties: mutedText becomes --muted-text. */
export const COLOR_VARIABLES = Object.entries(CONSOLE_COLORS)
  .map(([name, value]) => `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value};`)
  .join('');
