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

import { Role } from '../../constants/Role';
import { analytics } from '../../platform/analytics';
import { crashReporting } from '../../platform/crash';
import { files } from '../../platform/files';
import {
  ClientEvent,
  ServerEvent,
  type ChatSocket,
  type UserMessagePayload,
} from '../../socket/protocol';
import { SocketContext } from '../../socket/SocketContext';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { addMessage } from '../../store/messagesSlice';
import { messagesLoadingSelector, messagesSelector } from '../../store/selectors';
import type { ChatMessage } from '../../store/types';
import type { ConversationController, ImageAttachment } from './conversation';

/** Longest assistant text taken in; anything longer is not a reply this app can show. */
export const MAX_REPLY_CHARS = 100_000;
const MAX_ID_CHARS = 200;

/** A checked "ai-message", or null when the payload is not one. */
export function parseAiMessage(
  payload: unknown,
): { id: string; message: string; overLimit: boolean } | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const { id, message, overLimit } = payload as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || id.length > MAX_ID_CHARS) return null;
  if (typeof message !== 'string' || message.length > MAX_REPLY_CHARS) return null;
  return { id, message, overLimit: overLimit === true };
}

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
  const isFocused = useIsFocused();

  const [text, setText] = useState('');
  const [overMessageLimit, setOverMessageLimit] = useState(false);
  const [image, setImage] = useState<ImageAttachment | null>(null);
  const [dialogShown, setDialogShown] = useState(false);
  const [previewShown, setPreviewShown] = useState(false);

  // Handlers outlive the render that attached them; they read the newest values from here.
  const latest = useRef({ socket, updateMessageProcessing });
  useEffect(() => {
    latest.current = { socket, updateMessageProcessing };
  });

  // Attached once per connection object. They go with the provider's removal of all handlers
  // of a closed connection, or when this screen goes away (a new screen attaches its own).
  useEffect(() => {
    if (!socket) return undefined;
    const onAiMessage = (payload: unknown) => {
      try {
        const reply = parseAiMessage(payload);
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

  const sendMessage = () => {
    if (overMessageLimit) {
      showOversubscribedDialog();
      return;
    }
    void analytics.logEvent('send_message');
    setText('');
    if (!socket) return;
    const id = randomUUID();
    const payload: UserMessagePayload = image?.base64
      ? { id, role: Role.USER, text, image: image.base64 }
      : { id, role: Role.USER, text };
    socket.emit(ClientEvent.USER_MESSAGE, payload);
    setImage(null);
    const entry: ChatMessage = image
      ? { id, text, role: Role.USER, image: image.uri }
      : { id, text, role: Role.USER };
    dispatch(addMessage(entry));
    updateMessageProcessing(true);
  };

  const sendVoice = async (location: string) => {
    if (overMessageLimit) {
      showOversubscribedDialog();
      return;
    }
    void analytics.logEvent('send_message');
    let audio: string;
    try {
      audio = await files.readAsBase64(location);
    } catch (failure) {
      // Nothing is sent or kept for a clip that cannot be read.
      crashReporting.recordError(failure);
      return;
    }
    const id = randomUUID();
    latest.current.socket?.emit(ClientEvent.USER_MESSAGE, { id, role: Role.USER, audio });
    dispatch(addMessage({ id, role: Role.USER, audio: location }));
    latest.current.updateMessageProcessing(true);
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

  return {
    text,
    overMessageLimit,
    image,
    dialogShown,
    previewShown,
    busy: loading || historyLoading,
    error,
    messageProcessing,
    history,
    onChangeText: setText,
    onPressSendMessage,
    onPressSendVoice,
    showOversubscribedDialog,
    openImagePreview,
    closeDialog,
    closePreview,
    deleteImage,
    setImage,
    reconnect,
  };
}
