// One record of the history tab: the date badge, the long date with the day's
// status, both times, and the notes the day carries. A long history draws many
// of these, so a card is made of plain elements, and on the web it reports its
// height through the list's one observer.
import React, { memo, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { textForm, type JsonObject } from '../api/json';
import { historyStatus, incompleteNote, type HistoryEntry } from '../day/history';
import { PlainText, PlainView } from '../platform/plainElements';
import type { HeightObserver } from '../platform/sizeObserver';
import { colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { fontSizes } from '../theme/typography';
import { displayText, formatIsoLongDate, shortDateTime, shortMonthName, two } from '../time/format';
import { readIsoDate } from '../time/iso';
import { cardLook } from './homeComponents';

export const HistoryCard = memo(function HistoryCard({
  record,
  today,
  position,
  size,
  onMeasure,
  heightObserver,
}: {
  record: JsonObject;
  today: string;
  /** The card's place in the list, and the list's length. */
  position: number;
  size: number;
  onMeasure: (position: number, height: number) => void;
  heightObserver: HeightObserver | null;
}) {
  const status = historyStatus(record, today);
  const workDate = textForm(record.work_date);
  const observe = useMemo(() => heightObserver?.refFor(position), [heightObserver, position]);
  return (
    <View
      role="listitem"
      testID="history-card"
      {...placeInList(position, size)}
      style={styles.cardSlot}
      ref={observe}
      onLayout={
        observe ? undefined : (event) => onMeasure(position, event.nativeEvent.layout.height)
      }
    >
      <PlainView style={styles.card}>
        <DateBadge workDate={workDate} />
        <PlainView style={styles.details}>
          <PlainView style={styles.dateRow}>
            <PlainText style={styles.longDate}>
              {displayText(formatIsoLongDate(workDate))}
            </PlainText>
            <PlainView style={[styles.pill, { backgroundColor: status.background }]}>
              <PlainText style={[styles.pillLabel, { color: status.color }]}>
                {status.label}
              </PlainText>
            </PlainView>
          </PlainView>
          <PlainView style={styles.timesRow}>
            <TimeItem label="Masuk" value={shortDateTime(record.check_in_at)} />
            <PlainView style={styles.timesDivider} />
            <TimeItem label="Pulang" value={shortDateTime(record.check_out_at)} />
          </PlainView>
          {status.earlyReason !== '' ? (
            <PlainView style={[styles.note, styles.reasonNote]}>
              <PlainText
                style={styles.reasonText}
              >{`Keterangan: ${displayText(status.earlyReason)}`}</PlainText>
            </PlainView>
          ) : null}
          {status.incomplete ? (
            <PlainView style={[styles.note, styles.incompleteNote]}>
              <PlainText style={styles.incompleteText}>
                {incompleteNote(status.lateCheckIn)}
              </PlainText>
            </PlainView>
          ) : null}
        </PlainView>
      </PlainView>
    </View>
  );
});

/** Which notes each card carries: cards with the same notes are about as tall. */
export function historyCardShapes(entries: readonly HistoryEntry[], today: string): number[] {
  return entries.map(({ record }) => {
    const status = historyStatus(record, today);
    return (status.earlyReason === '' ? 0 : 1) + (status.incomplete ? 2 : 0);
  });
}

/** A list item's place for screen readers on the web, where only a window of the list exists. */
function placeInList(position: number, size: number) {
  return Platform.OS === 'web' ? { 'aria-posinset': position + 1, 'aria-setsize': size } : {};
}

export function DateBadge({ workDate }: { workDate: string }) {
  const date = readIsoDate(workDate);
  return (
    <PlainView style={styles.dateBadge}>
      <PlainText style={styles.badgeDay}>{date === null ? '--' : two(date.day)}</PlainText>
      <PlainText style={styles.badgeMonth}>
        {date === null ? '' : shortMonthName(date.month)}
      </PlainText>
    </PlainView>
  );
}

export function TimeItem({ label, value }: { label: string; value: string }) {
  return (
    <PlainView style={styles.timeItem}>
      <PlainText style={styles.timeLabel}>{label}</PlainText>
      <PlainText style={styles.timeValue}>{value}</PlainText>
    </PlainView>
  );
}

const styles = StyleSheet.create({
  // The gap below a card is part of its slot, so a measured height includes it.
  cardSlot: { paddingBottom: 10 },
  // The theme's card look as a plain view: a long history stays cheap to draw.
  // With large text the details go below the date badge, and the status pill
  // below the date, rather than squeeze them to a letter per line.
  card: {
    ...cardLook,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
  },
  details: { flexGrow: 1, flexShrink: 1, flexBasis: 160, alignItems: 'stretch' },
  dateRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  longDate: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 100,
    color: colors.ink,
    fontSize: fontSizes.medium,
    fontWeight: '800',
  },
  pill: { borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 5 },
  pillLabel: { fontSize: fontSizes.tag, fontWeight: '800' },
  timesRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  timesDivider: {
    width: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.borderGrey,
    marginHorizontal: 12,
  },
  timeItem: { flex: 1, alignItems: 'flex-start' },
  timeLabel: { color: colors.mutedText, fontSize: fontSizes.caption },
  timeValue: { color: colors.ink, fontSize: fontSizes.medium, fontWeight: '800', marginTop: 2 },
  note: {
    alignSelf: 'stretch',
    borderRadius: radii.note,
    paddingHorizontal: 12,
    paddingVertical: 9,
    marginTop: 10,
  },
  reasonNote: { backgroundColor: '#FFF8EB' },
  reasonText: { color: colors.brownText, fontSize: fontSizes.small },
  incompleteNote: { backgroundColor: colors.errorBackground },
  incompleteText: { color: colors.errorRed, fontSize: fontSizes.small, fontWeight: '700' },
  dateBadge: {
    width: 58,
    paddingVertical: 10,
    borderRadius: radii.inset,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeDay: { color: colors.deepGreen, fontSize: fontSizes.title, fontWeight: '900' },
  badgeMonth: {
    color: colors.primaryGreen,
    fontSize: fontSizes.tag,
    fontWeight: '800',
    letterSpacing: 0.8,
  },
});
