// The spaces that several views share: where views line up with each other,
// one name keeps them together. A view's own inner spacing stays with it.
export const spacing = {
  /** Between a screen's side edges and its content. */
  screenEdge: 16,
  /** Below a block of the home list: the hero, the update card, an error box, a section title. */
  block: 14,
  /** Paper's inner padding of a dialog. */
  dialog: 24,
} as const;
