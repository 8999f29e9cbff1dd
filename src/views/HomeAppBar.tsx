// The home screen's app bar: the school logo and name, and the reload and
// sign-out actions. On a narrow screen or with large text the actions move
// to a second line rather than squeeze the name to a letter per line.
import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SCHOOL_LOGO } from '../school';
import { colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';
import { displayText } from '../time/format';
import { AppBarAction } from './homeComponents';

export const HomeAppBar = memo(function HomeAppBar({
  schoolName,
  onReload,
  onLogout,
}: {
  schoolName: string;
  onReload: () => void;
  onLogout: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="home-app-bar" style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.logoTile}>
          <Image source={SCHOOL_LOGO} style={styles.logo} />
        </View>
        <View style={styles.titleBlock}>
          <Text numberOfLines={2} style={styles.schoolName}>
            {displayText(schoolName)}
          </Text>
          <Text style={styles.subtitle}>Aplikasi Guru</Text>
        </View>
        <View style={styles.actions}>
          <AppBarAction icon="refresh_rounded" tooltip="Muat ulang" onPressed={onReload} />
          <AppBarAction icon="logout_rounded" tooltip="Keluar" onPressed={onLogout} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Above the list, which an action's tooltip overlaps.
  appBar: { backgroundColor: colors.white, zIndex: 1 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
    minHeight: 64,
    paddingHorizontal: spacing.screenEdge,
    paddingVertical: 11,
  },
  logoTile: {
    width: 42,
    height: 42,
    borderRadius: radii.iconTile,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 32, height: 32, resizeMode: 'contain' },
  titleBlock: { flexGrow: 1, flexShrink: 1, flexBasis: 100 },
  schoolName: { color: colors.ink, fontSize: fontSizes.appBarTitle, fontWeight: '900' },
  subtitle: { color: colors.mutedText, fontSize: fontSizes.caption },
  actions: { flexDirection: 'row', gap: 8, marginLeft: 'auto' },
});
