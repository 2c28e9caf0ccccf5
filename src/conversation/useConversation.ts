// The chat tab's conversation logic: sends the user's input, takes in the assistant's replies,
// keeps the over-limit flag and decides when the limit-or-error dialog opens.
import { useIsFocused } from '@react-navigation/native';
import { randomUUID } from 'expo-crypto';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Keyboard } from 'react-native';

import { Role } from '../constants/Role';
import { analytics } from '../platform/analytics';
import { crashReporting } from '../platform/crash';
import { files } from '../platform/files';
import { registerAgain } from '../services/registerUser';
import {
  ClientEvent,
  ServerEvent,
  type ChatSocket,
  parseAiMessage,
  type UserMessagePayload,
} from '../wire';
import { SocketContext } from '../socket/SocketContext';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { addMessage } from '../store/messagesSlice';
import { messagesLoadingSelector, messagesSelector, userSelector } from '../store/selectors';
import type { ChatMessage } from '../store/types';
import type { ConversationController, ImageAttachment } from './conversation';
import { useReplyWait } from './useReplyWait';

function dropped(event: string): void {
  // The payload itself stays out of the report: it may hold the user's conversation.
  crashReporting.recordError(new Error(`malformed "${event}" payload dropped`));
}

export function useConversation(): ConversationController {
  const dispatch = useAppDispatch();
  const { socket, loading, error, messageProcessing, updateMessageProcessing, reconnect } =
    useContext(SocketContext);
  const data = useAppSelector(messagesSelector);
  const historyLoading = useAppSelector(messagesLoadingSelector);
  const { userId } = useAppSelector(userSelector);
  const isFocused = useIsFocused();

  const [text, setText] = useState('');
  const [overMessageLimit, setOverMessageLimit] = useState(false);
  const [image, setImage] = useState<ImageAttachment | null>(null);
  const [dialogShown, setDialogShown] = useState(false);
  const [previewShown, setPreviewShown] = useState(false);
  const [registering, setRegistering] = useState(false);
  // Only an account deletion takes the user id away once it was there.
  const [hadUser, setHadUser] = useState(false);
  if (userId && !hadUser) setHadUser(true);
  const replyWait = useReplyWait({ socket, loading, messageProcessing, updateMessageProcessing });

  // Handlers outlive the render that attached them; they read the newest values from here.
  const latest = useRef({ socket, updateMessageProcessing, replyWait, reconnect });
  useEffect(() => {
    latest.current = { socket, updateMessageProcessing, replyWait, reconnect };
  });

  // Attached once per connection object. They go with the provider's removal of all handlers
  // of a closed connection, or when this screen goes away (a new screen attaches its own).
  useEffect(() => {
    if (!socket) return undefined;
    const onAiMessage = (payload: unknown) => {
      try {
        const reply = parseAiMessage(payload);
        // A malformed reply ends the wait but leaves the message not answered.
        if (reply) latest.current.replyWait.replied();
        latest.current.updateMessageProcessing(false);
        if (!reply) {
          dropped(ServerEvent.AI_MESSAGE);
          return;
        }
        dispatch(addMessage({ id: reply.id, text: reply.message, role: Role.ASSISTANT }));
        if (reply.overLimit) setOverMessageLimit(true);
      } catch (failure) {
        crashReporting.recordError(failure);
      }
    };
    const onOverLimit = (payload: unknown) => {
      if (typeof payload === 'boolean') setOverMessageLimit(payload);
      else dropped(ServerEvent.MESSAGES_OVER_LIMIT);
    };
    const target: ChatSocket = socket;
    target.on(ServerEvent.AI_MESSAGE, onAiMessage);
    target.on(ServerEvent.MESSAGES_OVER_LIMIT, onOverLimit);
    return () => {
      target.off(ServerEvent.AI_MESSAGE, onAiMessage);
      target.off(ServerEvent.MESSAGES_OVER_LIMIT, onOverLimit);
    };
  }, [socket, dispatch]);

  // The limit query: on gaining focus and after every update of the focused screen.
  useEffect(() => {
    if (isFocused && socket) socket.emit(ClientEvent.CHECK_MESSAGES_OVER_LIMIT);
  });

  // The error rule: the dialog opens (its error variant) and the wait for a reply ends.
  const [lastError, setLastError] = useState<unknown>(null);
  if (error !== lastError) {
    setLastError(error);
    if (error) setDialogShown(true);
  }
  useEffect(() => {
    if (error) latest.current.updateMessageProcessing(false);
  }, [error]);

  useEffect(() => () => latest.current.updateMessageProcessing(false), []);

  const history = useMemo(() => [...data].reverse(), [data]);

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

  // The one way out for the user's messages: the newest connection, the history, the wait.
  const send = (payload: UserMessagePayload, entry: ChatMessage) => {
    latest.current.socket?.emit(ClientEvent.USER_MESSAGE, payload);
    dispatch(addMessage(entry));
    latest.current.updateMessageProcessing(true);
    latest.current.replyWait.awaitReply(payload);
  };

  /** False when the day's limit is reached: the limit dialog opens instead. */
  const maySend = () => {
    if (overMessageLimit) {
      showOversubscribedDialog();
      return false;
    }
    void analytics.logEvent('send_message');
    return true;
  };

  const sendMessage = () => {
    // Spaces and line breaks alone count as no text: never sent, nor kept.
    const words = text.trim() === '' ? '' : text;
    if (words === '' && !image) return;
    if (!maySend()) return;
    setText('');
    if (!latest.current.socket) return;
    const id = randomUUID();
    setImage(null);
    send(
      image?.base64
        ? { id, role: Role.USER, text: words, image: image.base64 }
        : { id, role: Role.USER, text: words },
      image
        ? { id, text: words, role: Role.USER, image: image.uri }
        : { id, text: words, role: Role.USER },
    );
  };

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
    send({ id, role: Role.USER, audio }, { id, role: Role.USER, audio: location });
  };

  // The composer gets stable operations that run this render's versions: it skips re-rendering
  // for updates that change nothing it shows.
  const senders = useRef({ sendMessage, sendVoice });
  useLayoutEffect(() => {
    senders.current = { sendMessage, sendVoice };
  });
  const onPressSendMessage = useCallback(() => senders.current.sendMessage(), []);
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

  const { sendAgain: resend } = replyWait;
  const sendAgain = useCallback(
    (id: string) => {
      if (overMessageLimit) {
        showOversubscribedDialog();
        return;
      }
      resend(id);
    },
    [overMessageLimit, showOversubscribedDialog, resend],
  );

  return {
    text,
    overMessageLimit,
    image,
    dialogShown,
    previewShown,
    busy: loading || historyLoading || registering,
    accountRemoved: hadUser && !userId,
    error,
    messageProcessing,
    history,
    unanswered: replyWait.unanswered,
    sendAgain,
    onChangeText: setText,
    onPressSendMessage,
    onPressSendVoice,
    showOversubscribedDialog,
    openImagePreview,
    closeDialog,
    closePreview,
    deleteImage,
    setImage,
    reconnect: reload,
  };
}
