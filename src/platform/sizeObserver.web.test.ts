import { createHeightObserver } from './sizeObserver.web';

type Entry = { target: object; borderBoxSize?: { blockSize: number }[] };

class FakeResizeObserver {
  static last: FakeResizeObserver;
  readonly watched = new Set<object>();
  constructor(readonly callback: (entries: Entry[]) => void) {
    FakeResizeObserver.last = this;
  }
  observe(target: object) {
    this.watched.add(target);
  }
  unobserve(target: object) {
    this.watched.delete(target);
  }
}

const scope = globalThis as { ResizeObserver?: unknown };
const element = (height = 0) => ({ isConnected: true, getBoundingClientRect: () => ({ height }) });

afterEach(() => {
  delete scope.ResizeObserver;
});

describe('createHeightObserver on the web', () => {
  it('reports the heights of one frame in one call, by key, and forgets elements that went', () => {
    scope.ResizeObserver = FakeResizeObserver;
    const report = jest.fn();
    const heights = createHeightObserver(report)!;
    const [a, b, c] = [element(), element(), element(88)];
    heights.refFor(3)(a);
    heights.refFor(4)(b);
    heights.refFor(5)(c);
    const observer = FakeResizeObserver.last;
    observer.callback([
      { target: a, borderBoxSize: [{ blockSize: 120.5 }] },
      { target: b, borderBoxSize: [{ blockSize: 140 }] },
      { target: c }, // no border box in the entry: measured instead
    ]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith([
      [3, 120.5],
      [4, 140],
      [5, 88],
    ]);

    // Gone from the page: null from its ref, or (until then) not connected.
    heights.refFor(4)(null);
    expect(observer.watched.has(b)).toBe(false);
    const removed = { ...element(), isConnected: false };
    heights.refFor(6)(removed);
    observer.callback([
      { target: b, borderBoxSize: [{ blockSize: 10 }] },
      { target: removed, borderBoxSize: [{ blockSize: 0 }] },
    ]);
    expect(report).toHaveBeenCalledTimes(1);

    // A new element under a key replaces the old one.
    const a2 = element();
    heights.refFor(3)(a2);
    expect([observer.watched.has(a), observer.watched.has(a2)]).toEqual([false, true]);
    // Every ref let go: nothing is watched any more.
    for (const key of [3, 5, 6]) heights.refFor(key)(null);
    expect(observer.watched.size).toBe(0);
  });

  it('is not there without ResizeObserver, so views report their own layout', () => {
    expect(createHeightObserver(jest.fn())).toBeNull();
  });
});
