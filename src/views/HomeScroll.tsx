// The home screen's one scroll view: header, warning and the tab's content
// scroll together, and a pull from the top reloads.
import React, { type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/palette';

export interface HomeScrollProps {
  testID: string;
  refreshing: boolean;
  onRefresh: () => void;
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  /** How far the content is scrolled, as it scrolls. */
  onOffset: (offset: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}

export function HomeScroll({ refreshing, onRefresh, onOffset, ...scrollView }: HomeScrollProps) {
  return (
    <ScrollView
      {...scrollView}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.primaryGreen]}
          tintColor={colors.primaryGreen}
        />
      }
      onScroll={(event) => onOffset(event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
    />
  );
}
