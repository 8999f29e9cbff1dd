// The history tab: the server's recent records, one card each, in the
// server's order, under a warning about this month's days without check-out.
// Layout only: what a record says about its day is decided in src/day. The
// home screen scrolls as one (header, warning and cards together, `HomeScroll`),
// so the cards window themselves by the scroll view's position: only those on
// screen are drawn (then a screen ahead and half a screen behind too, and in
// idle moments a few screens more ahead), the rest is space of their measured
// (or average) height. Drawn cards redraw only for a new dashboard.
import React, {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { textForm, type JsonObject, type JsonValue } from '../api/json';
import { createHeightObserver, type HeightObserver } from '../platform/sizeObserver';
import {
  historyEntries,
  historyStatus,
  historySubtitle,
  incompleteDaysThisMonth,
  incompleteNote,
} from '../day/history';
import { readIsoDate } from '../time/iso';
import { displayText, formatIsoLongDate, shortDateTime, shortMonthName, two } from '../time/format';
import { AppIcon } from './icons';
import { colors } from './palette';
import { cardLook, IconCircle } from './components';
import { PlainText, PlainView } from './plainElements';
import {
  createWindowedList,
  SCROLL_REST_MS,
  type ListWindow,
  type Placement,
  type WindowedList,
} from './listWindow';
import type { ScrollWindow } from './scrollWindow';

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
  // The cards' heights outlive a reload: after a new dashboard the same place
  // in the list still shows the same cards, wherever the list was scrolled.
  const [heights] = useState<(number | undefined)[]>(() => []);
  const windowed = useMemo(
    () =>
      scroll
        ? createWindowedList(scroll, entries.length, PLACEMENT, heights, cardShapes(entries, today))
        : null,
    [scroll, entries, today, heights],
  );
  // Kept for the next dashboard's window: the title's size may not change then.
  const [headerHeight, setHeaderHeight] = useState(PLACEMENT.topInTab);
  useLayoutEffect(() => windowed?.setTopInTab(headerHeight), [windowed, headerHeight]);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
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

type Entries = ReturnType<typeof historyEntries>;

/** Every card, or with a scroll view only the window of them that is on screen. */
const HistoryCards = memo(function HistoryCards({
  entries,
  today,
  windowed,
}: {
  entries: Entries;
  today: string;
  windowed: WindowedList | null;
}) {
  const { first, end, before, after } = useWindow(windowed, entries.length);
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

/**
 * The window to draw. A move of the window while scrolling is drawn as a
 * transition: React prepares the new cards in slices between frames instead
 * of in one long task, so the scroll keeps its frames. The margin around the
 * screen, and the screens drawn ahead after it, are drawn in idle moments once
 * the list has been shown: drawn at the first scroll instead, they would cost
 * that scroll its first frames.
 */
function useWindow(windowed: WindowedList | null, count: number): ListWindow {
  const [shown, setShown] = useState(() => ({ of: windowed, window: windowed?.current() }));
  useEffect(() => {
    if (!windowed) return;
    let cancel: (() => void) | null = null;
    const drawAheadWhenIdle = (delay: number) => {
      cancel?.();
      cancel = whenIdle(() => {
        // Still set while it draws: its own redraw does not start a second round.
        const result = windowed.drawAhead();
        cancel = null;
        if (result !== 'done') drawAheadWhenIdle(result === 'drawn' ? 0 : SCROLL_REST_MS);
      }, delay);
    };
    const stop = windowed.subscribe(() => {
      startTransition(() => setShown({ of: windowed, window: windowed.current() }));
      // After a move of the window there is more to draw ahead again.
      if (!cancel) drawAheadWhenIdle(DRAW_AHEAD_AFTER_MS);
    });
    drawAheadWhenIdle(DRAW_AHEAD_AFTER_MS);
    return () => {
      cancel?.();
      stop();
    };
  }, [windowed]);
  if (!windowed) return { first: 0, end: count, before: 0, after: 0 };
  // A new list (a new dashboard) is drawn at once from its own window.
  return shown.of === windowed && shown.window ? shown.window : windowed.current();
}

// Long enough for the tab's own first frames and its cross-fade to come first.
const DRAW_AHEAD_AFTER_MS = 300;

/** Runs `task` in the first idle time after `delay` ms; the returned function cancels it. */
function whenIdle(task: () => void, delay: number): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task);
    else task();
  }, delay);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/** Which notes a card carries: cards with the same notes are about as tall. */
