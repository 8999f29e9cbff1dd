import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { textOr, type JsonObject } from '../api/json';
import { colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';
import { displayText } from '../time/format';
import { NoticeBanner } from './NoticeBanner';

/** "terbaru" stands in only for an absent or null version; an empty text stays empty. */
export function latestVersionText(versionInfo: JsonObject): string {
  return textOr(versionInfo.latestVersion, 'terbaru');
}

export function UpdateAvailableCard({
  versionInfo,
  onDownload,
}: {
  versionInfo: JsonObject;
  onDownload: () => void;
}) {
  return (
    <NoticeBanner
      testID="update-card"
      gradient={['#FFF4D9', '#FFFBF1']}
      icon="system_update_rounded"
      iconDiameter={44}
      style={styles.card}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>Pembaruan tersedia</Text>
        <Text
          style={styles.subtitle}
        >{`Versi ${displayText(latestVersionText(versionInfo))} siap diunduh.`}</Text>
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
    </NoticeBanner>
  );
}

const styles = StyleSheet.create({
  // On a narrow screen or with large text "Unduh" goes below the texts.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 10,
    padding: 14,
    marginBottom: spacing.block,
    borderRadius: radii.banner,
    borderWidth: 1,
    borderColor: colors.amberBorder,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 88 },
  title: { color: colors.ink, fontWeight: '800', fontSize: fontSizes.medium },
  subtitle: { color: colors.mutedText, fontSize: fontSizes.caption, marginTop: 2 },
  button: { borderRadius: radii.compactButton, marginLeft: 'auto' },
  buttonLabel: { fontWeight: '800' },
});
