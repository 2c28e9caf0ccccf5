// The chat tab's conversation logic: sends the user's input, takes in the assistant's replies,
// keeps the over-limit flag and decides when the limit-or-error dialog opens.
import { useIsFocused } from '@react-navigation/native';
import { randomUUID } from 'expo-crypto';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { Role } from '../constants/Role';
import { analytics } from '../platform/analytics';
import { crashReporting } from '../platform/crash';
import { files } from '../platform/files';
import { registerAgain } from '../services/registerUser';
import { afterPaint } from '../utils/afterPaint';
import { ClientEvent } from '../wire';
import { SocketContext } from '../socket/SocketContext';
import { useAppSelector } from '../store/hooks';
import {
  messagesLoadingSelector,
  messagesSelector,
  newestFirst,
  userSelector,
} from '../store/selectors';
import { useChatObjects, useConversationState } from './ChatContext';
import type { ConversationController, ImageAttachment } from './conversation';

export function useConversation(): ConversationController {
  const { socket, loading, error, messageProcessing, reconnect } = useContext(SocketContext);
  const { conversation } = useChatObjects();
  const unanswered = useConversationState((state) => state.unanswered);
  const overMessageLimit = useConversationState((state) => state.overMessageLimit);
  const removed = useConversationState((state) => state.status === 'removed');
  const historyLoading = useAppSelector(messagesLoadingSelector);
  const data = useAppSelector(messagesSelector);
  const { userId } = useAppSelector(userSelector);
  const isFocused = useIsFocused();

  const [text, setText] = useState('');
  const [image, setImage] = useState<ImageAttachment | null>(null);
  const [dialogShown, setDialogShown] = useState(false);
  const [previewShown, setPreviewShown] = useState(false);
  const [registering, setRegistering] = useState(false);

  // The limit starts unknown with each screen; leaving the screen ends the wait for a reply.
  useLayoutEffect(() => {
    conversation.enter();
    return () => conversation.stopWaiting();
  }, [conversation]);

  const latest = useRef({ socket, reconnect });
  useEffect(() => {
    latest.current = { socket, reconnect };
  });

  // The limit query: on gaining focus and after every update of the focused screen. Sent once
  // the update is drawn: a reply's render runs its effects inside the reply's own task, and the
  // frame with the reply need not wait for the socket's write. Each update's query is its own:
  // two keystrokes before one frame still ask twice.
  useEffect(() => {
    if (!isFocused || !socket) return;
    afterPaint(() => socket.emit(ClientEvent.CHECK_MESSAGES_OVER_LIMIT));
  });

  // The error rule: the dialog opens (its error variant); the conversation ends the wait.
  const [lastError, setLastError] = useState<unknown>(null);
  if (error !== lastError) {
    setLastError(error);
    if (error) setDialogShown(true);
  }

  const history = newestFirst(data);

  // Stable operations: the memoised parts of the screen skip the re-render of each reply.
  const showOversubscribedDialog = useCallback(() => {
    Keyboard.dismiss();
    setDialogShown(true);
  }, []);
  const openImagePreview = useCallback(() => {
    Keyboard.dismiss();
    setPreviewShown(true);
  }, []);
  const closeDialog = useCallback(() => setDialogShown(false), []);
  const closePreview = useCallback(() => setPreviewShown(false), []);
  const deleteImage = useCallback(() => {
    setImage(null);
    setPreviewShown(false);
  }, []);

  /** The one check of the day's limit: when reached, the limit dialog opens instead. */
  const blockedByLimit = useCallback(() => {
    if (!conversation.getState().overMessageLimit) return false;
    showOversubscribedDialog();
    return true;
  }, [conversation, showOversubscribedDialog]);

  const maySend = () => {
    if (blockedByLimit()) return false;
    void analytics.logEvent('send_message');
    return true;
  };

  // The one send of words: the composer's (with the attached photo, then cleared) and a starter
  // question's (alone: the composer's draft and photo stay where they are).
  const sendWords = (typed: string, fromComposer: boolean) => {
    const photo = fromComposer ? image : null;
    // Spaces and line breaks alone count as no text: never sent, nor kept.
    const words = typed.trim() === '' ? '' : typed;
    if (words === '' && !photo) return;
    if (!maySend()) return;
    if (fromComposer) setText('');
    if (!latest.current.socket) return;
    const id = randomUUID();
    if (fromComposer) setImage(null);
    conversation.send(
      photo?.base64
        ? { id, role: Role.USER, text: words, image: photo.base64 }
        : { id, role: Role.USER, text: words },
      photo
        ? { id, text: words, role: Role.USER, image: photo.uri }
        : { id, text: words, role: Role.USER },
    );
  };
  const sendMessage = () => sendWords(text, true);
  const sendStarter = (question: string) => sendWords(question, false);

  const sendVoice = async (location: string) => {
    if (!maySend()) return;
    let audio: string;
    try {
      audio = await files.readAsBase64(location);
    } catch (failure) {
      // Nothing is sent or kept for a clip that cannot be read.
      crashReporting.recordError(failure);
      return;
    }
    const id = randomUUID();
    conversation.send({ id, role: Role.USER, audio }, { id, role: Role.USER, audio: location });
  };

  // The composer gets stable operations that run this render's versions: it skips re-rendering
  // for updates that change nothing it shows.
  const senders = useRef({ sendMessage, sendVoice, sendStarter });
  useLayoutEffect(() => {
    senders.current = { sendMessage, sendVoice, sendStarter };
  });
  const onPressSendMessage = useCallback(() => senders.current.sendMessage(), []);
  const onSendStarter = useCallback(
    (question: string) => senders.current.sendStarter(question),
    [],
  );
  const onPressSendVoice = useCallback(
    (location: string) => senders.current.sendVoice(location),
    [],
  );

  // "Reload chat": a refusal may mean that the server lost the user's record, so the id is
  // registered again (busy meanwhile) before the new connection.
  const reload = useCallback(() => {
    if (!userId) {
      latest.current.reconnect();
      return;
    }
    setRegistering(true);
    void registerAgain(userId).then(() => {
      setRegistering(false);
      latest.current.reconnect();
    });
  }, [userId]);

  const sendAgain = useCallback(
    (id: string) => {
      if (!blockedByLimit()) void conversation.sendAgain(id);
    },
    [blockedByLimit, conversation],
  );

  return {
    text,
    overMessageLimit,
    image,
    dialogShown,
    previewShown,
    loading: loading || historyLoading || registering,
    accountRemoved: removed,
    error,
    messageProcessing,
    history,
    unanswered,
    sendAgain,
    onChangeText: setText,
    onPressSendMessage,
    sendStarter: onSendStarter,
    onPressSendVoice,
    showOversubscribedDialog,
    openImagePreview,
    closeDialog,
    closePreview,
    deleteImage,
    setImage,
    reload,
  };
}
