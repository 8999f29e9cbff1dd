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
 * How many screens beyond the margin the list draws ahead while the page is
 * idle: with the margin's one, 28 screens (about 220 cards at 100 % text), so
 * that a long fling after a rest runs through cards already drawn. Cards
 * drawn while the list moves cost frames (their layout and paint come in one
 * go); cards drawn and waiting cost a scroll next to nothing.
 */
export const IDLE_SCREENS_AHEAD = 27;
/** Screens drawn ahead per idle call: the short rest before a fling draws as many as it can. */
export const SCREENS_PER_DRAW = 3;
/** Drawing ahead waits until the scroll has rested this long. */
export const SCROLL_REST_MS = 300;

/** What a call of `drawAhead` did: drew more, found the scroll moving, or has nothing left to draw. */
export type DrawAhead = 'drawn' | 'later' | 'done';

/**
 * The window of a list inside the home screen's scroll view, as a store: it
 * follows the scroll position and the heights measured so far, and tells its
 * reader only when the run of items to draw changes. At first only what is on
 * screen is drawn, so the list appears quickly; then (`drawAhead`, from the
 * first scroll on) a screen ahead and half a screen behind as well, and, in
 * idle moments, screens more ahead in the way the list was last scrolled, a
 * few per call. Drawn cards stay while they cover what the margin needs, so a
 * scroll into cards drawn ahead draws nothing; once it needs
 * cards that are not drawn, the window moves to the margin again, a few cards
 * at a time, and cards left behind go in the same redraw.
 */
export interface WindowedList {
  current(): ListWindow;
  subscribe(listener: () => void): () => void;
  measure(position: number, height: number): void;
  /** Heights measured together: the list is laid out again once for all of them. */
  measureMany(heights: readonly (readonly [position: number, height: number])[]): void;
  setTopInTab(top: number): void;
  /** Draws the margin, or one more screen ahead, unless the scroll is moving. */
  drawAhead(): DrawAhead;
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
  now: () => number = Date.now,
): WindowedList {
  let topInTab = placement.topInTab;
  // Laid out again only after a new height, not for every scroll event.
  let tops: Float64Array | null = null;
  let startOffset: number | null = null;
  let scrolled = false;
  let scrolledAt = -Infinity;
  let ahead = false;
  let screensAhead = 0;
  let lastOffset = 0;
  let down = true;
  const layout = () =>
    (tops ??= itemTops({ count, heights, fallbackHeight: placement.cardHeightGuess, shapes }));
  /** The band to draw: the screen, with the margin once asked for, plus `extra` screens ahead. */
  const band = (extra = 0): ListWindow => {
    const frame = scroll.frame();
    startOffset ??= frame.offset;
    if (frame.offset !== startOffset) scrolled = true;
    if (frame.offset !== lastOffset) {
      down = frame.offset > lastOffset;
      scrolledAt = now();
    }
    lastOffset = frame.offset;
    const margin = scrolled || ahead;
    const viewport = frame.viewport || placement.viewportGuess;
    const top = frame.offset - frame.tabTop - topInTab;
    if (!margin) return rounded(windowIn(layout(), top, top + viewport, 1));
    const from = top - viewport / 2 - (down ? 0 : extra * viewport);
    const to = top + 2 * viewport + (down ? extra * viewport : 0);
    return rounded(windowIn(layout(), from, to, WINDOW_STEP));
  };
  /** The run from `first` to `end`, with its free space from the heights known now. */
  const run = (first: number, end: number): ListWindow => {
    const at = layout();
    return rounded({ first, end, before: at[first], after: at[count] - at[end] });
  };
  let current = band();
  const listeners = new Set<() => void>();
  const show = (next: ListWindow) => {
    current = next;
    for (const listener of listeners) listener();
  };
  // Until the first scroll a new height redraws the free space at once, so the
  // list has its true height for a jump to the end (the End key); while the
  // list scrolls, the free space follows with the next move of the window, so
  // that cards being laid out do not cost a redraw each.
  const update = () => {
    const needed = band();
    const covered = needed.first >= current.first && needed.end <= current.end;
    if (covered && scrolled) return;
    const next = covered ? run(current.first, current.end) : needed;
    if (!covered) screensAhead = 0;
    const sameRun = next.first === current.first && next.end === current.end;
    if (sameRun && next.before === current.before && next.after === current.after) return;
    show(next);
  };
  const measureMany = (measured: readonly (readonly [number, number])[]) => {
    let changed = false;
    for (const [position, height] of measured) {
      if (heights[position] === height) continue;
      heights[position] = height;
      changed = true;
    }
    if (!changed) return;
    tops = null;
    // While scrolling, the next scroll event looks again: cards being laid
    // out in a burst do not each lay the whole list out anew.
    if (!scrolled) update();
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
    measure: (position, height) => measureMany([[position, height]]),
    measureMany,
    setTopInTab(top) {
      if (top === topInTab) return;
      topInTab = top;
      update();
    },
    drawAhead() {
      if (now() - scrolledAt < SCROLL_REST_MS) return 'later';
      if (!ahead) {
        ahead = true;
        // Once scrolled, the margin is drawn already.
        if (!scrolled) {
          update();
          return 'drawn';
        }
      }
      update(); // heights measured since the last scroll event
      if (screensAhead >= IDLE_SCREENS_AHEAD) return 'done';
      screensAhead = Math.min(IDLE_SCREENS_AHEAD, screensAhead + SCREENS_PER_DRAW);
      const wider = band(screensAhead);
      const next = run(Math.min(current.first, wider.first), Math.max(current.end, wider.end));
      if (next.first === current.first && next.end === current.end) return 'done';
      show(next);
      return 'drawn';
    },
  };
}

function rounded(window: ListWindow): ListWindow {
  return {
    ...window,
    before: Math.round(window.before),
    after: Math.round(window.after),
  };
}
