// Browser variant of boxElements.tsx: the page's own element with the classes react-native-web's
// View would give it, resolved once per kind of box, and no component: every new reply mounts
// two. Only for boxes that need nothing else of a View (no layout events, no responders).
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { BoxProps } from './bubbleStyles';
import { classesOf } from './textElements.web';

// react-native-web's View reset, the same style, so the same class.
const resets = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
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
  },
} as never) as Record<'view$raw', ViewStyle>;

// The bubbles' boxes name no side (start, end), so one direction does for them.
export function boxElement({ style, role, label, nativeID, children }: BoxProps): ReactElement {
  const classes = classesOf([resets.view$raw, style] as never, 'ltr');
  return (
    <div
      aria-label={label}
      role={role}
      className={classes.className}
      style={classes.style}
      id={nativeID}
    >
      {children}
    </div>
  );
}
