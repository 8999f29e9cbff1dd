// Focus for a modal dialog in the browser: the keyboard focus is moved into
// the dialog and kept there (Tab cycles inside), Escape cancels, the rest of
// the page is hidden from assistive technology, and on close the focus goes
// back to the element that had it.
import { hideOthers } from 'aria-hidden';
import { createFocusTrap } from 'focus-trap';
import type { View } from 'react-native';

/** What has the focus now: taken when a dialog opens, before its own field grabs it. */
export function focusedElement(): unknown {
  return document.activeElement;
}

export function holdModalFocus(dialog: View, onEscape: () => void, returnTo: unknown): () => void {
  const node = dialog as unknown as HTMLElement;
  const trap = createFocusTrap(node, {
    // The first field or button inside; the dialog itself when it has none.
    fallbackFocus: node,
    // Focus moves in at once, before the rest of the page is hidden.
    delayInitialFocus: false,
    // Escape is listened for below; the dialog closes through `visible`.
    escapeDeactivates: false,
    // A tap on the dimmed backdrop closes the dialog like "Batal".
    allowOutsideClick: true,
    returnFocusOnDeactivate: true,
    setReturnFocus: (focusedAtStart) =>
      returnTo instanceof HTMLElement && returnTo.isConnected ? returnTo : focusedAtStart,
  });
  // In the capture phase: a text field stops its keys from bubbling up.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !trap.active || trap.paused) return;
    event.preventDefault();
    onEscape();
  };
  trap.activate();
  const showOthers = hideOthers(node);
  document.addEventListener('keydown', onKeyDown, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    showOthers();
    trap.deactivate();
  };
}
