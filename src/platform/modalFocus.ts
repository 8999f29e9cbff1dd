// Focus for a modal dialog on the phone: the screen reader's focus is moved
// into the dialog when it opens. The back button is handled by the modal
// itself, and the screen behind it is hidden by the home screen.
import { AccessibilityInfo, type View } from 'react-native';

/** The screen reader's focus cannot be read on the phone. */
export function focusedElement(): unknown {
  return null;
}

/** Moves the focus into `dialog`; returns what gives it back. */
export function holdModalFocus(
  dialog: View,
  _onEscape: () => void,
  _returnTo: unknown,
): () => void {
  AccessibilityInfo.sendAccessibilityEvent(dialog, 'focus');
  return () => {};
}
