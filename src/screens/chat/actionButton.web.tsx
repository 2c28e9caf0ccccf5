// Browser variant of actionButton.tsx: the glyph's text is the button element itself (one
// component where a pressable and its glyph were five), dimmed while pressed straight on the
// element, as the pressable's pressed state did through a render.
import { type PointerEvent } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ActionButtonProps } from './buttonProps';
import { glyphCharacter, glyphStyle } from './Glyph';

const dim = (event: PointerEvent) => {
  (event.currentTarget as HTMLElement).style.opacity = '0.6';
};
const undim = (event: PointerEvent) => {
  (event.currentTarget as HTMLElement).style.opacity = '';
};
const pressLook = { onPointerDown: dim, onPointerUp: undim, onPointerLeave: undim };

export function actionButton({ key, icon, label, onPress }: ActionButtonProps) {
  return (
    <Text
      key={key}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      selectable={false}
      {...(pressLook as object)}
      style={[glyphStyle('#FFF'), styles.button]}
    >
      {glyphCharacter(icon)}
    </Text>
  );
}

// The phones' 34-unit button: an 18 px glyph in 8 px of padding.
const styles = StyleSheet.create({
  button: {
    fontSize: 18,
    lineHeight: 18,
    width: 34,
    height: 34,
    padding: 8,
    borderRadius: 17,
    cursor: 'pointer',
  },
});
