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

function openInNewTab(url: string): boolean {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  try {
    // With noopener the browser returns null even for a tab it opened, so
    // only a refusal that throws can be told apart here.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
