// The app's one light theme: Material 3 roles derived from the seed colour
// (precomputed in seedScheme.ts), with the few roles the school's palette
// sets itself (primary, secondary, surfaces).
// Paper's default theme is its Material 3 light theme. Taken by that name, the
// import reaches Paper's theming module alone, not its index of every part.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argbToCss, colors, palette } from './palette';
import { seedScheme } from './seedScheme';

function withAlpha(argb: number, alpha: number): string {
  return argbToCss(((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

/** `over` laid on `base` at `amount`, both opaque; Paper's tinted elevation surfaces. */
function blend(base: number, over: number, amount: number): string {
  const channel = (shift: number) =>
    Math.round(((base >>> shift) & 0xff) * (1 - amount) + ((over >>> shift) & 0xff) * amount);
  return argbToCss((0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0);
}

const surface = palette.white;
const tint = palette.primaryGreen;

export const tandawaColors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  ...seedScheme,
  primary: colors.primaryGreen,
  secondary: colors.gold,
  background: colors.pageBackground,
  // Paper draws body and display text in onSurface / onBackground.
  onBackground: colors.ink,
  surface: colors.white,
  onSurface: colors.ink,
  surfaceDisabled: withAlpha(palette.ink, 0.12),
  onSurfaceDisabled: withAlpha(palette.ink, 0.38),
  elevation: {
    level0: 'transparent',
    level1: blend(surface, tint, 0.05),
    level2: blend(surface, tint, 0.08),
    level3: blend(surface, tint, 0.11),
    level4: blend(surface, tint, 0.12),
    level5: blend(surface, tint, 0.14),
  },
};

export const tandawaTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: tandawaColors,
};
