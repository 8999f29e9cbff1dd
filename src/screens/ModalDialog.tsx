// The frame of every dialog of the home screen: a modal in Paper's portal,
// controlled by `visible`, with Paper's dialog look. It is a real modal: the
// dialog role with its title as name, the focus moved in when it opens and
// back when it closes, the rest of the screen hidden from assistive
// technology, and an outside tap, the Android back button and the Escape key
// all close it without a result (`onCancel`).
import React, {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusedElement, holdModalFocus } from '../platform/modalFocus';
import { colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { spacing } from '../theme/spacing';

/** Paper's fade in and out of a modal. */
export const DIALOG_FADE_MS = 220;
/** The name a screen reader gives the dimmed backdrop. */
export const BACKDROP_LABEL = 'Tutup dialog';

export function ModalDialog({
  visible,
  label,
  onCancel,
  onClosed,
  testID,
  style,
  children,
}: {
  visible: boolean;
  /** The dialog's accessible name: its title. */
  label: string;
  /** An outside tap, the back button or Escape. */
  onCancel: () => void;
  /** Once the dialog has faded out and left the screen. */
  onClosed?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { left, right } = useSafeAreaInsets();
  const [dialog, setDialog] = useState<View | null>(null);
  const cancel = useEffectEvent(() => onCancel());
  const closed = useEffectEvent(() => onClosed?.());
  // Paper's portal host lays each portal on a full-screen layer of its own,
  // even an empty one, and such layers cover the screen for the tools that
  // check what it shows. The layer is there only while the dialog shows or
  // fades out. The modal is first drawn hidden on it, so that it fades in.
  const [layer, setLayer] = useState(false);
  const [drawnHidden, setDrawnHidden] = useState(false);
  const markDrawnHidden = useCallback((node: View | null) => {
    if (node !== null) setDrawnHidden(true);
  }, []);
  if (visible && !layer) setLayer(true);
  // The content leaves the screen when the fade-out is over.
  if (!visible && layer && drawnHidden && dialog === null) {
    setLayer(false);
    setDrawnHidden(false);
  }
  const opened = useRef(false);
  useEffect(() => {
    if (layer) opened.current = true;
    else if (opened.current) {
      opened.current = false;
      closed();
    }
  }, [layer]);

  // Where the focus goes back to: taken as the dialog opens, a frame before
  // its content (and a field that takes the focus by itself) is drawn.
  const returnTo = useRef<unknown>(null);
  useLayoutEffect(() => {
    if (visible) returnTo.current = focusedElement();
  }, [visible]);

  // Held from the moment the content is drawn until `visible` turns false,
  // not until the fade-out ends: the closed dialog gives the focus back at once.
  useEffect(() => {
    if (!visible || dialog === null) return;
    return holdModalFocus(dialog, () => cancel(), returnTo.current);
  }, [visible, dialog]);

  if (!layer) return null;
  return (
    <Portal>
      <View ref={markDrawnHidden} style={styles.marker} />
      <Modal
        visible={visible && drawnHidden}
        onDismiss={() => onCancel()}
        overlayAccessibilityLabel={BACKDROP_LABEL}
        testID={testID}
        contentContainerStyle={[
          styles.dialog,
          { marginHorizontal: Math.max(left, right, 26) },
          style,
        ]}
      >
        <View
          ref={setDialog}
          role="dialog"
          aria-modal
          aria-label={label}
          tabIndex={-1}
          testID={testID === undefined ? undefined : `${testID}-content`}
          style={styles.content}
        >
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

// Paper's own dialog look, which its Dialog would give, on the app's white.
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: radii.dialog,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  content: { paddingTop: spacing.dialog },
  marker: { display: 'none' },
});
