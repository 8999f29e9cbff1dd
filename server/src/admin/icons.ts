// The console's icons: Material Symbols Rounded, the font of the teachers'
// app, cut down to these glyphs (assets/symbols.woff2, made by
// `npm run icons -w server`). Drawn by codepoint, so that a missing font shows
// nothing rather than a word.
export const ICONS = {
  today: 0xe8df,
  groups: 0xf233,
  calendar_month: 0xebcc,
  edit_calendar: 0xe742,
  summarize: 0xf071,
  school: 0xe80c,
  login: 0xea77,
  logout: 0xe9ba,
  map: 0xe55b,
  location_on: 0xe0c8,
  system_update: 0xe62a,
  history: 0xe889,
  error_outline: 0xe001,
  check_circle: 0xe86c,
  lock: 0xe897,
  person: 0xe7fd,
  open_in_new: 0xe89e,
  save: 0xe161,
  info: 0xe88e,
  construction: 0xea3c,
  search: 0xe8b6,
  person_add: 0xe7fe,
  password: 0xf042,
  print: 0xe8ad,
  block: 0xe14b,
  how_to_reg: 0xe174,
  smartphone: 0xe32c,
  edit: 0xe3c9,
  delete: 0xe872,
  chevron_left: 0xe5cb,
  chevron_right: 0xe5cc,
  arrow_back: 0xe5c4,
  event: 0xe878,
  beach_access: 0xeb3e,
  download: 0xf090,
  undo: 0xe166,
  schedule: 0xe8b5,
  flag: 0xe153,
  check: 0xe5ca,
  visibility: 0xe8f4,
  swipe: 0xe9ec,
} as const;

export type IconName = keyof typeof ICONS;

/** Every glyph as text, for the subsetter. */
export const ICON_TEXT = Object.values(ICONS)
  .map((c) => String.fromCodePoint(c))
  .join('');
