// Shown after the server stored a record; closes itself after 3 s. The timer
// runs only while the dialog is open, so a close by hand never lets a stale
// timer close anything later.
import React, { useEffect, useEffectEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { textOr, type JsonObject } from '../api/json';
import { colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';
import { displayText, shortDateTime } from '../time/format';
import { IconCircle } from '../views/homeComponents';
import { AppIcon, type IconName } from '../views/icons';
import { ModalDialog } from './ModalDialog';

export const AUTO_CLOSE_MS = 3000;

export function AttendanceSuccessDialog(props: {
  visible: boolean;
  kind: 'in' | 'out';
  result: JsonObject;
  onClose: () => void;
}) {
  const { visible, kind, result } = props;
  const close = useEffectEvent(() => props.onClose());

  useEffect(() => {
    if (!visible) return;
    const closeTimer = setTimeout(close, AUTO_CLOSE_MS);
    return () => clearTimeout(closeTimer);
  }, [visible]);

  const distance = displayText(textOr(result.distance, '—'));
  const heading = kind === 'in' ? 'Absen masuk berhasil' : 'Absen pulang berhasil';
  return (
    <ModalDialog testID="success-dialog" label={heading} visible={visible} onCancel={props.onClose}>
      <View style={styles.column}>
        <IconCircle icon="check_circle" diameter={76} iconSize={42} style={styles.badge} />
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.caption}>Data sudah tersimpan di sistem sekolah.</Text>
        <View style={styles.details}>
          <SuccessDetail
            icon="schedule_rounded"
            label="Waktu"
            value={shortDateTime(result.serverTime)}
          />
          <View style={styles.divider} />
          <SuccessDetail icon="near_me" label="Jarak" value={`${distance} m`} />
        </View>
        <View style={styles.progressWrap}>
          <ProgressBar
            accessibilityLabel="Menutup otomatis"
            indeterminate
            color={colors.primaryGreen}
            style={styles.progress}
            fillStyle={styles.progressFill}
          />
        </View>
        <Text style={styles.footnote}>Tertutup otomatis dalam 3 detik</Text>
      </View>
    </ModalDialog>
  );
}

export function SuccessDetail({
  icon,
  label,
  value,
}: {
  icon: IconName;
  label: string;
  value: string;
}) {
  return (
    <View style={styles.detail}>
      <AppIcon name={icon} size={20} color={colors.primaryGreen} />
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    paddingHorizontal: spacing.dialog,
    paddingBottom: spacing.dialog,
  },
  badge: { marginBottom: 16 },
  heading: {
    color: colors.ink,
    fontSize: fontSizes.successHeading,
    fontWeight: '900',
    textAlign: 'center',
  },
  caption: { color: colors.mutedText, marginTop: 6, textAlign: 'center' },
  details: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    backgroundColor: '#F5F9F7',
    borderRadius: radii.inset,
    paddingVertical: 14,
    marginTop: 18,
  },
  divider: { width: 1, backgroundColor: colors.borderGrey },
  detail: { flex: 1, alignItems: 'center', gap: 4 },
  detailLabel: { color: colors.mutedText, fontSize: fontSizes.caption },
  detailValue: { color: colors.ink, fontSize: fontSizes.large, fontWeight: '900' },
  progressWrap: { alignSelf: 'stretch', marginTop: 20 },
  progress: { height: 4, borderRadius: radii.progressBar, backgroundColor: colors.borderGrey },
  progressFill: { borderRadius: radii.progressBar },
  footnote: { color: colors.mutedText, fontSize: fontSizes.caption, marginTop: 10 },
});
