// The bubble's shape and colours, shared by every kind of bubble, and what its boxes take.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/** A box of a bubble's (boxElements): the bubble itself, its row of buttons. */
export interface BoxProps {
  style: StyleProp<ViewStyle>;
  role?: 'group';
  label?: string;
  nativeID?: string;
  children: ReactNode;
}

export const bubbleStyles = StyleSheet.create({
  bubble: { borderRadius: 10 },
  user: { backgroundColor: '#4D4D68', alignSelf: 'flex-end' },
  other: { backgroundColor: '#737173', alignSelf: 'flex-start' },
  padded: { padding: 10, marginHorizontal: 10, marginVertical: 5 },
  margins: { marginHorizontal: 10, marginVertical: 5 },
  wide: { width: '85%' },
  limited: { maxWidth: '85%' },
});
