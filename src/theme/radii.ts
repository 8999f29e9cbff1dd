// The corner radii of the app's shapes, by the part they round. Parts that
// share a value keep names of their own, so that one can change alone.
export const radii = {
  /** A progress bar's track and fill. */
  progressBar: 2,
  /** A 7 px status dot. */
  dot: 4,
  /** Material's plain tooltip. */
  tooltip: 4,
  /** The app bar's action tiles. */
  appBarAction: 12,
  /** An icon or a logo on a small tile beside a title. */
  iconTile: 14,
  /** Compact and outlined buttons inside a card or a dialog. */
  compactButton: 14,
  /** A note inside a card: the GPS line, a history card's notes. */
  note: 14,
  snackbar: 14,
  /** A text field's outline. */
  field: 16,
  /** A message box: an error, the sign-in card's security note. */
  message: 16,
  /** The app's main buttons, filled and gradient. */
  button: 17,
  /** The school's logo on the sign-in card. */
  signInLogo: 17,
  /** A box inside a card: the schedule, the success details, a date badge. */
  inset: 18,
  /** The attendance card's two status tiles. */
  tile: 20,
  /** The history's warning about days without check-out. */
  warning: 20,
  /** The round touch area of a 40 px icon button. */
  iconButton: 20,
  /** The banners above the attendance card: the reminder and the update. */
  banner: 22,
  /** A dialog that holds a text field (the early-leave reason). */
  formDialog: 24,
  card: 26,
  /** Paper's Material 3 dialog. */
  dialog: 28,
  /** The home header. */
  hero: 28,
  signInCard: 28,
  /** A dialog that asks one question below an icon. */
  promptDialog: 30,
  /** The school's logo on the splash screen. */
  splashLogo: 32,
  /** Fully rounded ends, whatever the height. */
  pill: 999,
} as const;
