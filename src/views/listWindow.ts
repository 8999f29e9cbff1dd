// Which items of a long list to draw: those whose place lies in a given band
// of the list (what is on screen plus a margin), found from the heights
// measured so far; an item not drawn yet is guessed from the items of its
// shape drawn so far (their average height), else from all of them. The undrawn items above and below become free space, so the list
// keeps its full height and scrolls as if every item were there.

/** The window's ends snap to multiples of this, so it moves a few items at a time. */
export const WINDOW_STEP = 4;

export interface WindowRequest {
  count: number;
  /** Heights by index, as measured; undefined where an item was never drawn. */
  heights: readonly (number | undefined)[];
  /** The height assumed while nothing has been measured. */
  fallbackHeight: number;
  /** The band to cover, in the list's own coordinates (0 = the first item's top). */
  from: number;
  to: number;
  /** The ends snap to multiples of this (WINDOW_STEP unless given). */
  step?: number;
  /** A small number per item: items of one shape are about as tall as each other. */
  shapes?: readonly number[];
}

export interface ListWindow {
  /** Items first … end-1 are drawn. */
  first: number;
  end: number;
  /** The space standing in for the items above and below. */
  before: number;
  after: number;
}

export function listWindow({
  count,
  heights,
  fallbackHeight,
  from,
  to,
  step = WINDOW_STEP,
  shapes,
}: WindowRequest): ListWindow {
  let measured = 0;
  let measuredCount = 0;
  const byShape = new Map<number, { sum: number; count: number }>();
  for (let i = 0; i < count; i++) {
    const height = heights[i];
    if (height === undefined) continue;
    measured += height;
    measuredCount += 1;
    const shape = byShape.get(shapes?.[i] ?? 0) ?? { sum: 0, count: 0 };
    shape.sum += height;
    shape.count += 1;
    byShape.set(shapes?.[i] ?? 0, shape);
  }
  const estimate = measuredCount > 0 ? measured / measuredCount : fallbackHeight;
  const heightOf = (i: number) => {
    const height = heights[i];
    if (height !== undefined) return height;
    const shape = byShape.get(shapes?.[i] ?? 0);
    return shape ? shape.sum / shape.count : estimate;
  };

  let first = count;
  let end = count;
  let top = 0;
  for (let i = 0; i < count; i++) {
    const bottom = top + heightOf(i);
    if (first === count && bottom > from) first = i;
    if (top >= to) {
      end = i;
      break;
    }
    top = bottom;
  }
  if (first === count) first = Math.max(0, count - 1);
  first = Math.floor(first / step) * step;
  end = Math.min(count, Math.max(first + 1, Math.ceil(end / step) * step));

  let before = 0;
  let after = 0;
  for (let i = 0; i < first; i++) before += heightOf(i);
  for (let i = end; i < count; i++) after += heightOf(i);
  return { first, end, before, after };
}

export interface Placement {
  /** The cards' top within the tab's content (below the panel's title and warning). */
  topInTab: number;
  /** The height of a card never drawn, until one is measured. */
  cardHeightGuess: number;
  /** The screen height assumed before the scroll view has been laid out. */
  viewportGuess: number;
}

/**
 * The window of a list inside the home screen's scroll view, as a store: it
 * follows the scroll position and the heights measured so far, and tells its
 * reader only when the run of items to draw changes. Until the first scroll
 * only what is on screen is drawn, so the list appears quickly; from then on
 * a screen ahead and half a screen behind as well.
 */
export interface WindowedList {
  current(): ListWindow;
  subscribe(listener: () => void): () => void;
  measure(position: number, height: number): void;
  setTopInTab(top: number): void;
}

export function createWindowedList(
  scroll: {
    frame(): { offset: number; viewport: number; tabTop: number };
    subscribe(listener: () => void): () => void;
  },
  count: number,
  placement: Placement,
  /** Heights by position, kept by the caller from an earlier list of the same place. */
  heights: (number | undefined)[] = [],
  shapes?: readonly number[],
): WindowedList {
  let topInTab = placement.topInTab;
  let startOffset: number | null = null;
  let scrolled = false;
  const compute = (): ListWindow => {
    const frame = scroll.frame();
    startOffset ??= frame.offset;
    if (frame.offset !== startOffset) scrolled = true;
    const viewport = frame.viewport || placement.viewportGuess;
    const top = frame.offset - frame.tabTop - topInTab;
    return listWindow({
      count,
      heights,
      fallbackHeight: placement.cardHeightGuess,
      from: scrolled ? top - viewport / 2 : top,
      to: scrolled ? top + 2 * viewport : top + viewport,
      step: scrolled ? WINDOW_STEP : 1,
      shapes,
    });
  };
  let current = compute();
  current.before = Math.round(current.before);
  current.after = Math.round(current.after);
  const listeners = new Set<() => void>();
  // The free space is redrawn to the whole pixel: the list keeps its true
  // height, so a jump to its end (the End key) lands on the last item.
  const update = () => {
    const next = compute();
    next.before = Math.round(next.before);
    next.after = Math.round(next.after);
    if (
      next.first === current.first &&
      next.end === current.end &&
      next.before === current.before &&
      next.after === current.after
    ) {
      return;
    }
    current = next;
    for (const listener of listeners) listener();
  };
  let stopFollowing: (() => void) | null = null;
  return {
    current: () => current,
    subscribe(listener) {
      listeners.add(listener);
      stopFollowing ??= scroll.subscribe(update);
      update();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stopFollowing?.();
          stopFollowing = null;
        }
      };
    },
    measure(position, height) {
      if (heights[position] === height) return;
      heights[position] = height;
      update();
    },
    setTopInTab(top) {
      if (top === topInTab) return;
      topInTab = top;
      update();
    },
  };
}
