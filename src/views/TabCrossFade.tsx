// Cross-fades from the old panel to the new one when the tab changes; new data
// on the same tab re-renders in place, since the key stays the same.
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

export const TAB_FADE_MS = 220;

export function TabCrossFade({ tabKey, children }: { tabKey: string; children: ReactNode }) {
  const [shown, setShown] = useState({ key: tabKey, node: children });
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  const [progress] = useState(() => new Animated.Value(1));

  if (shown.key !== tabKey) {
    setLeaving(shown);
    setShown({ key: tabKey, node: children });
  } else if (shown.node !== children) {
    setShown({ key: tabKey, node: children });
  }

  useEffect(() => {
    if (leaving === null) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: TAB_FADE_MS,
      // JS-driven: the same on every platform, and visible to tests.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => animation.stop();
  }, [leaving, progress]);

  const fadingOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View>
      <Animated.View key={shown.key} style={{ opacity: leaving ? progress : 1 }}>
        {shown.node}
      </Animated.View>
      {leaving ? (
        <Animated.View
          key={leaving.key}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: fadingOut }]}
        >
          {leaving.node}
        </Animated.View>
      ) : null}
    </View>
  );
}
