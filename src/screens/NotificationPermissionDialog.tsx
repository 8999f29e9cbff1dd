import React from 'react';

import { colors } from '../theme/palette';
import { DialogFrame, dialogFrameStyle } from '../views/DialogFrame';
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
      style={dialogFrameStyle}
      testID="notification-permission-dialog"
    >
      <DialogFrame
        icon="notifications_active"
        tint={{ background: colors.paleAmber, color: colors.amber }}
        title={NOTIFICATION_DIALOG_TITLE}
        message={NOTIFICATION_DIALOG_TEXT}
        dismiss={{ label: 'Nanti', onPress: () => onClose(false), color: colors.mutedText }}
        confirm={{ label: 'Izinkan', onPress: () => onClose(true) }}
      />
    </ModalDialog>
  );
}
