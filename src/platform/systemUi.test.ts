import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { deferred } from '../testing/fakeApi';
import { lockPortrait, styleSystemBars } from './systemUi';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));
const lockAsync = jest.mocked(ScreenOrientation.lockAsync);

// Its native side exists on a phone only.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
const setStyle = jest.mocked(NavigationBar.setStyle);

afterEach(() => {
  jest.restoreAllMocks();
  lockAsync.mockReset();
  setStyle.mockReset();
});

/** Whether `promise` has settled once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('lockPortrait', () => {
  it('waits for the phone to lock portrait, upright only', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const lock = deferred<void>();
    lockAsync.mockReturnValue(lock.promise);
    const locking = lockPortrait();
    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    expect(await settled(locking)).toBe(false);
    lock.resolve();
    expect(await settled(locking)).toBe(true);
  });

  it.each(['android', 'web'] as const)('goes on when %s refuses the lock', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    lockAsync.mockRejectedValue(new Error('screen.orientation.lock() is not available'));
    await expect(lockPortrait()).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debug).toHaveBeenCalledWith(
      'Orientation lock unavailable:',
      'Error: screen.orientation.lock() is not available',
    );
  });

  it('asks the browser but does not wait for its late answer', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    lockAsync.mockReturnValue(new Promise(() => undefined));
    expect(await settled(lockPortrait())).toBe(true);
    expect(lockAsync).toHaveBeenCalledTimes(1);
  });
});

describe('styleSystemBars', () => {
  it('gives the navigation bar dark buttons on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    styleSystemBars();
    expect(setStyle).toHaveBeenCalledWith('dark');
  });

  it('goes on when the bar cannot be styled', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    setStyle.mockImplementation(() => {
      throw new Error('no navigation bar');
    });
    expect(() => styleSystemBars()).not.toThrow();
    expect(debug).toHaveBeenCalledWith(
      'Navigation bar styling unavailable:',
      'Error: no navigation bar',
    );
  });

  it.each(['ios', 'web'] as const)('leaves the bars alone on %s', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    styleSystemBars();
    expect(setStyle).not.toHaveBeenCalled();
  });
});
