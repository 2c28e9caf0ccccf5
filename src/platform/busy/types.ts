import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BusyIndicatorProps {
  size: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export interface Busy {
  /** The kit's activity indicator, in the theme's primary colour. */
  BusyIndicator: ComponentType<BusyIndicatorProps>;
}
