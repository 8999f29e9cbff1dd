// Today's attendance card: what kind of day it is, the hours, both records and
// the one action. Pure: everything is derived again at each render, so the
// reminder appears within a clock tick of the check-out time.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isJsonObject, number, textForm, type JsonObject, type JsonValue } from '../api/json';
import type { WallClock } from '../time/clock';
import { isTimeAtOrAfter, shortClock, shortDateTime } from '../time/format';
import { cardLook, GradientActionButton } from './components';
import { AppIcon, type IconName } from './icons';
import { colors } from './palette';

export type PanelKind = 'in' | 'out' | null;

export interface AttendancePanelProps {
  dashboard: JsonObject;
  submitting: boolean;
  kind: PanelKind;
  now: WallClock;
  onRecord: () => void;
}

// A member that is present but no object reads as absent.
function objectOrNull(value: JsonValue | undefined): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

function isPresent(value: JsonValue | undefined): boolean {
  return value !== null && value !== undefined;
}

export function actionButton(props: { activeDay: boolean; kind: PanelKind; submitting: boolean }): {
  label: string;
  icon: IconName;
  enabled: boolean;
} {
  const { activeDay, kind, submitting } = props;
  const icon = kind === null ? 'check_circle' : 'my_location';
  const enabled = activeDay && kind !== null && !submitting;
  let label: string;
  if (submitting) label = 'Memeriksa lokasi…';
  else if (!activeDay) label = 'Absensi Ditutup';
  else if (kind === 'in') label = 'Absen Masuk';
  else if (kind === 'out') label = 'Absen Pulang';
  else label = 'Absensi Hari Ini Selesai';
  return { label, icon, enabled };
}

export function AttendancePanel({
  dashboard,
  submitting,
  kind,
  now,
  onRecord,
}: AttendancePanelProps) {
  const schedule = objectOrNull(dashboard.todaySchedule);
  const attendance = objectOrNull(dashboard.todayAttendance);
  const settings = objectOrNull(dashboard.settings);

  const activeDay = schedule !== null && number(schedule.active) === 1;
  const eventName =
    schedule && isPresent(schedule.special_event_name) ? textForm(schedule.special_event_name) : '';
  const hasEvent = eventName !== '';
  const title = hasEvent
    ? eventName
    : schedule && isPresent(schedule.day_name)
      ? textForm(schedule.day_name)
      : 'Hari ini';
  const checkedIn = attendance !== null && isPresent(attendance.check_in_at);
  const checkedOut = attendance !== null && isPresent(attendance.check_out_at);
  const showReminder =
    activeDay && checkedIn && !checkedOut && isTimeAtOrAfter(now, schedule?.check_out);
  const scheduleStart = shortClock(schedule?.check_in);
  const scheduleEnd = shortClock(
    isPresent(schedule?.display_check_out) ? schedule?.display_check_out : schedule?.check_out,
  );
  const holidayName = textForm(schedule?.holiday_name);
  const holidayText = holidayName !== '' ? holidayName : 'Hari libur — absensi ditutup';
  const radius = number(settings?.radius_m);
  const button = actionButton({ activeDay, kind, submitting });

  return (
    <View style={styles.panel}>
      {showReminder ? (
        <CheckoutReminderCard checkOutTime={shortClock(schedule?.check_out)} />
      ) : null}
      <View style={styles.card}>
        <View style={styles.header}>
          <View style={styles.headerIcon}>
            <AppIcon
              name={hasEvent ? 'celebration' : 'today'}
              size={24}
              color={colors.primaryGreen}
            />
          </View>
          <View style={styles.headerText}>
            <Text numberOfLines={1} style={styles.title}>
              {title}
            </Text>
            <Text style={styles.caption}>Absensi hari ini</Text>
          </View>
          <StatusBadge active={activeDay} />
        </View>

        {activeDay ? (
          <View style={[styles.scheduleBox, { backgroundColor: colors.paleGreen }]}>
            <AppIcon name="schedule_rounded" size={24} color={colors.primaryGreen} />
            <View style={styles.grow}>
              <Text style={styles.caption}>Jadwal kerja</Text>
              <Text style={styles.scheduleLine}>{`${scheduleStart} — ${scheduleEnd} WIB`}</Text>
            </View>
            <View style={styles.onTime}>
              <Text style={styles.caption}>Tepat waktu</Text>
              <Text style={styles.lateLimit}>{`≤ ${shortClock(schedule?.late_after)}`}</Text>
            </View>
          </View>
        ) : (
          <View style={[styles.scheduleBox, { backgroundColor: '#FFF3F0' }]}>
            <AppIcon name="event_busy" size={24} color={colors.alertRed} />
            <Text style={[styles.grow, styles.holiday]}>{holidayText}</Text>
          </View>
        )}

        {hasEvent ? <Text style={styles.eventNote}>Acara khusus sekolah aktif</Text> : null}

        <View style={styles.tiles}>
          <StatusTile
            icon="login"
            label="Masuk"
            value={shortDateTime(attendance?.check_in_at)}
            done={checkedIn}
          />
          <StatusTile
            icon="logout"
            label="Pulang"
            value={shortDateTime(attendance?.check_out_at)}
            done={checkedOut}
          />
        </View>

        <GradientActionButton
          onTap={button.enabled ? onRecord : null}
          icon={button.icon}
          label={button.label}
          busy={submitting}
        />

        <View style={styles.footer}>
          <AppIcon name="gps_fixed" size={16} color={colors.primaryGreen} />
          <Text style={[styles.caption, styles.grow]}>
            {`GPS sekolah • radius ${radius} m • waktu server`}
          </Text>
        </View>
      </View>
    </View>
  );
}

