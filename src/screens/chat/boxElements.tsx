// A bubble's boxes (the bubble, its row of buttons): React Native's View, made by a function
// (boxElements.web.tsx: the browser's).
import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { BoxProps } from './bubbleStyles';

export function boxElement({ style, role, label, nativeID, children }: BoxProps): ReactElement {
  return (
    <View role={role} aria-label={label} nativeID={nativeID} style={style}>
      {children}
    </View>
  );
}
