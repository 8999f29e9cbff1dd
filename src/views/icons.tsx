// Every icon of the app, by its Material identifier, drawn from one shipped
// TTF (Material Symbols Rounded, regular weight) that Android and the web both
// load. The font's default style is the outlined one, drawn with rounded ends,
// and it keeps the codepoints of Material Icons.
// The one weight only: the package index would ship all seven (8 MB).
import { MaterialSymbolsRounded_400Regular } from '@expo-google-fonts/material-symbols-rounded/400Regular';
import createIconSet from '@expo/vector-icons/createIconSet';
import { useFonts } from 'expo-font';
import React from 'react';

export const ICON_FONT_FAMILY = 'TandawaSymbols';

/** The font asset; load it (or call `useIconFont`) before the first screen. */
export const iconFontAsset = { [ICON_FONT_FAMILY]: MaterialSymbolsRounded_400Regular };

export const iconGlyphs = {
  account_circle_outlined: 0xe853,
  calendar_today_rounded: 0xe935,
  celebration: 0xea65,
  check_circle: 0xe86c,
  download_rounded: 0xf090,
  error_outline_rounded: 0xe001,
  event_busy: 0xe615,
  // The font draws gps_fixed with the my_location glyph.
  gps_fixed: 0xe1b3,
  history_rounded: 0xe889,
  history_toggle_off_rounded: 0xf17d,
  how_to_reg_rounded: 0xe174,
  // info_outline (0xe88f) is not in the font; its outlined info is the same picture.
  info_outline: 0xe88e,
  info_outline_rounded: 0xe88e,
  light_mode_outlined: 0xe518,
  location_on_outlined: 0xe0c8,
  lock_outline_rounded: 0xe899,
  login: 0xea77,
  login_rounded: 0xea77,
  logout: 0xe9ba,
  logout_rounded: 0xe9ba,
  my_location: 0xe55c,
  near_me: 0xe569,
  nights_stay_outlined: 0xea46,
  notifications_active: 0xe7f7,
  person_outline_rounded: 0xe7ff,
  refresh_rounded: 0xe5d5,
  report_gmailerrorred_rounded: 0xf052,
  schedule_rounded: 0xe8b5,
  system_update_alt_rounded: 0xe8d7,
  system_update_rounded: 0xe62a,
  today: 0xe8df,
  visibility_off_rounded: 0xe8f5,
  visibility_rounded: 0xe8f4,
  wb_sunny_outlined: 0xe430,
  wb_twilight_rounded: 0xe1c6,
  wifi_off_rounded: 0xe648,
  wifi_rounded: 0xe63e,
} as const;

export type IconName = keyof typeof iconGlyphs;

const SymbolIcon = createIconSet(iconGlyphs, ICON_FONT_FAMILY, MaterialSymbolsRounded_400Regular);

/** True once the icon font is ready (or failed to load: icons then stay blank). */
export function useIconFont(): boolean {
  const [loaded, error] = useFonts(iconFontAsset);
  return loaded || error !== null;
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
