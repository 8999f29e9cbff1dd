// The reason asked before a check-out ahead of the scheduled end. Controlled
// by the home screen; it opens empty every time.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { acceptedReason, clampReason, graphemes, REASON_MAX_LENGTH } from '../day/earlyLeave';
import { colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';
import { AppTextField } from '../views/components';
import { AppIcon } from '../views/icons';
import { ModalDialog } from './ModalDialog';

/**
 * Shared by the text and the box around it, so the field is between three and five lines high: 3 ×
 * 22 + 24 = 90 up to 5 × 22 + 24 = 134, where 24 is the top and bottom padding.
 */
const LINE_HEIGHT = 22;

/**
 * Holds the text while the teacher types and answers through onClose, once per button press or
 * cancel. It does not hide itself: the parent has to turn `visible` off.
 */
export function EarlyReasonDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  /** The trimmed reason, or null when closed without one. */
  onClose: (reason: string | null) => void;
}) {
  const [text, setText] = useState('');
  // The `visible` of the last render. It starts equal to the prop, so the first render resets
  // nothing.
  const [openedBefore, setOpenedBefore] = useState(visible);
  // Setting state during render makes React render again before anything is drawn, so the old text
  // never flashes up on reopening. Recording the new value is what ends the repetition. The text
  // is cleared on opening only, so it does not vanish from a dialog that is closing.
  if (visible !== openedBefore) {
    setOpenedBefore(visible);
    if (visible) setText('');
  }

  // Counted as a person sees it: a family emoji of 11 code units adds one.
  const count = graphemes(text).length;
  // Clamped on every change, so a long paste is cut at once and the state never holds more than
  // the limit.
  const onChangeText = (next: string) => setText(clampReason(next));
  const onContinue = () => {
    // Null means the reason is too short once trimmed, as with two emoji between spaces; the press
    // then does nothing and the dialog stays open with its text.
    const reason = acceptedReason(text);
    if (reason !== null) onClose(reason);
  };

  return (
    <ModalDialog
      testID="early-reason-dialog"
      label="Keterangan pulang awal"
      visible={visible}
      onCancel={() => onClose(null)}
      style={styles.dialog}
    >
      <View style={styles.titleRow}>
        <AppIcon name="info_outline" size={24} color={colors.amber} />
        <Text style={styles.title}>Keterangan pulang awal</Text>
      </View>
      <Dialog.Content>
        <AppTextField
          autoFocus
          multiline
          value={text}
          onChangeText={onChangeText}
          placeholder="Contoh: izin menghadiri rapat di KKM"
          returnKeyType="default"
          style={styles.field}
          contentStyle={styles.fieldContent}
        />
        <Text style={styles.counter}>
          {count}/{REASON_MAX_LENGTH}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onClose(null)} textColor={colors.mutedText}>
          Batal
        </Button>
        <Button mode="contained" onPress={onContinue} style={styles.continue}>
          Lanjutkan
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radii.formDialog },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: spacing.dialog,
    marginBottom: 16,
  },
  title: { flex: 1, color: colors.ink, fontSize: fontSizes.heading, fontWeight: '800' },
  field: { fontSize: fontSizes.medium, lineHeight: LINE_HEIGHT },
  fieldContent: {
    minHeight: 3 * LINE_HEIGHT + 24,
    maxHeight: 5 * LINE_HEIGHT + 24,
    paddingTop: 12,
    paddingBottom: 12,
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: 6,
    color: colors.mutedText,
    fontSize: fontSizes.caption,
  },
  continue: { borderRadius: radii.compactButton },
});
