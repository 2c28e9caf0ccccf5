import { useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ChatContext } from '../../conversation/ChatContext';
import { useI18n } from '../../i18n';
import { announcer } from '../../platform/announcer';
import type { Listening } from '../../services/listening';
import { actionButton } from './actionButton';
import { boxElement } from './boxElements';
import { plainText, spokenReplyOf } from './markdown';
import { MessageActionsContext } from './messageActions';

const noSubscription = () => () => undefined;

type ActionIcon = 'content-copy' | 'share-variant' | 'stop' | 'volume-high';

/** Whether the reply is being read aloud, and the voices' languages (null until known). */
function useListening(listening: Listening | undefined, id: string | undefined) {
  const subscribe = listening?.subscribe ?? noSubscription;
  const reading = useSyncExternalStore(subscribe, () => {
    const status = listening?.getStatus();
    return status?.kind === 'speaking' && status.messageId === id;
  });
  const voices = useSyncExternalStore(subscribe, () => listening?.getVoiceLanguages() ?? null);
  return { reading, voices };
}

// Light buttons, not the UI kit's icon buttons: every reply in the list has them, and each new
// reply mounts them (drawn by a function: a component of their own would be more per reply).
export function ReplyActions({ id, text }: { id?: string; text: string }) {
  const actions = useContext(MessageActionsContext);
  const listening = useContext(ChatContext)?.listening;
  const { language, t } = useI18n();
  const { reading, voices } = useListening(listening, id);
  // What a reply says is worked out only once there is a voice that could say it.
  const spoken = useMemo(
    () => (voices && voices.size > 0 ? spokenReplyOf(text, language) : null),
    [voices, text, language],
  );
  const canListen =
    !!listening && id !== undefined && !!spoken && listening.availableFor(spoken.lang);
  useEffect(() => {
    if (reading) announcer.announce([{ text: t('message.readingAloud') }]);
  }, [reading, t]);

  const listen = () => {
    if (!listening || !spoken || id === undefined) return;
    if (reading) listening.stop();
    else listening.listen(id, spoken);
  };
  const buttons: { key: string; icon: ActionIcon; label: string; run: () => void }[] = [
    {
      key: 'copy',
      icon: 'content-copy',
      label: t('message.copy'),
      run: () => actions.copy(plainText(text)),
    },
    {
      key: 'share',
      icon: 'share-variant',
      label: t('message.share'),
      run: () => actions.share(plainText(text)),
    },
  ];
  if (canListen) {
    buttons.push(
      reading
        ? { key: 'listen', icon: 'stop', label: t('message.stopListening'), run: listen }
        : { key: 'listen', icon: 'volume-high', label: t('message.listen'), run: listen },
    );
  }
  return boxElement({
    style: styles.actions,
    children: (
      <>
        {reading ? <Text style={styles.reading}>{t('message.readingAloud')}</Text> : null}
        {/* One key for Listen and Stop: the button keeps the focus when it turns. */}
        {buttons.map(({ key, icon, label, run }) =>
          actionButton({ key, icon, label, onPress: run }),
        )}
      </>
    ),
  });
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 4,
  },
  reading: { color: '#FFF', fontSize: 13, fontStyle: 'italic', marginEnd: 'auto' },
});
