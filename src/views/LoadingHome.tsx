// The home screen before its first dashboard: a spinner, or the error with
// "Coba lagi" as the only control (no reload, no sign-out yet).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { colors } from '../theme/palette';
import { ErrorBox } from './components';
import { appBarLook, FilledButton } from './homeComponents';
import { AppIcon } from './icons';

export function LoadingHome({
  errorMessage,
  onRetry,
}: {
  errorMessage: string | null;
  onRetry: () => void;
}) {
  return (
    <View style={styles.screen}>
      <Appbar.Header style={appBarLook.style} elevated={appBarLook.elevated}>
        <Appbar.Content
          title="Tandawa"
          color={appBarLook.color}
          titleStyle={[appBarLook.titleStyle, styles.title]}
        />
      </Appbar.Header>
      <View style={styles.body}>
        {errorMessage === null ? (
          <>
            <ActivityIndicator
              accessibilityLabel="Memuat"
              color={colors.primaryGreen}
              size="large"
            />
            <Text style={styles.waiting}>Menyiapkan data absensi…</Text>
          </>
        ) : (
          <View style={styles.failure}>
            <ErrorBox message={errorMessage} />
            <FilledButton
              onPress={onRetry}
              icon={({ size, color }) => (
                <AppIcon name="refresh_rounded" size={size} color={color} />
              )}
            >
              Coba lagi
            </FilledButton>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  title: { fontWeight: '900' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  waiting: { color: colors.mutedText, marginTop: 16 },
  failure: { alignSelf: 'stretch' },
});
