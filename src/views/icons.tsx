// Every icon of the app is a glyph of one shipped TTF that Android and the web
// both load: Material Symbols Rounded, cut down to the codepoints of the icon
// map (iconGlyphs.ts; regenerate with `npm run icons` after changing it). An
// icon is that glyph as text in the font, as an icon set draws it.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { loadFontFile } from '../platform/iconFont';
import { type IconName, iconGlyphs } from '../theme/iconGlyphs';

export { type IconName, iconGlyphs } from '../theme/iconGlyphs';

export const ICON_FONT_FAMILY = 'TandawaSymbols';

const iconFont = require('../../assets/fonts/TandawaSymbols.ttf');

let loading: Promise<void> | null = null;
let loaded = false;

/**
 * Starts loading the icon font; resolves once it is ready (or failed to load:
 * icons then stay blank). On the web the page's preload has usually fetched it.
 */
export function loadIconFont(): Promise<void> {
  loading ??= loadFontFile(ICON_FONT_FAMILY, iconFont)
    .catch(() => undefined)
    .then(() => {
      loaded = true;
    });
  return loading;
}

/** True once the icon font is ready (or failed to load: icons then stay blank). */
export function useIconFont(): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let shown = true;
    void loadIconFont().then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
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
    <Text
      testID={`icon-${name}`}
      selectable={false}
      // An icon keeps its size with large text, as the layout around it expects.
      allowFontScaling={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={[{ fontSize: size, color }, styles.glyph]}
    >
      {String.fromCodePoint(iconGlyphs[name])}
    </Text>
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

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
