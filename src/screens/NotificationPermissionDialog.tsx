import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { IconCircle } from '../views/components';
import { colors } from '../theme/palette';
import { ModalDialog } from './ModalDialog';

export const NOTIFICATION_DIALOG_TITLE = 'Pengingat absen pulang';
export const NOTIFICATION_DIALOG_TEXT =
  'Tandawa dapat mengingatkan Anda saat jam pulang tiba, juga ketika aplikasi tertutup. Izinkan notifikasi pada pertanyaan berikutnya.';

/** The words before the system's own question; `onClose(true)` goes on to it. */
export function NotificationPermissionDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (goOn: boolean) => void;
}) {
  return (
    <ModalDialog
      visible={visible}
      label={NOTIFICATION_DIALOG_TITLE}
      onCancel={() => onClose(false)}
      style={styles.dialog}
      testID="notification-permission-dialog"
    >
      <View style={styles.iconRow}>
        <IconCircle
          icon="notifications_active"
          background={colors.paleAmber}
          color={colors.amber}
        />
      </View>
      <Dialog.Title style={styles.title}>{NOTIFICATION_DIALOG_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.body}>
          {NOTIFICATION_DIALOG_TEXT}
        </Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button mode="text" onPress={() => onClose(false)} textColor={colors.mutedText}>
          Nanti
        </Button>
        <Button mode="contained" onPress={() => onClose(true)} style={styles.allow}>
          Izinkan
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
  actions: { justifyContent: 'center', gap: 8, paddingBottom: 18 },
  allow: { borderRadius: 17 },
});
