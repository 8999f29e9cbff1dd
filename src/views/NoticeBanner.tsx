// A notice on the attendance tab, above its card: a pale amber gradient from
// left to right, the notice's amber icon in a white circle at its start, then
// the notice's own content (the check-out reminder, the update offer).
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '../theme/palette';
import { IconCircle } from './homeComponents';
import type { IconName } from './icons';

export function NoticeBanner({
  testID,
  gradient,
  icon,
  iconDiameter,
  style,
  children,
}: {
  testID?: string;
  gradient: [string, string];
  icon: IconName;
  iconDiameter: number;
  /** The banner's shape and layout. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <LinearGradient
      testID={testID}
      colors={gradient}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={style}
    >
      <IconCircle
        icon={icon}
        diameter={iconDiameter}
        iconSize={24}
        background={colors.white}
        color={colors.amber}
      />
      {children}
    </LinearGradient>
  );
}
