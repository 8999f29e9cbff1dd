/*
 * Checks the arithmetic that picks which items of a long list to draw, then the store that keeps
 * that choice current while the list scrolls. The pure function gets a table of bands and a sweep
 * that adds the free space back up. The store runs on a real scroll window: tests feed it layouts,
 * offsets and heights, then read the run of cards from `current()` and count redraws through a
 * subscribed listener. Order matters, because the first change of offset switches the store from
 * the bare screen to a margin around it.
 */
import {
  createWindowedList,
  IDLE_SCREENS_AHEAD,
  SCREENS_PER_DRAW,
  listWindow,
  SCROLL_REST_MS,
  WINDOW_STEP,
  type ListWindow,
} from './listWindow';
import { createScrollWindow } from './scrollWindow';

/**
 * Round numbers keep the sums easy: with the tab at 300, card i starts at scroll offset 400 + 100
 * × i until a different height is measured.
 */
const PLACEMENT = { topInTab: 100, cardHeightGuess: 100, viewportGuess: 900 };

describe('listWindow', () => {
  const heights = (...values: (number | undefined)[]) => values;

  // In the snapped case, item 9 (900–1000) holds 950 and item 15 is the first to start at or past
  // 1450. Snapping outwards to multiples of 4 gives 8 and 16, so 800 px stay above and 50,000 −
  // 1,600 = 48,400 below.
  it.each<[string, Parameters<typeof listWindow>[0], ListWindow]>([
    [
      'the top of a list, nothing measured',
      { count: 500, heights: [], fallbackHeight: 100, from: 0, to: 450, step: 1 },
      { first: 0, end: 5, before: 0, after: 49500 },
    ],
    [
      'snapped to the step',
      { count: 500, heights: [], fallbackHeight: 100, from: 950, to: 1450 },
      { first: 8, end: 16, before: 800, after: 48400 },
    ],
    [
      'measured heights place the band, their average stands in for the rest',
      {
        count: 10,
        heights: heights(200, 200, 100, 100),
        fallbackHeight: 50,
        from: 350,
        to: 560,
        step: 1,
      },
      { first: 1, end: 4, before: 200, after: 900 },
    ],
    [
      'an item never drawn is guessed from the drawn items of its shape',
      {
        count: 6,
        heights: heights(100, 300),
        shapes: [0, 1, 0, 1, 0, 2],
        fallbackHeight: 50,
        from: 0,
        to: 350,
        step: 1,
      },
      // Shape 2 was never drawn: all drawn items' average, 200.
      { first: 0, end: 2, before: 0, after: 100 + 300 + 100 + 200 },
    ],
    [
      'a band past the end keeps the last item',
      { count: 10, heights: [], fallbackHeight: 100, from: 5000, to: 6000, step: 1 },
      { first: 9, end: 10, before: 900, after: 0 },
    ],
    [
      'a band above the list starts at the first item',
      { count: 10, heights: [], fallbackHeight: 100, from: -900, to: -100, step: 1 },
      { first: 0, end: 1, before: 0, after: 900 },
    ],
    [
      'a list shorter than the band is drawn whole',
      { count: 3, heights: [], fallbackHeight: 100, from: -100, to: 2000 },
      { first: 0, end: 3, before: 0, after: 0 },
    ],
    [
      'an empty list',
      { count: 0, heights: [], fallbackHeight: 100, from: 0, to: 900 },
      { first: 0, end: 0, before: 0, after: 0 },
    ],
  ])('%s', (_, request, expected) => {
    expect(listWindow(request)).toEqual(expected);
  });

  it('covers the band with the space before and after adding up to the whole list', () => {
    // Every measured item is 180 tall, so the average for the others is 180 too and the fallback
    // of 100 must not show up: the whole list is 54,000 px.
    const measured = Array.from({ length: 300 }, (_, i) => (i % 3 === 0 ? 180 : undefined));
    for (const from of [0, 1234, 9999, 30000]) {
      const window = listWindow({
        count: 300,
        heights: measured,
        fallbackHeight: 100,
        from,
        to: from + 900,
      });
      const heightOf = (i: number) => measured[i] ?? 180;
      let drawnTop = window.before;
      let drawn = 0;
      for (let i = window.first; i < window.end; i++) drawn += heightOf(i);
      expect(drawnTop).toBeLessThanOrEqual(Math.max(0, from));
      drawnTop += drawn;
      expect(drawnTop + window.after).toBe(300 * 180);
      expect(drawnTop >= from + 900 || window.end === 300).toBe(true);
      expect(window.first % WINDOW_STEP).toBe(0);
    }
  });
});

