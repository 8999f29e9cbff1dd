// Loads a font file shipped with the app under its family name; tests replace
// this module. On the phone expo-font registers it with the system.
import { loadAsync } from 'expo-font';

export function loadFontFile(family: string, asset: number): Promise<void> {
  return loadAsync({ [family]: asset });
}
