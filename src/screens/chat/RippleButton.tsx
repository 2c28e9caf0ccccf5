// The phones' pressable of the composer's buttons: the kit's ripple itself, in a round box that
// clips it. A function, not a component: the composer's buttons redraw at every send and reply.
import { View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { RippleButtonProps } from './buttonProps';

/** The colour a glyph inside the button is drawn in: its own, on the phones. */
export const glyphColour = (colour: string) => colour;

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
