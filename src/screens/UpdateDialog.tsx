import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { textOr, type JsonObject } from '../api/json';
import { displayText } from '../time/format';
import { AppIcon } from '../views/icons';
import { colors } from '../theme/palette';
import { IconCircle } from '../views/components';
import { ModalDialog } from './ModalDialog';

const DEFAULT_MESSAGE = 'Perbarui aplikasi agar mendapatkan tampilan dan perbaikan terbaru.';

/** The default stands in only for an absent or null message; an empty one gives an empty body. */
export function updateMessageText(versionInfo: JsonObject): string {
  return textOr(versionInfo.message, DEFAULT_MESSAGE);
}

/** Controlled by the update check; an outside tap or the back action dismisses it like "Nanti". */
export function UpdateDialog({
  visible,
  versionInfo,
  onDismiss,
  onDownload,
  onClosed,
}: {
  visible: boolean;
  versionInfo: JsonObject;
  onDismiss: () => void;
  onDownload: () => void;
  /** Once the dialog has faded out. */
  onClosed?: () => void;
}) {
  return (
    <ModalDialog
      visible={visible}
      label="Versi terbaru tersedia"
      onCancel={onDismiss}
      onClosed={onClosed}
      style={styles.dialog}
      testID="update-dialog"
    >
      <View style={styles.iconRow}>
        <IconCircle icon="system_update_alt_rounded" />
      </View>
      <Dialog.Title style={styles.title}>Versi terbaru tersedia</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.body}>
          {displayText(updateMessageText(versionInfo))}
        </Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button mode="text" onPress={onDismiss}>
          Nanti
        </Button>
        <Button
          mode="contained"
          icon={({ size, color }) => <AppIcon name="download_rounded" size={size} color={color} />}
          onPress={onDownload}
          style={styles.downloadButton}
        >
          Unduh sekarang
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 30, backgroundColor: colors.white },
  iconRow: { alignItems: 'center', paddingTop: 8 },
  title: { textAlign: 'center', color: colors.ink, fontWeight: '800' },
  body: { textAlign: 'center', color: colors.mutedText },
  // With large text the two buttons go one above the other.
  actions: { flexWrap: 'wrap', justifyContent: 'center', gap: 8, paddingBottom: 18 },
  downloadButton: { borderRadius: 17 },
});
