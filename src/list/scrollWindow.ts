// Where the home screen's one scroll view stands, as a small store: the
// scroll view reports its offset and height, the header above the tabs its
// bottom edge, and a long list inside the tab follows it to draw only the part
// on screen. Nothing else listens, so scrolling redraws nothing else.
import type { LayoutChangeEvent } from 'react-native';

export interface ScrollFrame {
  /** How far the content is scrolled. */
  offset: number;
  /** The visible height; 0 until the scroll view has been laid out. */
  viewport: number;
  /** Where the tab's content starts in the scrolled content. */
  tabTop: number;
}

export interface ScrollWindow {
  frame(): ScrollFrame;
  subscribe(listener: () => void): () => void;
}

export interface ScrollReporter extends ScrollWindow {
  /** The scroll view's offset, as it scrolls. */
  scrolledTo(offset: number): void;
  onViewportLayout(event: LayoutChangeEvent): void;
  /** From the view that holds everything above the tab's content. */
  onHeaderLayout(event: LayoutChangeEvent): void;
}

export function createScrollWindow(): ScrollReporter {
  let current: ScrollFrame = { offset: 0, viewport: 0, tabTop: 0 };
  const listeners = new Set<() => void>();
  const update = (change: Partial<ScrollFrame>) => {
    const next = { ...current, ...change };
    if (
      next.offset === current.offset &&
      next.viewport === current.viewport &&
      next.tabTop === current.tabTop
    ) {
      return;
    }
    current = next;
    for (const listener of listeners) listener();
  };
  return {
    frame: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    scrolledTo: (offset) => update({ offset }),
    onViewportLayout: (event) => update({ viewport: event.nativeEvent.layout.height }),
    onHeaderLayout: ({ nativeEvent: { layout } }) => update({ tabTop: layout.y + layout.height }),
  };
}
