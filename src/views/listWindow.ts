// Which items of a long list to draw: those whose place lies in a given band
// of the list (what is on screen plus a margin), found from the heights
// measured so far; an item not drawn yet is guessed from the drawn items of
// its shape (their average height), else from all drawn items. The undrawn
// items above and below become free space, so the list keeps its full height
// and scrolls as if every item were there.

/** The window's ends snap to multiples of this, so it moves a few items at a time. */
export const WINDOW_STEP = 4;

export interface ListShape {
  count: number;
  /** Heights by index, as measured; undefined where an item was never drawn. */
  heights: readonly (number | undefined)[];
  /** The height assumed while nothing has been measured. */
  fallbackHeight: number;
  /** A small number per item: items of one shape are about as tall as each other. */
  shapes?: readonly number[];
}

export interface WindowRequest extends ListShape {
  /** The band to cover, in the list's own coordinates (0 = the first item's top). */
  from: number;
  to: number;
  /** The ends snap to multiples of this (WINDOW_STEP unless given). */
  step?: number;
}

export interface ListWindow {
  /** Items first … end-1 are drawn. */
  first: number;
  end: number;
  /** The space standing in for the items above and below. */
  before: number;
  after: number;
}

/** Where every item starts: tops[i], and tops[count] is the list's whole height. */
export function itemTops({ count, heights, fallbackHeight, shapes }: ListShape): Float64Array {
  let measured = 0;
  let measuredCount = 0;
  const byShape = new Map<number, { sum: number; count: number }>();
  for (let i = 0; i < count; i++) {
    const height = heights[i];
    if (height === undefined) continue;
    measured += height;
    measuredCount += 1;
    const key = shapes?.[i] ?? 0;
    const shape = byShape.get(key) ?? { sum: 0, count: 0 };
    shape.sum += height;
    shape.count += 1;
    byShape.set(key, shape);
  }
  const estimate = measuredCount > 0 ? measured / measuredCount : fallbackHeight;
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) {
    const shape = byShape.get(shapes?.[i] ?? 0);
    tops[i + 1] = tops[i] + (heights[i] ?? (shape ? shape.sum / shape.count : estimate));
  }
  return tops;
}

/** The first index whose top passes `y` (at or past it with `orAt`), tops.length when none. */
function firstPast(tops: Float64Array, y: number, orAt: boolean): number {
  let low = 0;
  let high = tops.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (tops[middle] > y || (orAt && tops[middle] === y)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The items of a list laid out at `tops` that cover the band from `from` to `to`. */
export function windowIn(
  tops: Float64Array,
  from: number,
  to: number,
  step = WINDOW_STEP,
): ListWindow {
  const count = tops.length - 1;
  if (count <= 0) return { first: 0, end: 0, before: 0, after: 0 };
  // From the first item whose bottom passes `from` to the first whose top reaches `to`.
  let first = Math.min(count - 1, Math.max(0, firstPast(tops, from, false) - 1));
  let end = Math.min(count, firstPast(tops, to, true));
  first = Math.floor(first / step) * step;
  end = Math.min(count, Math.max(first + 1, Math.ceil(end / step) * step));
  return { first, end, before: tops[first], after: tops[count] - tops[end] };
}

export function listWindow(request: WindowRequest): ListWindow {
  return windowIn(itemTops(request), request.from, request.to, request.step);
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
 * reader only when the run of items to draw changes. At first only what is on
 * screen is drawn, so the list appears quickly; from the first scroll (or
 * `drawAhead`) a screen ahead and half a screen behind as well.
 */
export interface WindowedList {
  current(): ListWindow;
  subscribe(listener: () => void): () => void;
  measure(position: number, height: number): void;
  setTopInTab(top: number): void;
  /** Draws the margin around the screen before the first scroll needs it. */
  drawAhead(): void;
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
  // Laid out again only after a new height, not for every scroll event.
  let tops: Float64Array | null = null;
  let startOffset: number | null = null;
  let scrolled = false;
  let ahead = false;
  let lastOffset = 0;
  let down = true;
  const compute = (): ListWindow => {
    const frame = scroll.frame();
    startOffset ??= frame.offset;
    if (frame.offset !== startOffset) scrolled = true;
    if (frame.offset !== lastOffset) down = frame.offset > lastOffset;
    lastOffset = frame.offset;
    const margin = scrolled || ahead;
    const viewport = frame.viewport || placement.viewportGuess;
    const top = frame.offset - frame.tabTop - topInTab;
    tops ??= itemTops({ count, heights, fallbackHeight: placement.cardHeightGuess, shapes });
    return windowIn(
      tops,
      margin ? top - viewport / 2 : top,
      margin ? top + 2 * viewport : top + viewport,
      margin ? WINDOW_STEP : 1,
    );
  };
  let current = compute();
  current.before = Math.round(current.before);
  current.after = Math.round(current.after);
  const listeners = new Set<() => void>();
  // Until the first scroll a new height redraws the free space at once, so the
  // list has its true height for a jump to the end (the End key); while the
  // list scrolls, the free space follows with the next change of the run, so
  // that cards being laid out do not cost a redraw each. Cards the scroll
  // left behind stay until cards ahead are needed, and go in the same redraw.
  const update = () => {
    const next = compute();
    next.before = Math.round(next.before);
    next.after = Math.round(next.after);
    const sameRun = next.first === current.first && next.end === current.end;
    if (sameRun && (scrolled || (next.before === current.before && next.after === current.after))) {
      return;
    }
    const onlyLeftBehind = down
      ? next.end === current.end && next.first > current.first
      : next.first === current.first && next.end < current.end;
    if (scrolled && onlyLeftBehind) return;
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
      tops = null;
      update();
    },
    setTopInTab(top) {
      if (top === topInTab) return;
      topInTab = top;
      update();
    },
    drawAhead() {
      if (ahead) return;
      ahead = true;
      update();
    },
  };
}
