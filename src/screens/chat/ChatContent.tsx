/*
 * Chooses what fills the chat area, one view at a time, from the controller's state. The checks
 * run in order of precedence: a removed account, loading, an error, an empty conversation and last
 * the message list. An earlier state hides the later ones, so moving a check changes what is seen
 * when two hold at once.
 */
import { useContext } from 'react';
import { View, StyleSheet } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';

import { appRestart } from '../../platform/app-restart';
import { busy as busyIndicator } from '../../platform/busy';
import { useT } from '../../i18n';
import { ConnectionNote } from './ConnectionNote';
import { EmptyChatContext, useController } from './controllerContext';
import { useRenderItem } from './messageRows';
import { MessageList } from './MessageList';
import { Welcome } from './Welcome';

export function ChatContent() {
  const controller = useController();
  const theme = useTheme();
  const t = useT();
  const renderRow = useRenderItem(controller);
  // Read up here with the other hooks: React needs the same hooks at each render, so none may
  // follow an early return.
  const empty = useContext(EmptyChatContext);
  const { loading, error, unanswered } = controller;

  // Comes before loading, which can be set as well after a deletion and would leave the busy
  // indicator turning over data that is gone.
  if (controller.accountRemoved) {
    return (
      <View style={[styles.centred, styles.removed]} testID="chat-removed">
        <Text variant="titleMedium" style={styles.removedText}>
          {t('chat.removedTitle')}
        </Text>
        <Text variant="bodyLarge" style={styles.removedText}>
          {t(appRestart.canRestart ? 'chat.removedTextReload' : 'chat.removedText')}
        </Text>
        {appRestart.canRestart && (
          <Button mode="contained" onPress={appRestart.restart} style={styles.reload}>
            {t('account.reload')}
          </Button>
        )}
      </View>
    );
  }
  // Wins over an error, so the reload button is not offered while the chat is loading.
  if (loading) {
    return (
      <View style={styles.fill}>
        <busyIndicator.BusyIndicator
          size="large"
          style={styles.centred}
          testID="chat-busy"
          accessibilityLabel={t('chat.loading')}
        />
        <ConnectionNote />
      </View>
    );
  }
  if (error) {
    return (
      <View style={styles.centred}>
        <IconButton
          icon="refresh"
          size={70}
          iconColor={theme.colors.primary}
          onPress={controller.reload}
          accessibilityLabel={t('chat.reload')}
        />
      </View>
    );
  }
  // The welcome takes the empty list's place, so a list with entries never draws it.
  // (Nothing is awaited while it shows.)
  if (empty) return <Welcome onAsk={controller.sendStarter} disabled={Boolean(error)} />;
  // Composing tells the list that the user has begun to write. The text is not trimmed here: a
  // single space counts, although the send button ignores it, and so does a photo without text.
  return (
    <MessageList
      unanswered={unanswered}
      renderItem={renderRow}
      composing={controller.text !== '' || Boolean(controller.image)}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  fill: { flex: 1 },
  removed: { paddingHorizontal: 20, gap: 10 },
  removedText: { textAlign: 'center' },
  reload: { alignSelf: 'center', marginTop: 10 },
});
