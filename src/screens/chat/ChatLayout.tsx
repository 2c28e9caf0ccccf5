import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, View, StyleSheet, Text as NativeText } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import { keyboard } from '../../platform/keyboard';
import { rating } from '../../platform/rating';
import { type ConversationController } from '../../conversation/conversation';
import { MessageActionsContext, useMessageActions } from './messageActions';
import { ChatContent } from './ChatContent';
import { Composer } from './ChatComposer';
import { composerField } from './composerField';
import {
  AwaitingReplyContext,
  ControllerContext,
  EmptyChatContext,
  HistoryContext,
  type ScreenController,
} from './controllerContext';
import { Overlays } from './Overlays';
import { rateKey } from './ratingTexts';
import { useReplyAnnouncement } from './useReplyAnnouncement';

// The browser's rating prompt sits in the column above the composer: it takes room from the
// list rather than covering a message or a control. The phones' review sheet draws nothing here.
const RatingSlot = memo(function RatingSlot() {
  const t = useT();
  const texts = useMemo(
    () => ({
      title: t('rating.title'),
      body: t('rating.body'),
      later: t('rating.later'),
      rate: t(rateKey),
    }),
    [t],
  );
  return <rating.Prompt texts={texts} />;
});

// The chat's one heading, for screen readers (the tab bar names the screen for the eye); focus
// moves to it when the chat opens. Then a skip link, shown while it has focus, that takes the
// keyboard past the whole conversation to the message field.
const Heading = memo(function Heading() {
  const t = useT();
  const { colors } = useTheme();
  const heading = useRef<View>(null);
  const [skipShown, setSkipShown] = useState(false);
  // Once, when the chat opens; a later switch of tabs leaves the focus on the tab bar, whose
  // arrow keys move on from there.
  useEffect(() => {
    (heading.current as { focus?: () => void } | null)?.focus?.();
  }, []);
  return (
    <>
      <View ref={heading} role="heading" aria-level={1} tabIndex={-1} style={styles.hidden}>
        <NativeText>{t('chat.heading')}</NativeText>
      </View>
      <Pressable
        role="button"
        onPress={() => composerField.current?.focus()}
        onFocus={() => setSkipShown(true)}
        onBlur={() => setSkipShown(false)}
        style={
          skipShown ? [styles.skip, { backgroundColor: colors.inverseSurface }] : styles.hidden
        }
      >
        <Text style={{ color: colors.inverseOnSurface }}>{t('chat.skipToComposer')}</Text>
      </Pressable>
    </>
  );
});

function ChatFrame() {
  const theme = useTheme();
  const t = useT();
  const { actions, confirmation, dismiss } = useMessageActions();
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <View style={styles.column}>
        <Heading />
        <MessageActionsContext.Provider value={actions}>
          <View style={styles.content}>
            <ChatContent />
          </View>
        </MessageActionsContext.Provider>
        <RatingSlot />
        <Composer />
        <Snackbar visible={confirmation !== null} onDismiss={dismiss} duration={2000}>
          {confirmation ? t(confirmation) : ''}
        </Snackbar>
      </View>
      <keyboard.KeyboardSpacer />
      <Overlays />
    </SafeAreaView>
  );
}

const chatFrame = <ChatFrame />;

/** The same object while none of its values changed. */
function useStable<T extends object>(value: T): T {
  const [kept, setKept] = useState(value);
  const keys = Object.keys(value) as (keyof T)[];
  const same =
    keys.length === Object.keys(kept).length &&
    keys.every((key) => Object.is(value[key], kept[key]));
  if (!same) setKept(value);
  return same ? kept : value;
}

/** The chat tab's screen, drawn from the conversation controller. */
export const ChatLayout = memo(function ChatLayout({
  controller,
}: {
  controller: ConversationController;
}) {
  const { history, messageProcessing, ...rest } = controller;
  const screen = useStable<ScreenController>(rest);
  useReplyAnnouncement(history);
  const empty = history.length === 0 && !messageProcessing;
  return (
    <ControllerContext.Provider value={screen}>
      <HistoryContext.Provider value={history}>
        <AwaitingReplyContext.Provider value={messageProcessing}>
          <EmptyChatContext.Provider value={empty}>{chatFrame}</EmptyChatContext.Provider>
        </AwaitingReplyContext.Provider>
      </HistoryContext.Provider>
    </ControllerContext.Provider>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // On wide screens the conversation keeps a readable line length, centred.
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  content: { flex: 1, marginBottom: 10 },
  // Out of sight, still read and reached by the keyboard.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  skip: {
    position: 'absolute',
    top: 4,
    start: 4,
    zIndex: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
  },
});
