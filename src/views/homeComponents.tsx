// Components of the home screen and its dialogs, in the app's look. They are
// kept apart from components.tsx, which the login screen's bundle carries: so
// Paper's button and card come with the home screen only.
import React, { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, Card, type ButtonProps, type CardProps } from 'react-native-paper';

import { colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { fontSizes } from '../theme/typography';
import { AppIcon, type IconName } from './icons';

/** A press or hover this long shows the tooltip; it stays this long after. */
export const TOOLTIP_DELAY_MS = 500;
export const TOOLTIP_STAY_MS = 1500;

/**
 * The tile is the button itself: one stop for the keyboard, named by its
 * tooltip. (Paper's Tooltip wraps its button in a second, unnamed one.) On
 * the web nothing clips the tile, so its focus ring shows whole.
 */
export function AppBarAction(props: { icon: IconName; tooltip: string; onPressed: () => void }) {
  const { icon, tooltip, onPressed } = props;
  const [tooltipShown, setTooltipShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showTooltip = (shown: boolean, afterMs: number) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setTooltipShown(shown), afterMs);
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <View style={styles.appBarAction}>
      <View style={styles.appBarTileClip}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tooltip}
          onPress={onPressed}
          onLongPress={() => showTooltip(true, 0)}
          delayLongPress={TOOLTIP_DELAY_MS}
          onPressOut={() => showTooltip(false, TOOLTIP_STAY_MS)}
          onHoverIn={() => showTooltip(true, TOOLTIP_DELAY_MS)}
          onHoverOut={() => showTooltip(false, TOOLTIP_STAY_MS)}
          android_ripple={{ color: 'rgba(24, 52, 43, 0.12)' }}
          style={({ pressed }) => [
            styles.appBarTile,
            pressed && Platform.OS !== 'android' ? styles.appBarTilePressed : null,
          ]}
        >
          <AppIcon name={icon} size={20} color={colors.ink} />
        </Pressable>
      </View>
      {tooltipShown ? (
        // The button already carries the name: the tooltip is for the eyes only.
        <View
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={styles.tooltip}
        >
          <Text numberOfLines={1} style={styles.tooltipText}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * An icon centred in a filled circle: by default the large pale green one of
 * the update dialog and the empty history; also the update card's and the
 * reminder's white ones and the success dialog's badge.
 */
export function IconCircle({
  icon,
  diameter = 64,
  iconSize = 30,
  background = colors.paleGreen,
  color = colors.primaryGreen,
  style,
}: {
  icon: IconName;
  diameter?: number;
  iconSize?: number;
  background?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={[
        styles.iconCircle,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: background,
        },
        style,
      ]}
    >
      <AppIcon name={icon} size={iconSize} color={color} />
    </View>
  );
}

/** The app's filled button: full width × 54, radius 17, 16/800, disabledGrey + white when disabled. */
export function FilledButton({
  disabled,
  style,
  contentStyle,
  labelStyle,
  ...rest
}: Omit<ButtonProps, 'mode' | 'buttonColor' | 'textColor'>) {
  return (
    <Button
      mode="contained"
      disabled={disabled}
      buttonColor={colors.primaryGreen}
      textColor={colors.white}
      style={[styles.filledButton, disabled ? styles.filledButtonDisabled : null, style]}
      contentStyle={[styles.filledButtonContent, contentStyle]}
      labelStyle={[styles.filledButtonLabel, labelStyle]}
      {...rest}
    />
  );
}

/** The theme's card look for plain views: white, radius 26, 1.0 borderGrey outline, flat. */
export const cardLook = {
  backgroundColor: colors.white,
  borderRadius: radii.card,
  borderWidth: 1,
  borderColor: colors.borderGrey,
} as const;

/** A Paper card in the app's look: white, radius 26, 1.0 borderGrey outline, flat, no margin. */
export function AppCard({ style, ...rest }: Omit<CardProps, 'mode' | 'elevation'>) {
  return <Card mode="outlined" style={[styles.card, style]} {...rest} />;
}

/** Props for Paper's `BottomNavigation` (or `BottomNavigation.Bar`) in the app's look. */
export const bottomNavigationLook: {
  barStyle: StyleProp<ViewStyle>;
  activeIndicatorStyle: StyleProp<ViewStyle>;
  labelStyle: TextStyle;
  activeColor: string;
  inactiveColor: string;
} = {
  barStyle: { height: 68, backgroundColor: colors.white, elevation: 12 },
  activeIndicatorStyle: { backgroundColor: colors.paleGreen },
  labelStyle: {
    color: colors.ink,
    fontWeight: '800',
    fontSize: fontSizes.caption,
    textAlign: 'center',
  },
  activeColor: colors.ink,
  inactiveColor: colors.ink,
};

/** Props for Paper's `Appbar.Header`: white, ink foreground, flat even under scrolled content. */
export const appBarLook = {
  elevated: false,
  style: { backgroundColor: colors.white, elevation: 0, shadowOpacity: 0 } as ViewStyle,
  color: colors.ink,
  titleStyle: { color: colors.ink } as TextStyle,
};

const styles = StyleSheet.create({
  iconCircle: { alignItems: 'center', justifyContent: 'center' },
  appBarAction: { width: 40, height: 40 },
  // Android's ripple stays inside the rounded tile; the web has no ripple to clip.
  appBarTileClip: {
    flex: 1,
    borderRadius: radii.appBarAction,
    overflow: Platform.OS === 'web' ? 'visible' : 'hidden',
  },
  appBarTile: {
    flex: 1,
    borderRadius: radii.appBarAction,
    backgroundColor: colors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appBarTilePressed: { backgroundColor: colors.borderGrey },
  tooltip: {
    position: 'absolute',
    top: 46,
    right: 0,
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: radii.tooltip,
    backgroundColor: colors.ink,
  },
  tooltipText: { color: colors.white, fontSize: fontSizes.body, fontWeight: '500' },
  filledButton: { alignSelf: 'stretch', minHeight: 54, borderRadius: radii.button },
  filledButtonDisabled: { backgroundColor: colors.disabledGrey },
  filledButtonContent: { minHeight: 54 },
  filledButtonLabel: { fontSize: fontSizes.large, fontWeight: '800', color: colors.white },
  card: { ...cardLook, margin: 0 },
});
