// Components several screens share, and themed wrappers for the looks Paper's
// theme object cannot express (field outlines, button and card shapes).
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import {
  Button,
  Card,
  TextInput,
  type ButtonProps,
  type CardProps,
  type TextInputProps,
} from 'react-native-paper';

import { colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';
import { displayText } from '../time/format';
import { AppIcon, type IconName } from './icons';

/**
 * Large text (a big system font, or a page zoomed to a narrow width): the one
 * line an action's label keeps would cut "Absen Pulang" down to "Absen…".
 */
export function isLargeText({ width, fontScale }: { width: number; fontScale: number }): boolean {
  return fontScale >= 1.5 || width < 300;
}

export function GradientActionButton(props: {
  onTap?: (() => void) | null;
  icon?: IconName | null;
  label: string;
  busy: boolean;
}) {
  const { onTap, icon, label, busy } = props;
  const enabled = !!onTap;
  // With large text the label wraps by words, and the button grows to hold it.
  const largeText = isLargeText(useWindowDimensions());
  return (
    <View
      testID="gradient-action-button"
      style={[
        styles.actionShape,
        largeText ? styles.actionShapeLarge : null,
        enabled ? styles.actionShadow : styles.actionDisabled,
      ]}
    >
      {/* The inner clip keeps gradient and ripple inside the rounded shape; the
          shadow sits on the outer view, which must not clip. On the web there is
          no ripple, and a clip would cut the focus ring down to a hairline. */}
      <View style={styles.actionClip}>
        {enabled ? (
          <LinearGradient
            testID="gradient-action-background"
            colors={[colors.primaryGreen, colors.deepGreen]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[StyleSheet.absoluteFill, styles.actionRounded]}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !enabled, busy }}
          disabled={!enabled}
          onPress={enabled ? onTap : undefined}
          android_ripple={enabled ? { color: 'rgba(255, 255, 255, 0.24)' } : undefined}
          style={({ pressed }) => [
            styles.actionContent,
            pressed && enabled && Platform.OS !== 'android' ? styles.actionPressed : null,
          ]}
        >
          {busy ? (
            // The button itself says it is busy.
            <ActivityIndicator
              testID="gradient-action-spinner"
              size="small"
              color={colors.white}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            />
          ) : icon ? (
            <AppIcon name={icon} size={22} color={colors.white} />
          ) : null}
          <View style={styles.actionGap} />
          <Text
            numberOfLines={largeText ? undefined : 1}
            ellipsizeMode="tail"
            style={styles.actionLabel}
          >
            {label}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

export function ErrorBox({ message }: { message: string }) {
  const shown = displayText(message);
  return (
    <View
      style={styles.errorBox}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={shown}
      accessibilityLiveRegion="polite"
    >
      <AppIcon name="error_outline_rounded" size={20} color={colors.errorRed} />
      <Text style={styles.errorText}>{shown}</Text>
    </View>
  );
}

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

/** A Paper text field in the app's look: fieldFill, radius 16, 1.0 borderGrey, 1.6 primaryGreen focused. */
export function AppTextField({
  ref,
  onFocus,
  onBlur,
  style,
  contentStyle,
  ...rest
}: Omit<TextInputProps, 'ref' | 'mode' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle'> & {
  ref?: React.Ref<React.ComponentRef<typeof TextInput>>;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      // Paper's props merge React Native's TextInput ref with its own handles.
      ref={ref as React.ComponentProps<typeof TextInput>['ref']}
      mode="outlined"
      outlineColor={colors.borderGrey}
      activeOutlineColor={colors.primaryGreen}
      outlineStyle={[styles.fieldOutline, focused ? styles.fieldOutlineFocused : null]}
      style={[styles.field, style]}
      contentStyle={[styles.fieldContent, contentStyle]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      {...rest}
    />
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
  actionShape: { height: 58, borderRadius: radii.button, alignSelf: 'stretch' },
  actionShapeLarge: { height: 'auto', minHeight: 58 },
  actionShadow: {
    backgroundColor: colors.deepGreen,
    boxShadow: '0px 10px 18px rgba(23, 107, 77, 0.28)',
  },
  actionDisabled: { backgroundColor: colors.disabledGrey },
  actionClip: {
    flexGrow: 1,
    borderRadius: radii.button,
    overflow: Platform.OS === 'web' ? 'visible' : 'hidden',
  },
  actionRounded: { borderRadius: radii.button },
  actionContent: {
    flexGrow: 1,
    borderRadius: radii.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  actionPressed: { backgroundColor: 'rgba(255, 255, 255, 0.14)' },
  actionGap: { width: 10 },
  actionLabel: { color: colors.white, fontWeight: '800', fontSize: fontSizes.large, flexShrink: 1 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    backgroundColor: colors.errorBackground,
    borderRadius: radii.message,
    padding: 12,
    marginBottom: spacing.block,
    gap: 10,
  },
  errorText: {
    color: colors.errorRed,
    flex: 1,
    fontSize: fontSizes.body,
    lineHeight: 20,
    fontWeight: '600',
  },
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
  field: { backgroundColor: colors.fieldFill },
  fieldOutline: { borderRadius: radii.field, borderWidth: 1 },
  fieldOutlineFocused: { borderWidth: 1.6 },
  fieldContent: { paddingTop: 17, paddingBottom: 17 },
  filledButton: { alignSelf: 'stretch', minHeight: 54, borderRadius: radii.button },
  filledButtonDisabled: { backgroundColor: colors.disabledGrey },
  filledButtonContent: { minHeight: 54 },
  filledButtonLabel: { fontSize: fontSizes.large, fontWeight: '800', color: colors.white },
  card: { ...cardLook, margin: 0 },
});
