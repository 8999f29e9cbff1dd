// The reason asked before a check-out ahead of the scheduled end. Rendered by
// the home screen only while it is asked, so the typed text dies with it.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppTextField } from '../views/components';
import { AppIcon } from '../views/icons';
import { colors } from '../views/palette';

export const REASON_MAX_LENGTH = 255;
const REASON_MIN_LENGTH = 5;
const LINE_HEIGHT = 22;

// Made on first use: building a segmenter loads the platform's break rules,
// which costs tens of milliseconds at start on a slow phone.
let segmenter: Intl.Segmenter | null | undefined;

/** The characters a person sees (an emoji with its modifiers is one). */
function characters(text: string): string[] {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/**
 * False for the first frame, then true: a dialog that is mounted as it opens
 * still animates in.
 */
export function useShownAfterMount(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown;
}

export function EarlyReasonDialog({ onClose }: { onClose: (reason: string | null) => void }) {
  const [text, setText] = useState('');
  const visible = useShownAfterMount();

  const count = characters(text).length;
  const onChangeText = (next: string) => {
    const chars = characters(next);
    setText(chars.length > REASON_MAX_LENGTH ? chars.slice(0, REASON_MAX_LENGTH).join('') : next);
  };
  const onContinue = () => {
    const reason = text.trim();
    if (reason.length >= REASON_MIN_LENGTH) onClose(reason);
  };

  return (
    <Portal>
      <Dialog
        testID="early-reason-dialog"
        visible={visible}
        onDismiss={() => onClose(null)}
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
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 24 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
    marginBottom: 16,
  },
  title: { flex: 1, color: colors.ink, fontSize: 18, fontWeight: '800' },
  field: { fontSize: 15, lineHeight: LINE_HEIGHT },
  fieldContent: {
    minHeight: 3 * LINE_HEIGHT + 24,
    maxHeight: 5 * LINE_HEIGHT + 24,
    paddingTop: 12,
    paddingBottom: 12,
  },
  counter: { alignSelf: 'flex-end', marginTop: 6, color: colors.mutedText, fontSize: 12 },
  continue: { borderRadius: 14 },
});
