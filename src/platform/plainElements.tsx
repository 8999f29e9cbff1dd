// Cheap stand-ins for View and Text, for the many small parts of a long list
// that need none of their events, refs or layout callbacks. On the web each is
// one element styled as react-native-web styles a View or a Text, without the
// hooks its own components run for every element (a layout observer, responder
// events, platform methods): a history card then costs about half the script
// time to draw. Elsewhere they are View and Text.
import React, { type ReactElement, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  unstable_createElement as createElement,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

declare module 'react-native' {
  /**
   * react-native-web's element factory: its styles, accessibility props and
   * class names, with no component around the element. React Native has none.
   */
  export const unstable_createElement:
    ((type: string, props: Record<string, unknown>) => ReactElement) | undefined;
}

export function PlainView({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  if (!createElement) return <View style={style}>{children}</View>;
  return createElement('div', { style: [webBase.view, style], children });
}

export function PlainText({
  style,
  children,
}: {
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}) {
  if (!createElement) return <Text style={style}>{children}</Text>;
  // A Text of its own gets the writing direction of its content.
  return createElement('div', { dir: 'auto', style: [webBase.text, style], children });
}

// What react-native-web gives every View and every Text outside another Text.
const webBase = StyleSheet.create({
  view: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
  text: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    // The longhands of react-native-web's "14px System", so that a card's own
    // size and weight win over them.
    fontFamily: 'System',
    fontSize: 14,
    fontStyle: 'normal',
    fontWeight: 'normal',
    lineHeight: 'normal',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
});
