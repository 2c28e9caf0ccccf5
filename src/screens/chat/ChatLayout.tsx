import { memo, useMemo } from 'react';
import { View, StyleSheet } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import { keyboard } from '../../platform/keyboard';
import { rating } from '../../platform/rating';
import { type ConversationController } from '../../conversation/conversation';
import { MessageActionsContext, useMessageActions } from './messageActions';
import { ChatContent } from './ChatContent';
import { Composer } from './ChatComposer';
import { ControllerContext } from './controllerContext';
import { Overlays } from './Overlays';
import { rateKey } from './ratingTexts';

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

/** The chat tab's screen, drawn from the conversation controller. */
export function ChatLayout({ controller }: { controller: ConversationController }) {
  return <ControllerContext.Provider value={controller}>{chatFrame}</ControllerContext.Provider>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // On wide screens the conversation keeps a readable line length, centred.
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  content: { flex: 1, marginBottom: 10 },
});
