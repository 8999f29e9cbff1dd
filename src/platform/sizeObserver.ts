// Reports the heights of many elements, all that changed in one frame in one
// call. On native there is none: each view reports its own layout.
export interface HeightObserver {
  /** A ref for the element to watch under `key`: called with it, and with null when it goes. */
  refFor(key: number): (target: unknown) => void;
}

export function createHeightObserver(
  _report: (heights: readonly (readonly [key: number, height: number])[]) => void,
): HeightObserver | null {
  return null;
}
