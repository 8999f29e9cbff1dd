// The history tab: the server's recent records, one card each, in the
// server's order, under a warning about this month's days without check-out.
// Layout only: what a record says about its day is decided in src/day. The
// home screen scrolls as one (header, warning and cards together, `HomeScroll`),
// so the cards window themselves by the scroll view's position: only those on
// screen are drawn (then a screen ahead and half a screen behind too, and in
// idle moments a few screens more ahead), the rest is space of their measured
// (or average) height. Drawn cards redraw only for a new dashboard.
import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../api/json';
import { historyEntries, historySubtitle, incompleteDaysThisMonth } from '../day/history';
import type { Placement } from '../list/listWindow';
import type { ScrollWindow } from '../list/scrollWindow';
import { useWindowedList } from '../list/useWindowedList';
import { colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';
import { cardLook, IconCircle } from './homeComponents';
import { historyCardShapes } from './HistoryCard';
import { HistoryCards } from './HistoryCards';
import { AppIcon } from './icons';

// At 100 % text: a card of one time row and no note, and the panel's title;
// measured heights replace them.
const PLACEMENT: Placement = { topInTab: 100, cardHeightGuess: 110, viewportGuess: 900 };

export const HistoryPanel = memo(function HistoryPanel({
  history,
  today,
  scroll,
}: {
  /** The dashboard's history: a list of records; anything else shows as empty. */
  history: JsonValue | undefined;
  today: string;
  /** The scroll view the panel lies in; without it every card is drawn. */
  scroll?: ScrollWindow;
}) {
  const entries = useMemo(() => historyEntries(history), [history]);
  const count = useMemo(
    () =>
      incompleteDaysThisMonth(
        entries.map(({ record }) => record),
        today,
      ),
    [entries, today],
  );
  // With a scroll view only a window of the cards is drawn; it needs to know
  // where they start, below the title and the warning.
  const shapesOf = useCallback(() => historyCardShapes(entries, today), [entries, today]);
  const { windowed, onHeaderLayout } = useWindowedList(scroll, entries.length, PLACEMENT, shapesOf);
  return (
    <View style={styles.panel}>
      <View onLayout={onHeaderLayout}>
        <SectionTitle
          eyebrow="RIWAYAT ABSENSI"
          title="Catatan kehadiran Anda"
          subtitle={historySubtitle(entries.length)}
        />
        {count > 0 ? <HistoryCompletionSummary count={count} /> : null}
      </View>
      {entries.length === 0 ? (
        <EmptyHistory />
      ) : (
        <HistoryCards entries={entries} today={today} windowed={windowed} />
      )}
    </View>
  );
});

export function SectionTitle({
  eyebrow,
  title,
  subtitle,
}: {
  eyebrow: string;
  title: string;
  subtitle: string;
}) {
  return (
    <View style={styles.sectionTitle}>
      <Text style={styles.eyebrow}>{eyebrow}</Text>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const SUMMARY_LEVELS = {
  mild: {
    background: '#FFF7E7',
    outline: colors.amberBorder,
    icon: 'info_outline_rounded',
    iconColor: colors.amber,
    title: 'Absensi belum lengkap',
  },
  urgent: {
    background: colors.paleRed,
    outline: '#F0B8B1',
    icon: 'report_gmailerrorred_rounded',
    iconColor: colors.alertRed,
    title: 'Perlu perhatian',
  },
} as const;

export function HistoryCompletionSummary({ count }: { count: number }) {
  const level = count >= 3 ? SUMMARY_LEVELS.urgent : SUMMARY_LEVELS.mild;
  return (
    <View
      testID="history-completion-summary"
      style={[styles.summary, { backgroundColor: level.background, borderColor: level.outline }]}
    >
      <AppIcon name={level.icon} size={24} color={level.iconColor} />
      <View style={styles.summaryTexts}>
        <Text style={styles.summaryTitle}>{level.title}</Text>
        <Text style={styles.summaryText}>
          {`${count} kali belum absen pulang pada bulan ini. Absensi masuk tetap tercatat, tetapi nilai kepulangan menjadi 0.`}
        </Text>
      </View>
    </View>
  );
}

export function EmptyHistory() {
  return (
    <View style={styles.emptyCard}>
      <IconCircle icon="history_toggle_off_rounded" />
      <Text accessibilityRole="header" style={styles.emptyTitle}>
        Belum ada riwayat
      </Text>
      <Text style={styles.emptyText}>Catatan absensi Anda akan tampil di sini.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'stretch' },
  sectionTitle: { alignItems: 'flex-start', marginBottom: spacing.block, marginTop: 4 },
  eyebrow: {
    color: colors.primaryGreen,
    fontSize: fontSizes.caption,
    fontWeight: '900',
    letterSpacing: 1.4,
  },
  title: { color: colors.ink, fontSize: fontSizes.title, fontWeight: '900', marginTop: 4 },
  subtitle: { color: colors.mutedText, fontSize: fontSizes.body, marginTop: 4 },
  summary: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    marginBottom: 12,
    borderRadius: radii.warning,
    borderWidth: 1,
  },
  summaryTexts: { flex: 1 },
  summaryTitle: { color: colors.ink, fontSize: fontSizes.medium, fontWeight: '800' },
  summaryText: { color: colors.mutedText, fontSize: fontSizes.small, lineHeight: 19, marginTop: 3 },
  emptyCard: { ...cardLook, alignItems: 'center', paddingHorizontal: 20, paddingVertical: 28 },
  emptyTitle: { color: colors.ink, fontSize: fontSizes.heading, fontWeight: '900', marginTop: 14 },
  emptyText: {
    color: colors.mutedText,
    fontSize: fontSizes.body,
    marginTop: 4,
    textAlign: 'center',
  },
});
