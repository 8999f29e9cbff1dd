// Every icon of the app is a glyph of one shipped TTF that Android and the web
// both load: Material Symbols Rounded, cut down to the codepoints of the icon
// map (iconGlyphs.ts; regenerate with `npm run icons` after changing it).
import createIconSet from '@expo/vector-icons/createIconSet';
import { loadAsync, useFonts } from 'expo-font';
import React from 'react';

import { type IconName, iconGlyphs } from '../theme/iconGlyphs';

export { type IconName, iconGlyphs } from '../theme/iconGlyphs';

export const ICON_FONT_FAMILY = 'TandawaSymbols';

const iconFont = require('../../assets/fonts/TandawaSymbols.ttf');

/** The font asset; load it (or call `useIconFont`) before the first screen. */
export const iconFontAsset = { [ICON_FONT_FAMILY]: iconFont };

const SymbolIcon = createIconSet(iconGlyphs, ICON_FONT_FAMILY, iconFont);

/**
 * Starts loading the icon font; resolves once it is ready (or failed to load:
 * icons then stay blank). On the web the page's preload has usually fetched it.
 */
export function loadIconFont(): Promise<void> {
  return loadAsync(iconFontAsset).catch(() => undefined);
}

/** True once the icon font is ready (or failed to load: icons then stay blank). */
export function useIconFont(): boolean {
  const [loaded, error] = useFonts(iconFontAsset);
  return loaded || error !== null;
}

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconGlyphs, name);
}

export function AppIcon({
  name,
  size = 24,
  color,
}: {
  name: IconName;
  size?: number;
  color: string;
}) {
  return (
    <SymbolIcon
      name={name}
      size={size}
      color={color}
      testID={`icon-${name}`}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

/**
 * Paper's icon setting: Paper draws the icons it names itself (a string `icon`
 * prop) with the app's font. A name outside the map draws nothing rather than a
 * box; the icon map lists every icon the app may name.
 */
export function PaperIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  if (!isIconName(name)) return null;
  return <AppIcon name={name} size={size} color={color ?? 'black'} />;
}
