// The phones' pressable of the composer's buttons: the kit's ripple itself, in a round box that
// clips it. A function, not a component: the composer's buttons redraw at every send and reply.
import type { ReactNode } from 'react';
import { type Insets, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

export interface RippleButtonProps {
  onPress: () => void;
  disabled: boolean;
  rippleColor: string;
  accessibilityLabel: string;
  hitSlop?: Insets;
  /** The round box (size, radius, background). */
  boxStyle: ViewStyle[];
  style: ViewStyle;
  children: ReactNode;
}

export function rippleButton({
  onPress,
  disabled,
  rippleColor,
  accessibilityLabel,
  hitSlop,
  boxStyle,
  style,
  children,
}: RippleButtonProps) {
  return (
    <View style={boxStyle}>
      <TouchableRipple
        borderless
        centered
        onPress={onPress}
        rippleColor={rippleColor}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={hitSlop}
        style={style}
      >
        {children}
      </TouchableRipple>
    </View>
  );
}
