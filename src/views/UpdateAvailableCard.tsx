import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { textForm, type JsonObject } from '../api/json';
import { AppIcon, type IconName } from './icons';
import { colors } from './palette';

/**
 * An icon centred in a filled circle: by default the large pale green one of
 * the update dialog and the empty history, also the update card's white one.
 */
export function IconCircle({
  icon,
  diameter = 64,
  iconSize = 30,
  background = colors.paleGreen,
  color = colors.primaryGreen,
}: {
  icon: IconName;
  diameter?: number;
  iconSize?: number;
  background?: string;
  color?: string;
}) {
  return (
    <View
      style={[
        styles.iconCircle,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: background,
        },
      ]}
    >
      <AppIcon name={icon} size={iconSize} color={color} />
    </View>
  );
}

/** "terbaru" stands in only for an absent or null version; an empty text stays empty. */
export function latestVersionText(versionInfo: JsonObject): string {
  const version = versionInfo.latestVersion;
  return version === null || version === undefined ? 'terbaru' : textForm(version);
}

export function UpdateAvailableCard({
  versionInfo,
  onDownload,
}: {
  versionInfo: JsonObject;
  onDownload: () => void;
}) {
  return (
    <LinearGradient
      colors={['#FFF4D9', '#FFFBF1']}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.card}
    >
      <IconCircle
        icon="system_update_rounded"
        diameter={44}
        iconSize={24}
        background={colors.white}
        color={colors.amber}
      />
      <View style={styles.texts}>
        <Text style={styles.title}>Pembaruan tersedia</Text>
        <Text
          style={styles.subtitle}
        >{`Versi ${latestVersionText(versionInfo)} siap diunduh.`}</Text>
      </View>
      <Button
        mode="contained"
        compact
        buttonColor={colors.amber}
        textColor={colors.white}
        onPress={onDownload}
        style={styles.button}
        labelStyle={styles.buttonLabel}
      >
        Unduh
      </Button>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.amberBorder,
  },
  iconCircle: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { color: colors.ink, fontWeight: '800', fontSize: 15 },
  subtitle: { color: colors.mutedText, fontSize: 12, marginTop: 2 },
  button: { borderRadius: 14 },
  buttonLabel: { fontWeight: '800' },
});
