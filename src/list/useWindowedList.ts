// A long list inside the home screen's scroll view, windowed in React: the
// list's window as a store (`createWindowedList`), and the run of items to
// draw from it, moved as a transition and widened in idle moments.
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import {
  createWindowedList,
  SCROLL_REST_MS,
  type ListWindow,
  type Placement,
  type WindowedList,
} from './listWindow';
import type { ScrollWindow } from './scrollWindow';

/**
 * The window of `count` items laid out below a header of their own, in the
 * scroll view `scroll`; null without a scroll view (every item is drawn then).
 * A new list (new `count` or `shapesOf`) gets a new window. The items' heights
 * outlive it: after a new dashboard the same place in the list still shows the
 * same items, wherever the list was scrolled.
 */
export function useWindowedList(
  scroll: ScrollWindow | undefined,
  count: number,
  placement: Placement,
  /** Which shape each item has (see `ListShape.shapes`); asked only with a scroll view. */
  shapesOf: () => readonly number[],
): { windowed: WindowedList | null; onHeaderLayout: (event: LayoutChangeEvent) => void } {
  const [heights] = useState<(number | undefined)[]>(() => []);
  const windowed = useMemo(
    () => (scroll ? createWindowedList(scroll, count, placement, heights, shapesOf()) : null),
    [scroll, count, placement, heights, shapesOf],
  );
  // Kept for the next list's window: the header's size may not change then.
  const [headerHeight, setHeaderHeight] = useState(placement.topInTab);
  useLayoutEffect(() => windowed?.setTopInTab(headerHeight), [windowed, headerHeight]);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  return { windowed, onHeaderLayout };
}

/**
 * The window to draw. A move of the window while scrolling is drawn as a
 * transition: React prepares the new items in slices between frames instead
 * of in one long task, so the scroll keeps its frames. The margin around the
 * screen, and the screens drawn ahead after it, are drawn in idle moments once
 * the list has been shown: drawn at the first scroll instead, they would cost
 * that scroll its first frames.
 */
export function useListWindow(windowed: WindowedList | null, count: number): ListWindow {
  const [shown, setShown] = useState(() => ({ of: windowed, window: windowed?.current() }));
  useEffect(() => {
    if (!windowed) return;
    let cancel: (() => void) | null = null;
    const drawAheadWhenIdle = (delay: number) => {
      cancel?.();
      cancel = whenIdle(() => {
        // Still set while it draws: its own redraw does not start a second round.
        const result = windowed.drawAhead();
        cancel = null;
        if (result !== 'done') drawAheadWhenIdle(result === 'drawn' ? 0 : SCROLL_REST_MS);
      }, delay);
    };
    const stop = windowed.subscribe(() => {
      startTransition(() => setShown({ of: windowed, window: windowed.current() }));
      // After a move of the window there is more to draw ahead again.
      if (!cancel) drawAheadWhenIdle(DRAW_AHEAD_AFTER_MS);
    });
    drawAheadWhenIdle(DRAW_AHEAD_AFTER_MS);
    return () => {
      cancel?.();
      stop();
    };
  }, [windowed]);
  if (!windowed) return { first: 0, end: count, before: 0, after: 0 };
  // A new list (a new dashboard) is drawn at once from its own window.
  return shown.of === windowed && shown.window ? shown.window : windowed.current();
}

// Long enough for the tab's own first frames and its cross-fade to come first.
const DRAW_AHEAD_AFTER_MS = 300;

/** Runs `task` in the first idle time after `delay` ms; the returned function cancels it. */
function whenIdle(task: () => void, delay: number): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task);
    else task();
  }, delay);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
