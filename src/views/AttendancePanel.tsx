// Today's attendance card: what kind of day it is, the hours, both records and
// the one action. Layout only: the day's rules live in src/day, and the
// reminder comes in as a flag so that the clock's ticks do not redraw the card.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonObject } from '../api/json';
import { actionButton, todayCard, type AttendanceKind } from '../day/attendance';
import {
  canCheckLocation,
  locationLine,
  VERDICT_TEXT,
  type LocationCheck,
  type LocationVerdict,
} from '../day/locationCheck';
import { colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { fontSizes } from '../theme/typography';
import { displayText } from '../time/format';
import { GradientActionButton } from './components';
import { cardLook } from './homeComponents';
import { AppIcon, type IconName } from './icons';
import { NoticeBanner } from './NoticeBanner';

/**
 * The panel keeps no state: what it shows comes in through these props, and a press goes out
 * through one of the callbacks. The caller owns the submitting, checking and result values and
 * must pass them back in for the card to change.
 */
export interface AttendancePanelProps {
  /**
   * Read by both `todayCard` and `canCheckLocation`. The memo around the panel compares props by
   * reference, so a changed dashboard has to arrive as a new object; one altered in place would
   * leave the old hours and records on screen.
   */
  dashboard: JsonObject;
  /**
   * Acts in three places: it goes into `actionButton`, it marks the main button busy, and it
   * disables "Cek lokasi", so a position check cannot be started from this card during a
   * submission.
   */
  submitting: boolean;
  /**
   * Goes to both `actionButton` and `canCheckLocation`, so the main button and the offer of a
   * location check follow from the same value.
   */
  kind: AttendanceKind;
  /** The check-out reminder is due (see `isReminderDue`). */
  reminderDue: boolean;
  /**
   * Reaches the main button only while `actionButton` reports it enabled; otherwise the button is
   * given null and has nothing to call.
   */
  onRecord: () => void;
  /** A "Cek lokasi" position is being taken. */
  checkingLocation: boolean;
  /** The last "Cek lokasi" result for this dashboard. */
  locationCheck: LocationCheck | null;
  /**
   * The panel takes nothing back from this call: progress has to return as `checkingLocation` and
   * the outcome as `locationCheck`. The button is disabled while either a check or a submission
   * runs.
   */
  onCheckLocation: () => void;
  /** Check-out reminders would be due, but notifications are blocked. */
  remindersBlocked: boolean;
  /** Opens the system settings; null where the app cannot. */
  onOpenNotificationSettings: (() => void) | null;
}

/**
 * With memo, a parent's redraw is skipped while all props are the same by shallow comparison. The
 * callbacks count too: a parent that creates a new function on each render makes the whole card
 * draw again each time, so they should stay stable.
 */
export const AttendancePanel = memo(function AttendancePanel({
  dashboard,
  submitting,
  kind,
  reminderDue,
  onRecord,
  checkingLocation,
  locationCheck,
  onCheckLocation,
  remindersBlocked,
  onOpenNotificationSettings,
}: AttendancePanelProps) {
  // `activeDay` chooses between the green box with the hours and the red box with the holiday
  // text, and sets the badge. The event note follows `hasEvent` alone, and the two record tiles
  // are drawn on either kind of day.
  const day = todayCard(dashboard);
  // Enabled state, icon and label come from one call, so they cannot contradict each other. This
  // layout adds no condition of its own to `enabled`.
  const button = actionButton({ activeDay: day.activeDay, kind, submitting });
  // Governs the whole location block, not just its button. When it is false, a `locationCheck`
  // result that is still set is hidden as well.
  const offerLocationCheck = canCheckLocation(dashboard, kind);

  // The reminder is a sibling above the white card, not part of it, so it has its own background
  // and shadow. Its flag and the one for blocked notifications are taken as given: neither is
  // compared here with the kind of day, so the caller must clear them when they no longer apply.
  return (
    <View testID="attendance-panel" style={styles.panel}>
      {reminderDue ? <CheckoutReminderCard checkOutTime={day.reminderTime} /> : null}
      <View style={styles.card}>
        <View style={styles.header}>
          <View style={styles.headerIcon}>
            <AppIcon name={day.headerIcon} size={24} color={colors.primaryGreen} />
          </View>
          <View style={styles.headerText}>
            <Text numberOfLines={1} style={styles.title}>
              {displayText(day.title)}
            </Text>
            <Text style={styles.caption}>Absensi hari ini</Text>
          </View>
          <StatusBadge active={day.activeDay} />
        </View>

        {day.activeDay ? (
          <View style={[styles.scheduleBox, { backgroundColor: colors.paleGreen }]}>
            <AppIcon name="schedule_rounded" size={24} color={colors.primaryGreen} />
            <View style={styles.scheduleText}>
              <Text style={styles.caption}>Jadwal kerja</Text>
              <Text style={styles.scheduleLine}>{day.scheduleLine}</Text>
            </View>
            <View style={styles.onTime}>
              <Text style={styles.caption}>Tepat waktu</Text>
              <Text style={styles.lateLimit}>{`≤ ${day.lateLimit}`}</Text>
            </View>
          </View>
        ) : (
          <View style={[styles.scheduleBox, { backgroundColor: '#FFF3F0' }]}>
            <AppIcon name="event_busy" size={24} color={colors.alertRed} />
            <Text style={styles.holiday}>{displayText(day.holidayText)}</Text>
          </View>
        )}

        {day.hasEvent ? <Text style={styles.eventNote}>Acara khusus sekolah aktif</Text> : null}

        <View style={styles.tiles}>
          <StatusTile
            icon="login"
            label="Masuk"
            value={day.checkIn.value}
            done={day.checkIn.done}
          />
          <StatusTile
            icon="logout"
            label="Pulang"
            value={day.checkOut.value}
            done={day.checkOut.done}
          />
        </View>

        <GradientActionButton
          onTap={button.enabled ? onRecord : null}
          icon={button.icon}
          label={button.label}
          busy={submitting}
        />

        {offerLocationCheck ? (
          <View style={styles.locationCheck}>
            <Button
              mode="outlined"
              compact
              accessibilityLabel="Cek lokasi"
              onPress={onCheckLocation}
              disabled={checkingLocation || submitting}
              loading={checkingLocation}
              icon={({ size, color }) => <AppIcon name="near_me" size={size} color={color} />}
              textColor={colors.primaryGreen}
              style={styles.checkButton}
              labelStyle={styles.checkLabel}
            >
              Cek lokasi
            </Button>
            {locationCheck ? <LocationCheckResult check={locationCheck} /> : null}
          </View>
        ) : null}

        <View style={styles.footer}>
          <View style={styles.footerRow}>
            <AppIcon name="gps_fixed" size={16} color={colors.primaryGreen} />
            <Text style={[styles.caption, styles.grow]}>
              {`GPS sekolah • radius ${displayText(String(day.radius))} m • waktu server`}
            </Text>
          </View>
          {remindersBlocked ? (
            <RemindersBlockedHint onOpenSettings={onOpenNotificationSettings} />
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * Being a Record over `LocationVerdict`, this table must have an entry for each verdict, so adding
 * one to the type fails the type check until it gets a look here. Each verdict differs by icon as
 * well as by colour, so the result does not rest on colour alone.
 */
const VERDICT_LOOK: Record<LocationVerdict, { color: string; icon: IconName }> = {
  inside: { color: colors.primaryGreen, icon: 'check_circle' },
  outside: { color: colors.alertRed, icon: 'error_outline_rounded' },
  inaccurate: { color: colors.amber, icon: 'info_outline_rounded' },
};

/** The distance and accuracy line with its verdict; announced when it appears. */
export function LocationCheckResult({ check }: { check: LocationCheck }) {
  // The same verdict picks the look here and the words from `VERDICT_TEXT` below. An 'inaccurate'
  // check, for example, gets the amber info icon and amber words, while the distance line above
  // keeps its neutral ink colour.
  const look = VERDICT_LOOK[check.verdict];
  return (
    <View
      testID="location-check-result"
      accessibilityLiveRegion="polite"
      style={styles.checkResult}
    >
      <Text style={styles.checkLine}>{locationLine(check)}</Text>
      <View style={styles.verdict}>
        <AppIcon name={look.icon} size={18} color={look.color} />
        <Text style={[styles.verdictText, { color: look.color }]}>
          {VERDICT_TEXT[check.verdict]}
        </Text>
      </View>
    </View>
  );
}

/**
 * The hint adds a space and then either the link or a further sentence, so this text has to stand
 * as a complete sentence without a trailing space.
 */
export const REMINDERS_BLOCKED_TEXT =
  'Notifikasi diblokir, jadi pengingat absen pulang tidak muncul.';

/**
 * With a callback the hint ends in a link that can be pressed; with null it ends in a plain
 * instruction to allow notifications in the browser's settings, so no dead link is shown.
 */
function RemindersBlockedHint({ onOpenSettings }: { onOpenSettings: (() => void) | null }) {
  // The space after the text sits inside the template string because JSX drops whitespace at line
  // breaks; without it the two sentences would run together. The link is a Text nested in a Text,
  // so it flows and wraps with the sentence.
  return (
    <View style={styles.footerRow}>
      <AppIcon name="info_outline_rounded" size={16} color={colors.amber} />
      <Text style={[styles.caption, styles.grow]}>
        {`${REMINDERS_BLOCKED_TEXT} `}
        {onOpenSettings ? (
          <Text accessibilityRole="link" onPress={onOpenSettings} style={styles.settingsLink}>
            Buka pengaturan
          </Text>
        ) : (
          'Izinkan dari pengaturan browser.'
        )}
      </Text>
    </View>
  );
}

/**
 * Shows 'Aktif' in green or 'Libur' in red. It tells only the kind of day, not whether anything
 * was recorded.
 */
export function StatusBadge({ active }: { active: boolean }) {
  // Shared by the dot and the label so that they always match; the background is chosen separately
  // from the paler pair of colours.
  const tint = active ? colors.primaryGreen : colors.alertRed;
  return (
    <View
      testID="status-badge"
      style={[
        styles.badge,
        { backgroundColor: active ? colors.paleGreen : colors.errorBackground },
      ]}
    >
      <View style={[styles.dot, { backgroundColor: tint }]} />
      <Text style={[styles.badgeText, { color: tint }]}>{active ? 'Aktif' : 'Libur'}</Text>
    </View>
  );
}

/**
 * `done` and `value` are independent: the tile prints `value` unchanged even when nothing is
 * recorded, so the caller must supply the text to show in that case.
 */
export function StatusTile(props: { icon: IconName; label: string; value: string; done: boolean }) {
  // `done` alone drives the look. True gives a pale green fill, a green border and 'Sudah
  // tercatat'; false gives white, grey and 'Belum tercatat'. The border is 1 wide in both states,
  // so a tile does not change size when its record arrives.
  const { icon, label, value, done } = props;
  return (
    <View
      testID="status-tile"
      style={[
        styles.tile,
        {
          backgroundColor: done ? colors.paleGreen : colors.white,
          borderColor: done ? '#B8DDC9' : colors.borderGrey,
        },
      ]}
    >
      <View style={styles.tileHead}>
        <AppIcon name={icon} size={18} color={done ? colors.primaryGreen : colors.mutedText} />
        <Text style={[styles.tileLabel, { color: done ? colors.deepGreen : colors.mutedText }]}>
          {label}
        </Text>
      </View>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={[styles.tileStatus, { color: done ? colors.primaryGreen : colors.mutedText }]}>
        {done ? 'Sudah tercatat' : 'Belum tercatat'}
      </Text>
    </View>
  );
}

/**
 * Does not look at the clock; the panel mounts it only while `reminderDue` is true. The time is
 * put in front of a fixed "WIB", so it must come without a zone: "15.00" reads "Jam pulang 15.00
 * WIB sudah tiba." The 23.59 limit is fixed wording, not taken from the dashboard.
 */
export function CheckoutReminderCard({ checkOutTime }: { checkOutTime: string }) {
  // The space between banner and card belongs to the banner's own style, so it disappears together
  // with the reminder and leaves no gap at the top.
  return (
    <NoticeBanner
      gradient={['#FFF1D9', '#FFFAF0']}
      icon="notifications_active"
      iconDiameter={46}
      style={styles.reminder}
    >
      <View style={styles.reminderTexts}>
        <Text style={styles.reminderTitle}>Jangan lupa absen pulang</Text>
        <Text style={styles.reminderText}>
          {`Jam pulang ${checkOutTime} WIB sudah tiba. Absen pulang tetap dapat dilakukan hari ini sampai pukul 23.59 WIB.`}
        </Text>
      </View>
    </NoticeBanner>
  );
}

/**
 * Where a row wraps, the flex basis or minimum width of its parts decides when. Two tiles need 112
 * + 12 + 112 = 236 across; with less, the second goes below and each grows to the full width. In
 * `card`, `cardLook` is spread first so that the padding and gap after it win. The -4 margin on
 * `locationCheck` narrows the card's gap of 14 to 10 there.
 */
const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch' },
  grow: { flex: 1 },
  card: {
    ...cardLook,
    padding: 18,
    gap: 14,
  },
  // Rows wrap rather than squeeze a text to a letter per line: with large
  // text or on a narrow screen, what sits at a row's right end goes below.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 10,
  },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: radii.iconTile,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flexGrow: 1, flexShrink: 1, flexBasis: 80 },
  title: { color: colors.ink, fontSize: fontSizes.heading, fontWeight: '900' },
  caption: { color: colors.mutedText, fontSize: fontSizes.caption },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  dot: { width: 7, height: 7, borderRadius: radii.dot },
  badgeText: { fontSize: fontSizes.caption, fontWeight: '800' },
  scheduleBox: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
    borderRadius: radii.inset,
    padding: 14,
  },
  scheduleLine: {
    color: colors.deepGreen,
    fontSize: fontSizes.large,
    fontWeight: '900',
    marginTop: 2,
  },
  scheduleText: { flexGrow: 1, flexShrink: 1, flexBasis: 60 },
  onTime: { alignItems: 'flex-end', marginLeft: 'auto' },
  lateLimit: { color: colors.amber, fontSize: fontSizes.medium, fontWeight: '900', marginTop: 2 },
  holiday: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 100,
    color: colors.alertRed,
    fontWeight: '800',
  },
  eventNote: { color: colors.primaryGreen, fontWeight: '800' },
  // Side by side at equal width, one above the other when too narrow.
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 112,
    alignItems: 'center',
    borderRadius: radii.tile,
    borderWidth: 1,
    paddingVertical: 14,
    paddingHorizontal: 8,
  },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileLabel: { flexShrink: 1, fontWeight: '800' },
  tileValue: { color: colors.ink, fontSize: fontSizes.figure, fontWeight: '900', marginTop: 6 },
  tileStatus: { fontSize: fontSizes.caption, fontWeight: '700', marginTop: 4, textAlign: 'center' },
  locationCheck: { alignItems: 'center', gap: 10, marginTop: -4 },
  checkButton: { borderRadius: radii.compactButton, borderColor: colors.primaryGreen },
  checkLabel: { fontWeight: '800' },
  checkResult: { alignItems: 'center', gap: 4 },
  checkLine: {
    color: colors.ink,
    fontSize: fontSizes.body,
    fontWeight: '700',
    textAlign: 'center',
  },
  verdict: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  verdictText: { flexShrink: 1, fontSize: fontSizes.body, fontWeight: '900' },
  settingsLink: { color: colors.primaryGreen, fontWeight: '800', textDecorationLine: 'underline' },
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  footer: {
    gap: 8,
    backgroundColor: '#F5F8F6',
    borderRadius: radii.note,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  reminder: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 14,
    borderRadius: radii.banner,
    borderWidth: 1,
    borderColor: '#F0CF82',
    padding: 16,
    marginBottom: 12,
    shadowColor: colors.amber,
    shadowOpacity: 0.18,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  reminderTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  reminderTitle: { color: colors.brownText, fontSize: fontSizes.large, fontWeight: '900' },
  reminderText: { color: colors.brownText, marginTop: 4, lineHeight: 20 },
});
