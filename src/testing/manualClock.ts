// A LiveClock the test sets by hand.
import type { WallClock } from '../time/clock';
import type { LiveClock } from '../time/liveClock';
import { act } from '../test-utils';

/**
 * `set` replaces `current` before it calls the listeners, so a listener that reads `now()` sees
 * the new time. Awaiting `act` lets the updates they trigger finish before the test goes on.
 */
export function manualClock(start: WallClock): LiveClock & { set(now: WallClock): Promise<void> } {
  let current = start;
  const listeners = new Set<() => void>();
  return {
    now: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async set(now) {
      await act(async () => {
        current = now;
        for (const listener of listeners) listener();
      });
    },
  };
}
