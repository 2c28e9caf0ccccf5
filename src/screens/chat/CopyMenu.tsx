// The per-family entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useContext, useMemo, useState } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { useT } from '../../i18n';
import { dialogFocus } from '../../platform/dialog-focus';
import { MessageActionsContext } from './messageActions';

const POPUP_WIDTH = 200;
const POPUP_HEIGHT = 56;

// One entry only, so a small popup of our own rather than the UI kit's menu and its weight.
function CopyPopup({
  anchor,
  onDismiss,
  onCopy,
}: {
  anchor: { x: number; y: number };
  onDismiss: () => void;
  onCopy: () => void;
}) {
  const theme = useTheme();
  const t = useT();
  const screen = useWindowDimensions();
  const position = {
    left: Math.max(0, Math.min(anchor.x, screen.width - POPUP_WIDTH)),
    top: Math.max(0, Math.min(anchor.y, screen.height - POPUP_HEIGHT)),
    backgroundColor: theme.colors.elevation.level2,
  };
  // A menu in a dialog: the focus goes in and stays, Escape closes, the focus goes back.
  dialogFocus.useDialogFocus({
    testID: 'copy-menu',
    visible: true,
    label: t('message.copy'),
    onEscape: onDismiss,
  });
  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        role="button"
        accessibilityLabel={t('common.close')}
        // A pointer's way out; the keyboard's is Escape.
        focusable={false}
      />
      <View testID="copy-menu-surface" style={[styles.popup, position]}>
        <View role="menu" aria-label={t('message.copy')}>
          <Pressable
            role="menuitem"
            accessibilityLabel={t('message.copy')}
            onPress={onCopy}
            style={popupItemStyle}
          >
            <MaterialCommunityIcons
              aria-hidden
              name="content-copy"
              size={24}
              color={theme.colors.onSurfaceVariant}
            />
            <Text style={[styles.popupText, { color: theme.colors.onSurface }]}>
              {t('message.copy')}
            </Text>
          </Pressable>
        </View>
      </View>
    </Portal>
  );
}

/** A user's words: long press (or the context menu on the web) offers to copy them. */
export function CopyMenu({ text, children }: { text: string; children: ReactNode }) {
  const actions = useContext(MessageActionsContext);
  const t = useT();
  const copyAction = useMemo(() => [{ name: 'copy', label: t('message.copy') }], [t]);
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  const open = (event: GestureResponderEvent) =>
    setAnchor({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
  const onContextMenu = (event: MouseEvent) => {
    // A selection keeps the browser's own menu, which copies just that part.
    if (!window.getSelection()?.isCollapsed) return;
    event.preventDefault();
    setAnchor({ x: event.pageX, y: event.pageY });
  };
  const webMenu = { onContextMenu } as object;
  return (
    <>
      <Pressable
        onLongPress={open}
        accessibilityActions={copyAction}
        onAccessibilityAction={() => actions.copy(text)}
        {...webMenu}
      >
        {children}
      </Pressable>
      {anchor ? (
        <CopyPopup
          anchor={anchor}
          onDismiss={() => setAnchor(null)}
          onCopy={() => {
            setAnchor(null);
            actions.copy(text);
          }}
        />
      ) : null}
    </>
  );
}

const popupItemStyle = ({ pressed }: { pressed: boolean }) => [
  styles.popupItem,
  pressed && styles.pressed,
];

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  popup: {
    position: 'absolute',
    width: POPUP_WIDTH,
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  popupItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  popupText: { fontSize: 16 },
});
