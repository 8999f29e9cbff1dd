// Red floating messages of the home screen, shown one after another. The
// screen places `snackbar` where the messages should float.
import React, { useCallback, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors } from '../views/palette';

export const SNACK_DURATION_MS = 4000;

interface QueuedMessage {
  id: number;
  message: string;
}

export function useErrorSnacks(mounted: RefObject<boolean>) {
  const [queue, setQueue] = useState<QueuedMessage[]>([]);
  const nextId = useRef(0);

  const showError = useCallback(
    (message: string) => {
      if (!mounted.current) return;
      const id = nextId.current++;
      setQueue((current) => [...current, { id, message }]);
    },
    [mounted],
  );

  const head = queue[0];
  const dismiss = useCallback(() => setQueue((current) => current.slice(1)), []);
  // A new key per message gives each its own full display time.
  const snackbar = head ? (
    <Snackbar
      key={head.id}
      visible
      onDismiss={dismiss}
      duration={SNACK_DURATION_MS}
      style={styles.snack}
    >
      <Text style={styles.text}>{head.message}</Text>
    </Snackbar>
  ) : null;

  return { showError, snackbar };
}

const styles = StyleSheet.create({
  snack: { backgroundColor: colors.alertRed, borderRadius: 14 },
  text: { color: colors.white, fontSize: 14 },
});
