// The bottom navigation of the home screen: "Absen" and "Riwayat" on a white
// strip. Its routes and navigation state are stable objects: a new array on
// every render would restart the bar's ripple and tab animations.
import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { colors } from '../theme/palette';
import { bottomNavigationLook } from './homeComponents';
import { AppIcon, type IconName } from './icons';

export const NAV_HEIGHT = 68;

interface HomeRoute {
  key: 'attendance' | 'history';
  title: string;
  /** The tab's name: the bar draws its label twice, to fade between two colours. */
  accessibilityLabel: string;
  icon: IconName;
  testID: string;
}

const ROUTES: HomeRoute[] = [
  {
    key: 'attendance',
    title: 'Absen',
    accessibilityLabel: 'Absen',
    icon: 'how_to_reg_rounded',
    testID: 'tab-attendance',
  },
  {
    key: 'history',
    title: 'Riwayat',
    accessibilityLabel: 'Riwayat',
    icon: 'history_rounded',
    testID: 'tab-history',
  },
];

type BarProps = React.ComponentProps<typeof BottomNavigation.Bar<HomeRoute>>;

const renderIcon: BarProps['renderIcon'] = ({ route, focused }) => (
  <AppIcon name={route.icon} size={24} color={focused ? colors.primaryGreen : colors.ink} />
);
const renderLabel: BarProps['renderLabel'] = ({ route }) => (
  <Text style={bottomNavigationLook.labelStyle}>{route.title}</Text>
);
const renderTouchable: BarProps['renderTouchable'] = ({ key, style, ...props }) => (
  <TouchableRipple key={key} {...props} style={[style, styles.item]} />
);

export const HomeNavigationBar = memo(function HomeNavigationBar({
  tabIndex,
  onSelect,
}: {
  /** 0 attendance, any other value history. */
  tabIndex: number;
  onSelect: (tabIndex: number) => void;
}) {
  const index = tabIndex === 0 ? 0 : 1;
  const navigationState = useMemo(() => ({ index, routes: ROUTES }), [index]);
  const onTabPress = useCallback<BarProps['onTabPress']>(
    ({ route }) => onSelect(route.key === 'attendance' ? 0 : 1),
    [onSelect],
  );
  return (
    <View style={styles.strip}>
      <BottomNavigation.Bar
        navigationState={navigationState}
        onTabPress={onTabPress}
        renderIcon={renderIcon}
        renderLabel={renderLabel}
        renderTouchable={renderTouchable}
        activeIndicatorStyle={bottomNavigationLook.activeIndicatorStyle}
        style={styles.bar}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.borderGrey,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  bar: { backgroundColor: colors.white },
  // The bar clips what lies outside it: the focus ring is drawn inside the tab.
  item: { height: NAV_HEIGHT, justifyContent: 'center', outlineOffset: -3 },
});
