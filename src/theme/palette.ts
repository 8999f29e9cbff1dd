// The app's colours as 32-bit ARGB values; views use the CSS forms in `colors`.
export const palette = {
  primaryGreen: 0xff176b4d,
  deepGreen: 0xff0f5039,
  ink: 0xff18342b,
  mutedText: 0xff6d7e77,
  paleGreen: 0xffe9f7f0,
  borderGrey: 0xffdce7e1,
  pageBackground: 0xfff3f7f5,
  fieldFill: 0xfff8fbf9,
  disabledGrey: 0xffc7d6cf,
  gold: 0xfff4c96b,
  amber: 0xffc17413,
  paleAmber: 0xfffff3df,
  amberBorder: 0xfff0d68c,
  alertRed: 0xffc63c31,
  paleRed: 0xffffece9,
  errorRed: 0xffa52a20,
  errorBackground: 0xfffff0ee,
  brownText: 0xff80520e,
  mintText: 0xffbfe4d1,
  white: 0xffffffff,
} as const;

export type PaletteName = keyof typeof palette;

/** '#RRGGBB' for opaque colours, 'rgba(r, g, b, a)' otherwise. */
export function argbToCss(argb: number): string {
  // Each shift brings one byte to the bottom and the mask drops the rest: 0xff176b4d gives alpha
  // 255, red 23, green 107, blue 77.
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    // Padding keeps two digits per channel: the red of 0xff0f5039 is 'f' in hex and must become
    // '0f'.
    return `#${[red, green, blue]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/**
 * Object.fromEntries loses the literal key names, so the cast restores them.
 */
export const colors = Object.fromEntries(
  Object.entries(palette).map(([name, argb]) => [name, argbToCss(argb)]),
) as Record<PaletteName, string>;
