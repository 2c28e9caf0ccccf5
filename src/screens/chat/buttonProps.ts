// What the composer's and the reply's buttons take, alike on the phones and in the browser.
import type { ReactNode } from 'react';
import type { Insets, ViewStyle } from 'react-native';

import type { GlyphName } from './Glyph';

export interface RippleButtonProps {
  onPress: () => void;
  disabled: boolean;
  rippleColor: string;
  /** The glyph's colour (in the browser the button's own, which its glyph inherits). */
  color: string;
  accessibilityLabel: string;
  /** On the phones only (nor was it under the kit's pressable in the browser). */
  hitSlop?: Insets;
  /** The round box (size, radius, background). */
  boxStyle: ViewStyle[];
  /** The pressable's own layout inside the box, on the phones; in the browser the box centres. */
  style: ViewStyle;
  children: ReactNode;
}

export interface ActionButtonProps {
  key: string;
  icon: GlyphName;
  label: string;
  onPress: () => void;
}
