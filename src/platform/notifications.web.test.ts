import {
  cancelScheduled,
  notificationPermission,
  onNotificationOpened,
  replaceScheduled,
  requestNotificationPermission,
} from './notifications.web';

/** The browser's Notification as far as the module uses it; every one made is kept. */
class FakeNotification {
  static permission = 'granted';
  static made: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string; lang: string },
  ) {
    FakeNotification.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

const scope = globalThis as unknown as { window: { Notification?: unknown; focus?: () => void } };
const FIRST = {
  id: 'first',
  title: 'Waktunya absen pulang',
  body: 'Jam pulang 14.00 WIB sudah tiba.',
  atMs: 0,
};
const START = Date.parse('2025-01-06T07:30:00+07:00');

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  FakeNotification.permission = 'granted';
  FakeNotification.made = [];
  scope.window.Notification = FakeNotification;
  scope.window.focus = jest.fn();
});

afterEach(async () => {
  await cancelScheduled(['first', 'last']);
  delete scope.window.Notification;
  jest.useRealTimers();
});

const made = () => FakeNotification.made.map((n) => [n.title, n.options.body, n.options.tag]);

describe('the browser notifications', () => {
  it('shows each with its texts when its instant comes on the page clock', async () => {
    const at = START + 6.5 * 3_600_000;
    await replaceScheduled(
      ['first', 'last'],
      [
        { ...FIRST, atMs: at },
        { ...FIRST, id: 'last', atMs: at + 6 * 3_600_000 },
      ],
    );
    jest.advanceTimersByTime(6.5 * 3_600_000 - 1);
    expect(made()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(made()).toEqual([[FIRST.title, FIRST.body, 'first']]);
    expect(FakeNotification.made[0].options.lang).toBe('id');
    jest.advanceTimersByTime(6 * 3_600_000);
    expect(made()).toEqual([
      [FIRST.title, FIRST.body, 'first'],
      [FIRST.title, FIRST.body, 'last'],
    ]);
  });

  it('replaces an earlier timer under the same identifier and drops the unwanted ones', async () => {
    await replaceScheduled(
      ['first', 'last'],
      [
        { ...FIRST, atMs: START + 1000 },
        { ...FIRST, id: 'last', atMs: START + 2000 },
      ],
    );
    await replaceScheduled(['first', 'last'], [{ ...FIRST, atMs: START + 5000 }]);
    jest.advanceTimersByTime(10_000);
    expect(FakeNotification.made).toHaveLength(1);
    expect(FakeNotification.made[0].options.tag).toBe('first');
  });

  it('cancels the timers and closes what is shown', async () => {
    await replaceScheduled(
      ['first', 'last'],
      [
        { ...FIRST, atMs: START + 1000 },
        { ...FIRST, id: 'last', atMs: START + 9000 },
      ],
    );
    jest.advanceTimersByTime(1000);
    await cancelScheduled(['first', 'last']);
    jest.advanceTimersByTime(60_000);
    expect(made()).toEqual([[FIRST.title, FIRST.body, 'first']]);
    expect(FakeNotification.made[0].closed).toBe(true);
  });

  it('shows nothing without the permission, and nothing taken back late', async () => {
    FakeNotification.permission = 'default';
    await replaceScheduled(['first'], [{ ...FIRST, atMs: START + 1000 }]);
    FakeNotification.permission = 'granted';
    jest.advanceTimersByTime(2000);
    expect(made()).toEqual([]);

    // Granted at scheduling, blocked before the moment: the browser would refuse it.
    await replaceScheduled(['first'], [{ ...FIRST, atMs: START + 5000 }]);
    FakeNotification.permission = 'denied';
    jest.advanceTimersByTime(5000);
    expect(made()).toEqual([]);
  });

  it('brings the page forward on a tap and tells the listeners of its identifiers', async () => {
    const listener = jest.fn();
    const other = jest.fn();
    const unsubscribe = onNotificationOpened(['first'], listener);
    onNotificationOpened(['elsewhere'], other);
    await replaceScheduled(['first'], [{ ...FIRST, atMs: START }]);
    jest.advanceTimersByTime(0);
    FakeNotification.made[0].onclick!();
    expect(scope.window.focus).toHaveBeenCalled();
    expect(FakeNotification.made[0].closed).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    unsubscribe();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ])('reads the permission %s as %s, and asks the browser', async (browser, expected) => {
    FakeNotification.permission = browser;
    await expect(notificationPermission()).resolves.toBe(expected);
    await expect(requestNotificationPermission()).resolves.toBe(expected);
    expect(FakeNotification.requestPermission).toHaveBeenCalled();
  });

  it('does nothing where the browser has no Notification API', async () => {
    delete scope.window.Notification;
    await expect(notificationPermission()).resolves.toBe('unavailable');
    await expect(requestNotificationPermission()).resolves.toBe('unavailable');
    await replaceScheduled(['first'], [{ ...FIRST, atMs: START + 1000 }]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows nothing where the constructor is refused (Chrome on Android)', async () => {
    scope.window.Notification = class extends FakeNotification {
      constructor(title: string, options: { body: string; tag: string; lang: string }) {
        super(title, options);
        throw new TypeError('Illegal constructor');
      }
    };
    await replaceScheduled(['first'], [{ ...FIRST, atMs: START }]);
    expect(() => jest.advanceTimersByTime(0)).not.toThrow();
  });
});
