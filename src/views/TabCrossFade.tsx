// Cross-fades from the old panel to the new one when the tab changes; new data
// on the same tab re-renders in place, since the key stays the same.
import React, { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { crossFadeViews } from '../platform/crossFade';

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

  const enteringView = useRef<View>(null);
  const leavingView = useRef<View>(null);
  // Before the first paint of the new panel, so that it never shows at full
  // opacity for a frame. The browser fades the views itself; elsewhere the
  // fade is driven from here, JS-driven so that tests can follow it. `progress`
  // stays at 1 while the browser fades, and the leaving view is then held out
  // by the browser's fade, not by its own opacity.
  useLayoutEffect(() => {
    if (leaving === null) return;
    const stopFade = crossFadeViews(enteringView.current, leavingView.current, TAB_FADE_MS, () =>
      setLeaving(null),
    );
    if (stopFade) return stopFade;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: TAB_FADE_MS,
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
      <Animated.View key={shown.key} ref={enteringView} style={{ opacity: leaving ? progress : 1 }}>
        {shown.node}
      </Animated.View>
      {leaving ? (
        <Animated.View
          key={leaving.key}
          ref={leavingView}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: fadingOut }]}
        >
          {leaving.node}
        </Animated.View>
      ) : null}
    </View>
  );
}
