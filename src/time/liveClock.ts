// The home screen's WIB clock as a small store: one timer ticks it, and each
// reader subscribes to the part of the time it shows (the clock text every
// second, the date once a day, the reminder once a day), so a tick redraws
// only what changed on screen.
import { useSyncExternalStore } from 'react';

import { wibNow, type WallClock } from './clock';

export interface LiveClock {
  /** The time as of the last tick or offset change; the same value between them. */
  now(): WallClock;
  subscribe(listener: () => void): () => void;
}

export interface TickingClock extends LiveClock {
  /** Reads the phone clock again, corrected by the server offset. */
  tick(): void;
  /** A new server offset takes effect at once. */
  setOffset(offsetMs: number): void;
  offset(): number;
}

export function createLiveClock(offsetMs = 0): TickingClock {
  let offset = offsetMs;
  let current = wibNow(offset);
  const listeners = new Set<() => void>();
  const tick = () => {
    current = wibNow(offset);
    for (const listener of listeners) listener();
  };
  return {
    now: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tick,
    setOffset(next) {
      offset = next;
      tick();
    },
    offset: () => offset,
  };
}

/**
 * A value derived from the clock. The caller renders again only when the
 * value changes (by Object.is), so `select` must give a text, a number, a
 * boolean or a constant object, never a new object per call.
 */
export function useClockValue<T>(clock: LiveClock, select: (now: WallClock) => T): T {
  const read = () => select(clock.now());
  return useSyncExternalStore(clock.subscribe, read, read);
}
