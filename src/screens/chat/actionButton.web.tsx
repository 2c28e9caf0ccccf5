// Browser variant of actionButton.tsx: the glyph's text is the button element itself, the page's
// own button with the classes react-native-web's Text would give it (no component: each new
// reply mounts these), dimmed while pressed straight on the element, as the pressable's pressed
// state did through a render.
import { type MouseEvent, type PointerEvent } from 'react';
import { StyleSheet } from 'react-native';

import type { ActionButtonProps } from './buttonProps';
import { glyphCharacter, glyphStyle } from './Glyph';
import { outermostText } from './textElements.web';

const dim = (event: PointerEvent) => {
  (event.currentTarget as HTMLElement).style.opacity = '0.6';
};
const undim = (event: PointerEvent) => {
  (event.currentTarget as HTMLElement).style.opacity = '';
};

export function actionButton({ key, icon, label, onPress }: ActionButtonProps) {
  // As react-native-web's pressable text: the press is the button's alone.
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  return (
    <button
      key={key}
      dir="auto"
      aria-label={label}
      role="button"
      className={look.className}
      type="button"
      style={look.style}
      onClick={onClick}
      onPointerDown={dim}
      onPointerUp={undim}
      onPointerLeave={undim}
    >
      {glyphCharacter(icon)}
    </button>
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

const look = outermostText([glyphStyle('#FFF'), styles.button], {
  selectable: false,
  pressable: true,
});
