// The type sizes of the app's texts, in px at 100 % text: by role where one
// size has one job, otherwise a scale around the body size.
export const fontSizes = {
  /** Status pills; the month of a date badge. */
  tag: 11,
  /** Captions, labels and counters. */
  caption: 12,
  /** The sign-in card's security note. */
  signInNote: 12.5,
  /** Secondary lines: notes, warnings, the greeting above the name. */
  small: 13,
  /** Running text: subtitles, messages, the tooltip. */
  body: 14,
  /** A card's own lines: times, dates, small card titles, the sign-in intro. */
  medium: 15,
  /** Button labels and the values a card stresses. */
  large: 16,
  /** The school's name in the app bar. */
  appBarTitle: 17,
  /** Card and dialog headings. */
  heading: 18,
  /** The success dialog's heading. */
  successHeading: 20,
  /** Section titles; the day of a date badge. */
  title: 22,
  /** The large figures: a status tile's time, the teacher's name. */
  figure: 24,
  /** The sign-in card's greeting. */
  signInHeading: 26,
  /** The sign-in screen's headline. */
  headline: 32,
} as const;
