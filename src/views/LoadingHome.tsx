// The home screen before its first dashboard: a spinner, or the error with
// "Coba lagi" as the only control (no reload, no sign-out yet).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { ErrorBox } from './components';
import { AppIcon } from './icons';
import { colors } from './palette';

export function LoadingHome({
  errorMessage,
  onRetry,
}: {
  errorMessage: string | null;
  onRetry: () => void;
}) {
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar} elevated={false}>
        <Appbar.Content title="Tandawa" titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>
        {errorMessage === null ? (
          <>
            <ActivityIndicator color={colors.primaryGreen} size="large" />
            <Text style={styles.waiting}>Menyiapkan data absensi…</Text>
          </>
        ) : (
          <View style={styles.failure}>
            <ErrorBox message={errorMessage} />
            <Button
              mode="contained"
              onPress={onRetry}
              icon={({ size, color }) => (
                <AppIcon name="refresh_rounded" size={size} color={color} />
              )}
              buttonColor={colors.primaryGreen}
              textColor={colors.white}
              style={styles.retry}
              contentStyle={styles.retryContent}
              labelStyle={styles.retryLabel}
            >
              Coba lagi
            </Button>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  appBar: { backgroundColor: colors.white },
  title: { color: colors.ink, fontWeight: '900' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  waiting: { color: colors.mutedText, marginTop: 16 },
  failure: { alignSelf: 'stretch' },
  retry: { borderRadius: 17 },
  retryContent: { height: 54 },
  retryLabel: { fontSize: 16, fontWeight: '800' },
});
