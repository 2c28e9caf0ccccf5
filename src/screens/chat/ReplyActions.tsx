// The per-family entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { plainText } from './markdown';
import { MessageActionsContext } from './messageActions';

// Plain pressables, lighter than the UI kit's icon buttons: every reply in the list has two, and
// each new reply mounts them (drawn inline: a component of their own would be two more per reply).
export function ReplyActions({ text }: { text: string }) {
  const actions = useContext(MessageActionsContext);
  const t = useT();
  const buttons = [
    { icon: 'content-copy', label: t('message.copy'), run: actions.copy },
    { icon: 'share-variant', label: t('message.share'), run: actions.share },
  ] as const;
  return (
    <View style={styles.actions}>
      {buttons.map(({ icon, label, run }) => (
        <Pressable
          key={icon}
          role="button"
          accessibilityLabel={label}
          hitSlop={actionSlop}
          onPress={() => run(plainText(text))}
          style={actionStyle}
        >
          <MaterialCommunityIcons aria-hidden name={icon} size={18} color="#FFF" />
        </Pressable>
      ))}
    </View>
  );
}

const actionStyle = ({ pressed }: { pressed: boolean }) => [
  styles.actionButton,
  pressed && styles.pressed,
];
// 34-unit icon buttons reach 48 for touch without looking any bigger.
const actionSlop = { top: 7, bottom: 7, left: 7, right: 7 };

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  actionButton: { padding: 8, borderRadius: 17 },
  pressed: { opacity: 0.6 },
});
