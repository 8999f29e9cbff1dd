// Orientation lock and system bar styling, in one place so tests can replace them.
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

/**
 * Portrait, upright only. Desktop browsers cannot lock the orientation
 * ("screen.orientation.lock() is not available"): start-up goes on without it.
 */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    if (__DEV__) console.debug('Orientation lock unavailable:', String(error));
  }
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
