// Hands a link to another application (browser or store), never to a view
// inside this app. Resolves whether the link was handed over.
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

export async function openExternalLink(url: string): Promise<boolean> {
  if (Platform.OS === 'web') return openInNewTab(url);
  try {
    // Android starts an ACTION_VIEW intent; it rejects when no application
    // takes the link. canOpenURL is not asked first: without a manifest
    // <queries> entry per scheme it answers false for an installed store.
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * A blank tab of the app's own comes first: unlike a noopener tab it hands
 * back a handle, or null when the browser blocked it, and its tie back to the
 * app is cut before the link loads in it. Called within the tap that asks for
 * it, or the browser blocks it.
 */
function openInNewTab(url: string): boolean {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  let tab: Window | null = null;
  try {
    tab = window.open('about:blank', '_blank');
    if (tab === null) return false;
    tab.opener = null;
    tab.location.replace(url);
    return true;
  } catch {
    tab?.close();
    return false;
  }
}
