// Reports the heights of many elements, all that changed in one frame in one
// call, from one ResizeObserver. A view's onLayout on the web observes on its
// own and then measures each element in a timer of its own, walking up its
// offset parents: for a long list drawn ahead, a task and a new layout of the
// list for every card.
import type { HeightObserver } from './sizeObserver';

export type { HeightObserver } from './sizeObserver';

export function createHeightObserver(
  report: (heights: readonly (readonly [key: number, height: number])[]) => void,
): HeightObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  const keyOf = new Map<Element, number>();
  const elementOf = new Map<number, Element>();
  const observer = new ResizeObserver((entries) => {
    const heights: [number, number][] = [];
    for (const entry of entries) {
      const key = keyOf.get(entry.target);
      // An element taken out of the page reports a height of 0.
      if (key === undefined || !entry.target.isConnected) continue;
      const box = entry.borderBoxSize?.[0];
      heights.push([key, box ? box.blockSize : entry.target.getBoundingClientRect().height]);
    }
    if (heights.length > 0) report(heights);
  });
  const stop = (key: number) => {
    const element = elementOf.get(key);
    if (!element) return;
    observer.unobserve(element);
    keyOf.delete(element);
    elementOf.delete(key);
  };
  return {
    // A view's merged refs call a ref with null and drop a returned cleanup,
    // so the element is looked up by its key when it goes.
    refFor: (key) => (target) => {
      if (elementOf.get(key) === target) return;
      stop(key);
      if (!target) return;
      const element = target as Element;
      keyOf.set(element, key);
      elementOf.set(key, element);
      observer.observe(element);
    },
  };
}
