// Every icon of the app, by its Material identifier, and its codepoint in the
// Material Symbols Rounded font (regular weight; the outlined style drawn with
// rounded ends, codepoints equal to Material Icons'). The shipped icon font is
// cut down to exactly these codepoints by `npm run icons`.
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
