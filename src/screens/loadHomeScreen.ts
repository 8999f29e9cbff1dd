// The home screen comes in a bundle of its own, with all that it alone needs
// (its dialogs and their focus trap, location, reminders, the update check):
// the login screen's first text does not wait for it. On Android the import is
// resolved from the app's one bundle, by the same code.
import type { HomeScreen } from './HomeScreen';

export type HomeScreenComponent = typeof HomeScreen;

let loading: Promise<HomeScreenComponent> | null = null;

/** The home screen, loaded once; after a failed load the next call tries again. */
export function loadHomeScreen(): Promise<HomeScreenComponent> {
  loading ??= import('./HomeScreen').then(
    (module) => module.HomeScreen,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
