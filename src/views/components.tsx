// Components both screens share (the login screen's bundle carries them), and
// the themed field outline Paper's theme object cannot express. The home
// screen's own ones are in homeComponents.tsx.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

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

const styles = StyleSheet.create({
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
  field: { backgroundColor: colors.fieldFill },
  fieldOutline: { borderRadius: radii.field, borderWidth: 1 },
  fieldOutlineFocused: { borderWidth: 1.6 },
  fieldContent: { paddingTop: 17, paddingBottom: 17 },
});
