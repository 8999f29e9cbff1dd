// On the web the home screen scrolls in a plain element that reads its offset
// in a passive listener of its own. react-native-web's ScrollView runs, for
// every wheel and scroll event, React's event dispatch to its handlers, a
// timer of its own and the responder system, which a long list pays in frames.
// A pull from the top does nothing on the web, with either.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HomeScrollProps } from './HomeScroll';

export function HomeScroll({
  testID,
  style,
  contentContainerStyle,
  onOffset,
  onLayout,
  children,
}: HomeScrollProps) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    const report = () => onOffset(element.scrollTop);
    element.addEventListener('scroll', report, { passive: true });
    return () => element.removeEventListener('scroll', report);
  }, [onOffset]);
  return (
    <View
      ref={frame}
      testID={testID}
      // The keyboard can scroll the list also where it holds no button (history).
      focusable
      style={[styles.frame, style]}
      onLayout={onLayout}
    >
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // What react-native-web gives its vertical ScrollView: a layer of its own to scroll.
  frame: {
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as object,
});
