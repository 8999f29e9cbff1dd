// Components several screens share, and themed wrappers for the looks Paper's
// theme object cannot express (field outlines, button and card shapes).
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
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
} from 'react-native';
import {
  Button,
  Card,
  IconButton,
  TextInput,
  Tooltip,
  type ButtonProps,
  type CardProps,
  type TextInputProps,
} from 'react-native-paper';

import { displayText } from '../time/format';
import { AppIcon, type IconName } from './icons';
import { colors } from './palette';

export function GradientActionButton(props: {
  onTap?: (() => void) | null;
  icon?: IconName | null;
  label: string;
  busy: boolean;
}) {
  const { onTap, icon, label, busy } = props;
  const enabled = !!onTap;
  return (
    <View
      testID="gradient-action-button"
      style={[styles.actionShape, enabled ? styles.actionShadow : styles.actionDisabled]}
    >
      {/* The inner clip keeps gradient and ripple inside the rounded shape; the
          shadow sits on the outer view, which must not clip. */}
      <View style={styles.actionClip}>
        {enabled ? (
          <LinearGradient
            testID="gradient-action-background"
            colors={[colors.primaryGreen, colors.deepGreen]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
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
            <ActivityIndicator testID="gradient-action-spinner" size="small" color={colors.white} />
          ) : icon ? (
            <AppIcon name={icon} size={22} color={colors.white} />
          ) : null}
          <View style={styles.actionGap} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.actionLabel}>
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

export function AppBarAction(props: { icon: IconName; tooltip: string; onPressed: () => void }) {
  const { icon, tooltip, onPressed } = props;
  return (
    <View style={styles.appBarTile}>
      <Tooltip title={tooltip}>
        <IconButton
          icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
          iconColor={colors.ink}
          accessibilityLabel={tooltip}
          onPress={onPressed}
          size={20}
          style={styles.appBarButton}
        />
      </Tooltip>
    </View>
  );
}

/**
 * An icon centred in a filled circle: by default the large pale green one of
 * the update dialog and the empty history, also the update card's white one.
 */
export function IconCircle({
  icon,
  diameter = 64,
  iconSize = 30,
  background = colors.paleGreen,
  color = colors.primaryGreen,
}: {
  icon: IconName;
  diameter?: number;
  iconSize?: number;
  background?: string;
  color?: string;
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
  borderRadius: 26,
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
  labelStyle: { color: colors.ink, fontWeight: '800', fontSize: 12, textAlign: 'center' },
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
  actionShape: { height: 58, borderRadius: 17, alignSelf: 'stretch' },
  actionShadow: {
    backgroundColor: colors.deepGreen,
    boxShadow: '0px 10px 18px rgba(23, 107, 77, 0.28)',
  },
  actionDisabled: { backgroundColor: colors.disabledGrey },
  actionClip: { flex: 1, borderRadius: 17, overflow: 'hidden' },
  actionContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  actionPressed: { backgroundColor: 'rgba(255, 255, 255, 0.14)' },
  actionGap: { width: 10 },
  actionLabel: { color: colors.white, fontWeight: '800', fontSize: 16, flexShrink: 1 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    backgroundColor: colors.errorBackground,
    borderRadius: 16,
    padding: 12,
    marginBottom: 14,
    gap: 10,
  },
  errorText: { color: colors.errorRed, flex: 1, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  appBarTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  appBarButton: { margin: 0, width: 40, height: 40 },
  field: { backgroundColor: colors.fieldFill },
  fieldOutline: { borderRadius: 16, borderWidth: 1 },
  fieldOutlineFocused: { borderWidth: 1.6 },
  fieldContent: { paddingTop: 17, paddingBottom: 17 },
  filledButton: { alignSelf: 'stretch', minHeight: 54, borderRadius: 17 },
  filledButtonDisabled: { backgroundColor: colors.disabledGrey },
  filledButtonContent: { minHeight: 54 },
  filledButtonLabel: { fontSize: 16, fontWeight: '800', color: colors.white },
  card: { ...cardLook, margin: 0 },
});
