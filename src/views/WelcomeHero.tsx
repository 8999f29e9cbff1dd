// The home header: greeting, connection chip, date and the WIB clock, on a
// gradient that follows the time of day. It reads the live clock by parts: a
// tick redraws the clock text alone, the date and the gradient only when they
// change.
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { timeVisual, type TimeVisual } from '../theme/heroVisuals';
import { argbToCss, colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';
import { displayText, formatClock, formatLongDate } from '../time/format';
import { useClockValue, type LiveClock } from '../time/liveClock';
import { AppIcon } from './icons';

export const GRADIENT_TRANSITION_MS = 500;

function gradientColors(visual: TimeVisual): [string, string] {
  return [argbToCss(visual.gradientStart), argbToCss(visual.gradientEnd)];
}

/**
 * The new look fades in over the old one whenever the time of day changes;
 * the four looks are constants, so identity tells a change.
 */
function useGradientTransition(visual: TimeVisual) {
  const [layers, setLayers] = useState({ from: visual, to: visual });
  const [progress] = useState(() => new Animated.Value(1));
  if (layers.to !== visual) setLayers({ from: layers.to, to: visual });

  useEffect(() => {
    if (layers.from === layers.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: GRADIENT_TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      // JS-driven: the same on every platform, and visible to tests.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [layers, progress]);

  return { ...layers, progress };
}

export const WelcomeHero = memo(function WelcomeHero({
  teacherName,
  clock,
  online,
}: {
  teacherName: string;
  clock: LiveClock;
  online: boolean;
}) {
  const { from, to, progress } = useGradientTransition(useClockValue(clock, timeVisual));
  const longDate = useClockValue(clock, formatLongDate);
  return (
    <View testID="welcome-hero" style={styles.hero}>
      <LinearGradient
        testID="hero-gradient-from"
        colors={gradientColors(from)}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View
        testID="hero-gradient-to"
        style={[StyleSheet.absoluteFill, { opacity: progress }]}
      >
        <LinearGradient
          testID="hero-gradient-to-colors"
          colors={gradientColors(to)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>

      <View style={styles.firstRow}>
        <View style={styles.greeting}>
          <Text style={styles.welcome}>Selamat datang,</Text>
          <Text numberOfLines={2} style={styles.name}>
            {displayText(teacherName)}
          </Text>
        </View>
        <View style={styles.chip}>
          <AppIcon
            name={online ? 'wifi_rounded' : 'wifi_off_rounded'}
            size={16}
            color={colors.white}
          />
          <Text style={styles.chipText}>{online ? 'Online' : 'Offline'}</Text>
        </View>
      </View>

      <View style={styles.divider} />

      {/* When date and clock do not fit side by side, the clock goes below. */}
      <View style={styles.secondRow}>
        <View style={styles.dateGroup}>
          <AppIcon name="calendar_today_rounded" size={17} color={colors.white} />
          <Text style={styles.date}>{longDate}</Text>
        </View>
        <View style={styles.clockGroup}>
          <AppIcon name="schedule_rounded" size={17} color="#FFD986" />
          <ClockText clock={clock} />
        </View>
      </View>
    </View>
  );
});

/**
 * The one part of the screen that changes every second. On the web the text
 * lies in a contained box of its own, placed over a hidden fixed time that
 * gives the box its size (with tabular digits every time is as wide), so a
 * tick lays out that box alone rather than the whole screen.
 */
function ClockText({ clock }: { clock: LiveClock }) {
  const text = <Text style={styles.clock}>{useClockValue(clock, formatClock)}</Text>;
  if (Platform.OS !== 'web') return text;
  return (
    <View>
      {clockSizer}
      <View style={webClock.box}>{text}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    borderRadius: radii.hero,
    overflow: 'hidden',
    padding: 20,
    marginBottom: spacing.block,
  },
  // The chip goes below the name rather than squeeze it.
  firstRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  greeting: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  welcome: { color: 'rgba(255, 255, 255, 0.78)', fontSize: fontSizes.small },
  name: {
    color: colors.white,
    fontSize: fontSizes.figure,
    fontWeight: '900',
    marginTop: 2,
    lineHeight: 30,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radii.pill,
    paddingHorizontal: 11,
    paddingVertical: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  chipText: { color: colors.white, fontSize: fontSizes.caption, fontWeight: '800' },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.22)', marginVertical: 16 },
  secondRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 8 },
  dateGroup: { flexDirection: 'row', alignItems: 'center', gap: 8, flexGrow: 1, flexShrink: 1 },
  clockGroup: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  date: { flexShrink: 1, color: colors.white, fontWeight: '700' },
  clock: { color: colors.white, fontWeight: '900', fontVariant: ['tabular-nums'] },
});

// Web-only style keys: size and layout containment make the box a layout
// root of its own; placed absolutely, it is no flex item of the row.
const webClock = StyleSheet.create({
  sizer: { visibility: 'hidden' } as object,
  box: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    contain: 'size layout',
  } as object,
});

// One element for every tick: React leaves it alone when the time changes.
const clockSizer = (
  <Text aria-hidden style={[styles.clock, webClock.sizer]}>
    {formatClock({ year: 2000, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 })}
  </Text>
);
