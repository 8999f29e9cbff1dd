import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppIcon, IconName } from './icons';
import { colors } from './palette';

export function GradientActionButton(props: {
  onTap?: (() => void) | null;
  icon?: IconName | null;
  label: string;
  busy: boolean;
}) {
  const { onTap, icon, label, busy } = props;
  const enabled = !!onTap;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onTap ?? undefined}
      style={[styles.button, { backgroundColor: enabled ? colors.primaryGreen : colors.disabledGrey }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : icon ? (
        <AppIcon name={icon} size={22} color={colors.white} />
      ) : null}
      <View style={styles.gap} />
      <Text numberOfLines={1} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

export function ErrorBox({ message }: { message: string }) {
  return (
    <View style={styles.errorBox}>
      <AppIcon name="error_outline_rounded" size={20} color={colors.errorRed} />
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

export function AppBarAction(props: { icon: IconName; tooltip: string; onPressed: () => void }) {
  return (
    <View style={styles.appBarTile}>
      <IconButton
        icon={({ size, color }) => <AppIcon name={props.icon} size={size} color={color} />}
        iconColor={colors.ink}
        accessibilityLabel={props.tooltip}
        onPress={props.onPressed}
        size={20}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 58,
    borderRadius: 17,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  gap: { width: 10 },
  label: { color: colors.white, fontWeight: '800', fontSize: 16, flexShrink: 1 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.errorBackground,
    borderRadius: 14,
    padding: 12,
    marginBottom: 14,
    gap: 10,
  },
  errorText: { color: colors.errorRed, flex: 1 },
  appBarTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
