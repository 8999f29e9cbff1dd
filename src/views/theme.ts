// The app's one light theme: Material 3 roles derived from the seed colour by
// the tonal-spot rule, with the few roles the design fixes set explicitly.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argbToCss, colors, palette } from './palette';

/**
 * The arguments after the seed pick the light variant (`false`) and the standard contrast level
 * (0). Colours read from the scheme are ARGB integers, so they pass through `role` or `withAlpha`
 * before Paper gets them.
 */
const scheme = new SchemeTonalSpot(Hct.fromInt(palette.primaryGreen), false, 0);

function role(argb: number): string {
  return argbToCss(argb);
}

/**
 * Replaces whatever alpha `argb` had; `alpha` runs from 0 to 1. For ink at 0.12, 30.6 rounds to 31
 * (0x1f), giving 0x1f18342b.
 */
function withAlpha(argb: number, alpha: number): string {
  // `<<` yields a signed 32-bit number, negative once the alpha byte reaches 128; `>>> 0` makes it
  // unsigned again.
  return argbToCss(((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

/** `over` laid on `base` at `amount`, both opaque; Paper's tinted elevation surfaces. */
function blend(base: number, over: number, amount: number): string {
  // Mixes one 8-bit channel: shift 16 is red, 8 green, 0 blue. White under primaryGreen at 0.05
  // gives red 255 × 0.95 + 23 × 0.05 = 243.4, so 243; the whole colour becomes #F3F8F6. With
  // `amount` within 0 to 1 no channel can spill into its neighbour.
  const channel = (shift: number) =>
    Math.round(((base >>> shift) & 0xff) * (1 - amount) + ((over >>> shift) & 0xff) * amount);
  return argbToCss((0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0);
}

/**
 * Kept as ARGB numbers because `blend` works on channels, not on CSS strings.
 */
const surface = palette.white;
const tint = palette.primaryGreen;

/**
 * Paper's defaults are spread first, so any role not listed below keeps its stock value. The
 * spread is shallow: `elevation` replaces Paper's object whole and must name each level.
 */
export const tandawaColors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: colors.primaryGreen,
  onPrimary: role(scheme.onPrimary),
  primaryContainer: role(scheme.primaryContainer),
  onPrimaryContainer: role(scheme.onPrimaryContainer),
  secondary: colors.gold,
  onSecondary: role(scheme.onSecondary),
  secondaryContainer: role(scheme.secondaryContainer),
  onSecondaryContainer: role(scheme.onSecondaryContainer),
  tertiary: role(scheme.tertiary),
  onTertiary: role(scheme.onTertiary),
  tertiaryContainer: role(scheme.tertiaryContainer),
  onTertiaryContainer: role(scheme.onTertiaryContainer),
  error: role(scheme.error),
  onError: role(scheme.onError),
  errorContainer: role(scheme.errorContainer),
  onErrorContainer: role(scheme.onErrorContainer),
  background: colors.pageBackground,
  // Paper draws body and display text in onSurface / onBackground.
  onBackground: colors.ink,
  surface: colors.white,
  onSurface: colors.ink,
  surfaceVariant: role(scheme.surfaceVariant),
  onSurfaceVariant: role(scheme.onSurfaceVariant),
  outline: role(scheme.outline),
  outlineVariant: role(scheme.outlineVariant),
  inverseSurface: role(scheme.inverseSurface),
  inverseOnSurface: role(scheme.inverseOnSurface),
  inversePrimary: role(scheme.inversePrimary),
  shadow: role(scheme.shadow),
  scrim: role(scheme.scrim),
  surfaceDisabled: withAlpha(palette.ink, 0.12),
  onSurfaceDisabled: withAlpha(palette.ink, 0.38),
  backdrop: withAlpha(scheme.neutralVariantPalette.tone(20), 0.4),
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
