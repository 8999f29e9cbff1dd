// Orientation lock and system bar styling, in one place so tests can replace them.
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

/**
 * Portrait, upright only. Desktop browsers cannot lock the orientation
 * ("screen.orientation.lock() is not available"): start-up goes on without it.
 * A browser locks only in full screen and refuses late (about 100 ms on a slow
 * phone), so on the web start-up does not wait for its answer.
 */
export async function lockPortrait(): Promise<void> {
  const locking = ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  if (Platform.OS === 'web') {
    locking.catch(unavailable);
    return;
  }
  try {
    await locking;
  } catch (error) {
    unavailable(error);
  }
}

function unavailable(error: unknown): void {
  if (__DEV__) console.debug('Orientation lock unavailable:', String(error));
}

/** Dark icons on the navigation bar; the status bar is set by the root's <StatusBar>. */
export function styleSystemBars(): void {
  if (Platform.OS !== 'android') return;
  try {
    NavigationBar.setStyle('dark');
  } catch (error) {
    if (__DEV__) console.debug('Navigation bar styling unavailable:', String(error));
  }
}
