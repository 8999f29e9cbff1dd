// The frame of every dialog of the home screen: Paper's dialog in the portal,
// controlled by `visible`, closed without a result by `onCancel`.
import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

/** Paper's fade in and out of a modal. */
export const DIALOG_FADE_MS = 220;

export function ModalDialog({
  visible,
  onCancel,
  testID,
  style,
  children,
}: {
  visible: boolean;
  /** An outside tap or the back action. */
  onCancel: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Portal>
      <Dialog testID={testID} visible={visible} onDismiss={onCancel} style={style}>
        {children}
      </Dialog>
    </Portal>
  );
}