describe('createWindowedList', () => {
  const layout = (y: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y, width: 412, height } },
  });

  // The viewport is 800 px and the header ends at 8 + 292 = 300. Subscribing looks at the band at
  // once but reports nothing while the run is unchanged, so `seen` starts empty and counts only
  // later redraws.
  function setUp() {
    const scroll = createScrollWindow();
    scroll.onViewportLayout(layout(0, 800) as never);
    scroll.onHeaderLayout(layout(8, 292) as never); // the tab starts at 300
    const clock = { now: 0 };
    const list = createWindowedList(scroll, 500, PLACEMENT, [], undefined, () => clock.now);
    const seen: ListWindow[] = [];
    list.subscribe(() => seen.push(list.current()));
    return { scroll, list, seen, clock };
  }

  it('draws what is on screen until the first scroll, then a screen ahead and half behind', () => {
    const { scroll, list, seen } = setUp();
    // Cards start at 300 + 100; 400 of the 800 visible are theirs.
    expect(list.current()).toMatchObject({ first: 0, end: 4 });
    // One pixel is enough to turn the margin on. The band then ends at 1 − 400 + 1,600 = 1,201,
    // inside card 12, and the end 13 snaps up to 16.
    scroll.scrolledTo(1);
    expect(list.current()).toMatchObject({ first: 0, end: 16 });
    scroll.scrolledTo(2400);
    // 2000–2800 of the list on screen: drawn from 1600 to 3600.
    expect(list.current()).toMatchObject({ first: 16, end: 36, before: 1600 });
    expect(seen).toHaveLength(2);
  });

  it('tells its reader only when what it draws changes', () => {
    const { scroll, list, seen } = setUp();
    scroll.scrolledTo(1);
    const after = seen.length;
    for (let y = 2; y < 60; y += 7) scroll.scrolledTo(y);
    expect(seen).toHaveLength(after);
    // After a scroll, a new height only marks the layout as stale; the next scroll event or idle
    // call works it out again, so no redraw may come from here.
    list.measure(0, 100);
    expect(seen).toHaveLength(after);
    list.measure(1, 900); // a tall card: fewer cards are needed, none is missing
    expect(seen).toHaveLength(after);
    scroll.scrolledTo(20_000); // the screen goes past the drawn cards
    expect(seen.length).toBeGreaterThan(after);
    expect(list.current().first).toBeGreaterThan(0);
  });

  it('moves with the place of the cards in the tab, keeping cards drawn before the first scroll', () => {
    const { list } = setUp();
    // Now no card is on screen and the band alone would need just one. The four already drawn
    // still cover it, so they stay.
    list.setTopInTab(500);
    expect(list.current()).toMatchObject({ first: 0, end: 4, before: 0, after: 496 * 100 });
    list.setTopInTab(0); // 500 px of the screen hold cards now
    expect(list.current()).toMatchObject({ first: 0, end: 5 });
  });

  it('draws screens more ahead in idle moments, a few per call, not while scrolling', () => {
    const { scroll, list, seen, clock } = setUp();
    // No scroll has happened, so there is no rest to wait for, even with the clock at 0.
    expect(list.drawAhead()).toBe('drawn'); // the margin: a screen ahead
    expect(list.current()).toMatchObject({ first: 0, end: 12 });
    // A screen is 8 cards.
    const calls = Math.ceil(IDLE_SCREENS_AHEAD / SCREENS_PER_DRAW);
    const screens = Array.from({ length: calls }, (_, i) =>
      Math.min(IDLE_SCREENS_AHEAD, (i + 1) * SCREENS_PER_DRAW),
    );
    // Each step of this map draws, so the order counts: the end grows by 24 cards a call, from 36
    // up to 228 after the ninth.
    const ends = screens.map(() => [list.drawAhead(), list.current().end]);
    expect(ends).toEqual(screens.map((n) => ['drawn', 12 + 8 * n]));
    expect(list.drawAhead()).toBe('done');
    expect(seen).toHaveLength(1 + calls);
    const end = list.current().end;

    // A scroll within the cards drawn ahead draws nothing.
    for (let y = 0; y <= 1600; y += 40) scroll.scrolledTo(y);
    expect(seen).toHaveLength(1 + calls);
    expect(list.drawAhead()).toBe('later');
    // A rest of exactly SCROLL_REST_MS is long enough, as only a shorter one answers 'later'.
    clock.now += SCROLL_REST_MS;
    expect(list.drawAhead()).toBe('done');

    // Past them, the window moves to the margin again and may draw ahead anew:
    // the last drawn card's top at the top of the screen.
    scroll.scrolledTo(400 + (end - 1) * 100);
    // With `end` at 228 the screen starts at 22,700 in the list, so the band runs from 22,300 to
    // 24,300. That is cards 223 to 243, snapped to 220 and 244.
    expect(list.current()).toMatchObject({
      first: end - 8,
      end: end + 16,
      before: (end - 8) * 100,
    });
    clock.now += SCROLL_REST_MS;
    // Leaving the drawn run set the count of screens ahead back to zero; otherwise this call would
    // answer 'done'.
    expect(list.drawAhead()).toBe('drawn');
    expect(list.current()).toMatchObject({ first: end - 8, end: end + 16 + 8 * SCREENS_PER_DRAW });
  });

  it('draws ahead upwards after a scroll up, and stops at the ends of the list', () => {
    const { scroll, list, clock } = setUp();
    scroll.scrolledTo(3000);
    // The smaller offset turns the direction round, and drawing ahead follows the last direction.
    scroll.scrolledTo(2400);
    clock.now += SCROLL_REST_MS;
    // 2000–2800 of the list on screen: drawn from 1600 to 3600, then up to the top.
    expect(list.current()).toMatchObject({ first: 16, end: 36 });
    // Three screens up from 1600 already pass the top of the list. The second call finds nothing
    // to add and says 'done' with screens still left in its allowance.
    expect([list.drawAhead(), list.drawAhead()]).toEqual(['drawn', 'done']);
    expect(list.current()).toMatchObject({ first: 0, end: 36, before: 0 });
  });

  it('draws the margin ahead when asked before any scroll, and still sizes the free space at once', () => {
    const scroll = createScrollWindow();
    scroll.onViewportLayout(layout(0, 800) as never);
    scroll.onHeaderLayout(layout(8, 292) as never);
    // All 500 heights are known, so a new one changes only its own card. With gaps, it would also
    // shift the average that stands in for unmeasured cards.
    const list = createWindowedList(scroll, 500, PLACEMENT, Array<number>(500).fill(100));
    const seen: ListWindow[] = [];
    list.subscribe(() => seen.push(list.current()));
    expect(list.current()).toMatchObject({ first: 0, end: 4 });
    list.drawAhead();
    expect(seen).toHaveLength(1);
    // 400 px of the screen hold cards, and a screen more lies ahead.
    expect(list.current()).toMatchObject({ first: 0, end: 12, after: 488 * 100 });
    list.measure(100, 700); // far below: only the free space changes
    expect(seen).toHaveLength(2);
    expect(list.current()).toMatchObject({ first: 0, end: 12, after: 487 * 100 + 700 });
    // Heights measured together redraw the free space once, and unchanged ones not at all.
    list.measureMany([
      [200, 300],
      [201, 300],
      [100, 700],
    ]);
    expect(seen).toHaveLength(3);
    expect(list.current().after).toBe(485 * 100 + 700 + 2 * 300);
    list.measureMany([[200, 300]]);
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['down', 1, 20_000, 10],
    ['up', 20_000, 1, -10],
  ])(
    'scrolling %s, covers the screen and drops the cards left behind only along with new ones',
    (_, from, to, by) => {
      const { scroll, list, seen } = setUp();
      // A band (2.5 screens) that is no whole number of steps: its ends move apart.
      scroll.onViewportLayout(layout(0, 850) as never);
      scroll.scrolledTo(from);
      // The jump to the starting offset may redraw too; only redraws made during the steady scroll
      // should count.
      seen.length = 0;
      let last = list.current();
      for (let y = from; by > 0 ? y <= to : y >= to; y += by) {
        scroll.scrolledTo(y);
        const now = list.current();
        // Every card on screen is drawn (cards start at 400, 100 px each).
        expect(now.first * 100).toBeLessThanOrEqual(Math.max(0, y - 400));
        expect(now.end * 100).toBeGreaterThanOrEqual(Math.min(50_000, y + 450));
        // The store replaces the window object only when it redraws, so comparing identity is
        // enough to spot one.
        if (now !== last) {
          // Each redraw brings cards the scroll goes towards.
          expect(by > 0 ? now.end > last.end : now.first < last.first).toBe(true);
        }
        last = now;
      }
      // Without this, a window that never moved would skip the direction check above unnoticed.
      expect(seen.length).toBeGreaterThan(20);
      // At most one step more than the band needs stays drawn behind.
      expect(last.end - last.first).toBeLessThanOrEqual(22 + 2 * WINDOW_STEP);
    },
  );

  it('stops following the scroll view when its last reader leaves', () => {
    const scroll = createScrollWindow();
    const list = createWindowedList(scroll, 500, PLACEMENT);
    const listener = jest.fn();
    const stop = list.subscribe(listener);
    // The only listener leaves, which also ends the store's subscription to the scroll window.
    // `current()` then returns the last stored window and does not look at the new offset.
    stop();
    scroll.scrolledTo(5000);
    expect(listener).not.toHaveBeenCalled();
    expect(list.current().first).toBe(0);
  });
});
