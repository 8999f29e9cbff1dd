// The inside of a dialog that asks one question: an icon in a circle, the
// title and the text centred below it, and the two answers centred at the
// bottom, "later" as a text button and the answer that goes on as a filled one.
// The modal around it takes `dialogFrameStyle` for its corner.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { IconCircle } from './homeComponents';
import { AppIcon, type IconName } from './icons';

export interface DialogAnswer {
  label: string;
  onPress: () => void;
}

export function DialogFrame({
  icon,
  tint,
  title,
  message,
  dismiss,
  confirm,
  wrapActions = false,
}: {
  icon: IconName;
  /** The circle's colours; the pale green one by default. */
  tint?: { background: string; color: string };
  title: string;
  message: string;
  dismiss: DialogAnswer & { color?: string };
  confirm: DialogAnswer & { icon?: IconName };
  /** With large text the two buttons go one above the other. */
  wrapActions?: boolean;
}) {
  const confirmIcon = confirm.icon;
  return (
    <>
      <View style={styles.iconRow}>
        <IconCircle icon={icon} background={tint?.background} color={tint?.color} />
      </View>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.body}>
          {message}
        </Text>
      </Dialog.Content>
      <Dialog.Actions style={[styles.actions, wrapActions ? styles.wrap : null]}>
        <Button mode="text" onPress={dismiss.onPress} textColor={dismiss.color}>
          {dismiss.label}
        </Button>
        <Button
          mode="contained"
          icon={
            confirmIcon
              ? ({ size, color }) => <AppIcon name={confirmIcon} size={size} color={color} />
              : undefined
          }
          onPress={confirm.onPress}
          style={styles.confirm}
        >
          {confirm.label}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: radii.promptDialog },
  iconRow: { alignItems: 'center', paddingTop: 8 },
  title: { textAlign: 'center', color: colors.ink, fontWeight: '800' },
  body: { textAlign: 'center', color: colors.mutedText },
  actions: { justifyContent: 'center', gap: 8, paddingBottom: 18 },
  wrap: { flexWrap: 'wrap' },
  confirm: { borderRadius: radii.button },
});

/** The corner of the modal that holds a `DialogFrame`. */
export const dialogFrameStyle = styles.frame;
