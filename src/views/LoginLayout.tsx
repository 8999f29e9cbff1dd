// The sign-in screen around its card: the deep green page with two rings
// fixed behind the content, the app's name and promise above the card, and
// the note on the location check below it, in a scrolling column inside the
// safe area so that the open keyboard never hides the fields.
import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme/palette';
import { fontSizes } from '../theme/typography';
import { AppIcon } from './icons';

export function LoginLayout({
  schoolName,
  keyboardInset,
  children,
}: {
  /** Named in the sentence above the card. */
  schoolName: string;
  /** Room to leave below the column for the keyboard (Android, where the window does not shrink). */
  keyboardInset: number;
  /** The login card. */
  children: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <View pointerEvents="none" style={styles.topRing}>
        <DecorativeCircle size={210} />
      </View>
      <View pointerEvents="none" style={styles.leftRing}>
        <DecorativeCircle size={150} />
      </View>
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView
          testID="login-keyboard-room"
          style={[styles.fill, { paddingBottom: keyboardInset }]}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.column}>
              <Text style={styles.brand}>TANDAWA</Text>
              <Text style={styles.headline} accessibilityRole="header">
                {'Hadir lebih mudah,\naman, dan tercatat.'}
              </Text>
              <Text style={styles.intro}>
                {`Absensi resmi ${schoolName} yang terhubung langsung dengan sistem sekolah.`}
              </Text>

              {children}

              <View style={styles.footer}>
                <AppIcon name="location_on_outlined" size={16} color={colors.mintText} />
                <Text style={styles.footerText}>Lokasi sekolah diperiksa saat absen</Text>
              </View>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

export function DecorativeCircle({ size }: { size: number }) {
  return (
    <View
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.deepGreen, overflow: 'hidden' },
  fill: { flex: 1 },
  topRing: { position: 'absolute', top: -70, right: -64 },
  leftRing: { position: 'absolute', top: 300, left: -72 },
  ring: { borderWidth: 2, borderColor: 'rgba(255, 255, 255, 0.12)' },
  scrollContent: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 28,
  },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'stretch' },
  brand: {
    color: colors.mintText,
    fontSize: fontSizes.small,
    fontWeight: '800',
    letterSpacing: 3,
  },
  headline: {
    color: colors.white,
    fontSize: fontSizes.headline,
    lineHeight: 39,
    fontWeight: '900',
    marginTop: 12,
  },
  intro: {
    color: 'rgba(233, 247, 240, 0.84)',
    fontSize: fontSizes.medium,
    lineHeight: 22,
    marginTop: 10,
    marginBottom: 24,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 20,
  },
  footerText: { color: colors.mintText, fontSize: fontSizes.small, fontWeight: '600' },
});
