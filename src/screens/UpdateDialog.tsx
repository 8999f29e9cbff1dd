import React from 'react';

import { textOr, type JsonObject } from '../api/json';
import { displayText } from '../time/format';
import { DialogFrame, dialogFrameStyle } from '../views/DialogFrame';
import { ModalDialog } from './ModalDialog';

const TITLE = 'Versi terbaru tersedia';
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
      label={TITLE}
      onCancel={onDismiss}
      onClosed={onClosed}
      style={dialogFrameStyle}
      testID="update-dialog"
    >
      <DialogFrame
        icon="system_update_alt_rounded"
        title={TITLE}
        message={displayText(updateMessageText(versionInfo))}
        dismiss={{ label: 'Nanti', onPress: onDismiss }}
        confirm={{ label: 'Unduh sekarang', onPress: onDownload, icon: 'download_rounded' }}
        wrapActions
      />
    </ModalDialog>
  );
}
