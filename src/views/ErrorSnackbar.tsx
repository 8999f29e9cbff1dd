// One red floating message: the server's or the phone's complaint after a
// recording or a download link, white on alertRed, for the standard 4 s.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { fontSizes } from '../theme/typography';
import { displayText } from '../time/format';

export function ErrorSnackbar({
  shown,
  duration,
  onDismiss,
}: {
  shown: { id: number; message: string } | null;
  duration: number;
  onDismiss: () => void;
}) {
  if (shown === null) return null;
  return (
    <Snackbar key={shown.id} visible onDismiss={onDismiss} duration={duration} style={styles.snack}>
      <Text style={styles.text}>{displayText(shown.message)}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snack: { backgroundColor: colors.alertRed, borderRadius: radii.snackbar },
  text: { color: colors.white, fontSize: fontSizes.body },
});