export function StatusBadge({ active }: { active: boolean }) {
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

export function StatusTile(props: { icon: IconName; label: string; value: string; done: boolean }) {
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

export function CheckoutReminderCard({ checkOutTime }: { checkOutTime: string }) {
  return (
    <LinearGradient
      colors={['#FFF1D9', '#FFFAF0']}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.reminder}
    >
      <View style={styles.bell}>
        <AppIcon name="notifications_active" size={24} color={colors.amber} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.reminderTitle}>Jangan lupa absen pulang</Text>
        <Text style={styles.reminderText}>
          {`Jam pulang ${checkOutTime} WIB sudah tiba. Absen pulang tetap dapat dilakukan hari ini sampai pukul 23.59 WIB.`}
        </Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch' },
  grow: { flex: 1 },
  card: {
    ...cardLook,
    padding: 18,
    gap: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: { color: colors.ink, fontSize: 18, fontWeight: '900' },
  caption: { color: colors.mutedText, fontSize: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  badgeText: { fontSize: 12, fontWeight: '800' },
  scheduleBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 18,
    padding: 14,
  },
  scheduleLine: { color: colors.deepGreen, fontSize: 16, fontWeight: '900', marginTop: 2 },
  onTime: { alignItems: 'flex-end' },
  lateLimit: { color: colors.amber, fontSize: 15, fontWeight: '900', marginTop: 2 },
  holiday: { color: colors.alertRed, fontWeight: '800' },
  eventNote: { color: colors.primaryGreen, fontWeight: '800' },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1,
    paddingVertical: 14,
    paddingHorizontal: 8,
  },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileLabel: { fontWeight: '800' },
  tileValue: { color: colors.ink, fontSize: 24, fontWeight: '900', marginTop: 6 },
  tileStatus: { fontSize: 12, fontWeight: '700', marginTop: 4 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#F5F8F6',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  reminder: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 14,
    borderRadius: 22,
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
  bell: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reminderTitle: { color: colors.brownText, fontSize: 16, fontWeight: '900' },
  reminderText: { color: colors.brownText, marginTop: 4, lineHeight: 20 },
});