function cardShapes(entries: Entries, today: string): number[] {
  return entries.map(({ record }) => {
    const status = historyStatus(record, today);
    return (status.earlyReason === '' ? 0 : 1) + (status.incomplete ? 2 : 0);
  });
}

/** A list item's place for screen readers on the web, where only a window of the list exists. */
function placeInList(position: number, size: number) {
  return Platform.OS === 'web' ? { 'aria-posinset': position + 1, 'aria-setsize': size } : {};
}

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

const HistoryCard = memo(function HistoryCard({
  record,
  today,
  position,
  size,
  onMeasure,
  heightObserver,
}: {
  record: JsonObject;
  today: string;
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
      <PlainView style={[styles.card, styles.historyCard]}>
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

export function EmptyHistory() {
  return (
    <View style={[styles.card, styles.emptyCard]}>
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
  sectionTitle: { alignItems: 'flex-start', marginBottom: 14, marginTop: 4 },
  eyebrow: { color: colors.primaryGreen, fontSize: 12, fontWeight: '900', letterSpacing: 1.4 },
  title: { color: colors.ink, fontSize: 22, fontWeight: '900', marginTop: 4 },
  subtitle: { color: colors.mutedText, fontSize: 14, marginTop: 4 },
  summary: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    marginBottom: 12,
    borderRadius: 20,
    borderWidth: 1,
  },
  summaryTexts: { flex: 1 },
  summaryTitle: { color: colors.ink, fontSize: 15, fontWeight: '800' },
  summaryText: { color: colors.mutedText, fontSize: 13, lineHeight: 19, marginTop: 3 },
  // The theme's card look as a plain view: a long history stays cheap to draw.
  card: cardLook,
  // A layer of its own on the web (see CARD_GROUP).
  cardGroup: { willChange: 'transform' } as ViewStyle,
  // The gap below a card is part of its slot, so a measured height includes it.
  cardSlot: { paddingBottom: 10 },
  // With large text the details go below the date badge, and the status pill
  // below the date, rather than squeeze them to a letter per line.
  historyCard: {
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
    fontSize: 15,
    fontWeight: '800',
  },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  pillLabel: { fontSize: 11, fontWeight: '800' },
  timesRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  timesDivider: {
    width: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.borderGrey,
    marginHorizontal: 12,
  },
  timeItem: { flex: 1, alignItems: 'flex-start' },
  timeLabel: { color: colors.mutedText, fontSize: 12 },
  timeValue: { color: colors.ink, fontSize: 15, fontWeight: '800', marginTop: 2 },
  note: {
    alignSelf: 'stretch',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 9,
    marginTop: 10,
  },
  reasonNote: { backgroundColor: '#FFF8EB' },
  reasonText: { color: colors.brownText, fontSize: 13 },
  incompleteNote: { backgroundColor: colors.errorBackground },
  incompleteText: { color: colors.errorRed, fontSize: 13, fontWeight: '700' },
  dateBadge: {
    width: 58,
    paddingVertical: 10,
    borderRadius: 18,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeDay: { color: colors.deepGreen, fontSize: 22, fontWeight: '900' },
  badgeMonth: { color: colors.primaryGreen, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  emptyCard: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 28 },
  emptyTitle: { color: colors.ink, fontSize: 18, fontWeight: '900', marginTop: 14 },
  emptyText: { color: colors.mutedText, fontSize: 14, marginTop: 4, textAlign: 'center' },
});
