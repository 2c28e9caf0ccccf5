// A reply's action button (copy, share, Listen) on the phones: a pressable over one glyph, its
// touch area widened to 48. A function, not a component: every new reply mounts these.
import { Pressable, StyleSheet } from 'react-native';

import type { ActionButtonProps } from './buttonProps';
import { glyphText } from './Glyph';

export function actionButton({ key, icon, label, onPress }: ActionButtonProps) {
  return (
    <Pressable
      key={key}
      role="button"
      accessibilityLabel={label}
      hitSlop={actionSlop}
      onPress={onPress}
      style={actionStyle}
    >
      {glyphText({ name: icon, color: '#FFF', style: actionStyles.icon })}
    </Pressable>
  );
}

const actionStyle = ({ pressed }: { pressed: boolean }) => [
  actionStyles.button,
  pressed && actionStyles.pressed,
];
// 34-unit icon buttons reach 48 for touch without looking any bigger.
const actionSlop = { top: 7, bottom: 7, left: 7, right: 7 };

const actionStyles = StyleSheet.create({
  button: { padding: 8, borderRadius: 17 },
  pressed: { opacity: 0.6 },
  icon: { fontSize: 18, lineHeight: 18, width: 18, height: 18 },
});
