// The history's cards as one list, or with a scroll view only the window of
// them that is on screen: the space of the cards above and below stands in
// for them (see src/list).
import React, { memo, useCallback, useMemo } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import type { HistoryEntry } from '../day/history';
import type { WindowedList } from '../list/listWindow';
import { useListWindow } from '../list/useWindowedList';
import { createHeightObserver } from '../platform/sizeObserver';
import { HistoryCard } from './HistoryCard';

export const HistoryCards = memo(function HistoryCards({
  entries,
  today,
  windowed,
}: {
  entries: readonly HistoryEntry[];
  today: string;
  windowed: WindowedList | null;
}) {
  const { first, end, before, after } = useListWindow(windowed, entries.length);
  const onMeasure = useCallback(
    (position: number, height: number) => windowed?.measure(position, height),
    [windowed],
  );
  // On the web the cards' heights come from one observer, a batch a frame.
  // A card stops being watched when its ref lets go of it (it left the window,
  // or the list was replaced), so the observer needs no ending of its own.
  const heightObserver = useMemo(
    () => (windowed ? createHeightObserver((measured) => windowed.measureMany(measured)) : null),
    [windowed],
  );

  const cards = (from: number, to: number) =>
    entries
      .slice(from, to)
      .map(({ record, index }, offset) => (
        <HistoryCard
          key={index}
          record={record}
          today={today}
          position={from + offset}
          size={entries.length}
          onMeasure={onMeasure}
          heightObserver={heightObserver}
        />
      ));
  return (
    <View role="list" style={{ paddingTop: before, paddingBottom: after }}>
      {Platform.OS === 'web'
        ? cardGroups(first, end).map(({ group, from, to }) => (
            <View key={group} role="presentation" style={styles.cardGroup}>
              {cards(from, to)}
            </View>
          ))
        : cards(first, end)}
    </View>
  );
});

/**
 * On the web the cards go in fixed groups, each a layer of its own for the
 * browser: while a long list scrolls, the browser records anew what it may
 * soon show, about every half screen, and with one layer that was every card
 * drawn (10–20 ms a time on a slow phone); with a layer a group, only the
 * groups coming near the screen.
 */
const CARD_GROUP = 8;

/** The groups holding cards `first` to `end`; a group's number stays with its cards. */
function cardGroups(first: number, end: number) {
  const groups: { group: number; from: number; to: number }[] = [];
  for (let from = first; from < end;) {
    const group = Math.floor(from / CARD_GROUP);
    const to = Math.min(end, (group + 1) * CARD_GROUP);
    groups.push({ group, from, to });
    from = to;
  }
  return groups;
}

const styles = StyleSheet.create({
  // A layer of its own on the web (see CARD_GROUP).
  cardGroup: { willChange: 'transform' } as ViewStyle,
});
