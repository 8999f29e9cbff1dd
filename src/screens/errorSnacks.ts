// Red floating messages of the home screen, shown one after another: the
// screen renders the head of the queue and dismisses it when its time is up.
import { useCallback, useRef, useState, type RefObject } from 'react';

export const SNACK_DURATION_MS = 4000;

export interface QueuedMessage {
  /** A new id per message gives each its own full display time. */
  id: number;
  message: string;
}

export function useErrorSnacks(mounted: RefObject<boolean>) {
  const [queue, setQueue] = useState<QueuedMessage[]>([]);
  const nextId = useRef(0);

  const showError = useCallback(
    (message: string) => {
      if (!mounted.current) return;
      const id = nextId.current++;
      setQueue((current) => [...current, { id, message }]);
    },
    [mounted],
  );
  const dismiss = useCallback(() => setQueue((current) => current.slice(1)), []);

  return { showError, shown: queue[0] ?? null, dismiss };
}
