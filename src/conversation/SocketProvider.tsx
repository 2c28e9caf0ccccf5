// Creates the chat connection and the conversation for the app's run, follows the store with
// them, and hands them down: the objects through ChatContext, their values through SocketContext.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { speech } from '../platform/speech';
import { createListening } from '../services/listening';
import { useNotifications } from '../services/notifications';
import { createChatConnection, isLoading } from '../socket/chatConnection';
import { SocketContext, type SocketContextValue } from '../socket/SocketContext';
import type { AppStore } from '../store';
import { useAppSelector, useAppStore } from '../store/hooks';
import { messagesSelector, userSelector } from '../store/selectors';
import { ClientEvent } from '../wire';
import { ChatContext, type ChatObjects } from './ChatContext';
import { createChatConversation } from './chatConversation';

/** Tries a waiting reconnect at once when the app comes to the front or the network returns. */
function useRetryTriggers(retryNow: () => void) {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') retryNow();
    });
    const target = globalThis as { addEventListener?: typeof window.addEventListener } & {
      removeEventListener?: typeof window.removeEventListener;
    };
    target.addEventListener?.('online', retryNow);
    return () => {
      subscription.remove();
      target.removeEventListener?.('online', retryNow);
    };
  }, [retryNow]);
}

// The run's chat objects before a provider has committed: made by the browser's entry as soon
// as the stored state is read (so the handshake runs while the start waits for the rest), or by a
// first render that React set aside uncommitted (a sliced render starts over when a store it
// reads changes meanwhile). The provider that commits takes them over, so the connection is not
// opened twice.
let uncommitted: { store: AppStore; objects: ChatObjects } | null = null;

function makeChatObjects(store: AppStore): ChatObjects {
  const connection = createChatConnection();
  const { user, messages } = store.getState();
  if (user.userId && !messages.loading) connection.open(user.userId);
  const conversation = createChatConversation({ connection, store });
  const listening = createListening({
    speech,
    onAppStateChange: (listener) => {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  });
  return { connection, conversation, listening };
}

/**
 * Makes the chat objects ahead of the provider, opening the connection when the stored id and
 * cleared flag allow it (the opening rule, applied as soon as they are known).
 */
export function prepareChat(store: AppStore): ChatObjects {
  if (uncommitted?.store !== store) uncommitted = { store, objects: makeChatObjects(store) };
  return uncommitted.objects;
}

/** Closes what `prepareChat` made if no provider took it over (the chat is not shown). */
export function dropPreparedChat(store: AppStore): void {
  if (uncommitted?.store !== store) return;
  const { connection, conversation, listening } = uncommitted.objects;
  uncommitted = null;
  connection.close();
  conversation.dispose();
  listening.dispose();
}

export function SocketProvider({ children }: { children: ReactNode }) {
  const { userId } = useAppSelector(userSelector);
  const history = useAppSelector(messagesSelector);
  const notification = useNotifications();
  const store = useAppStore();

  // With the id and the cleared flag restored from the stored state, the connection is opened
  // by the entry or in the first render: its handshake runs while the start waits or between the
  // slices of that render, and opening it costs screens no second render.
  const [objects] = useState<ChatObjects>(() => {
    if (uncommitted?.store === store) return uncommitted.objects;
    const made = makeChatObjects(store);
    uncommitted = { store, objects: made };
    return made;
  });
  const { connection, conversation, listening } = objects;
  // Followed from the commit on, not through useSyncExternalStore: a connection that comes up
  // while the first render is still being rendered in slices would make React throw that render
  // away and render everything again in one task; here only what shows the change renders again,
  // before the paint.
  const [connectionState, setConnectionState] = useState(connection.getState);
  useLayoutEffect(() => {
    const follow = () => setConnectionState(connection.getState());
    follow();
    return connection.subscribe(follow);
  }, [connection]);
  const { status, socket, error } = connectionState;
  const messageProcessing = useSyncExternalStore(
    conversation.subscribe,
    () => conversation.getState().status === 'awaiting-reply',
  );
  const loading = isLoading(status);

  // Opening and closing follow every change of the user id and the history's loading flag,
  // read from the store as it is dispatched: a wipe can raise and clear the flag before the
  // next render, and must still close and reopen the connection. The one the first render
  // opened is kept while the id and the flag are as it saw them.
  useLayoutEffect(() => {
    if (uncommitted?.objects === objects) uncommitted = null;
    let previous: { userId: string | null; loading: boolean } | null = null;
    let unopened = connection.getState().socket;
    const check = () => {
      const state = store.getState();
      const next = { userId: state.user.userId, loading: state.messages.loading };
      if (previous && previous.userId === next.userId && previous.loading === next.loading) return;
      const raised = next.loading && !previous?.loading;
      const sameUser = previous === null || previous.userId === next.userId;
      previous = next;
      // A wipe or a deletion takes the replies away: nothing of them is read on.
      if (raised || !next.userId) listening.stop();
      if (raised) connection.close();
      if (next.loading || !next.userId) return;
      const first = unopened;
      unopened = null;
      if (first && first === connection.getState().socket && sameUser) {
        connection.connect();
        return;
      }
      // A connection still open here belongs to an earlier user id: open() closes it first.
      connection.open(next.userId);
    };
    check();
    const unsubscribe = store.subscribe(check);
    return () => {
      unsubscribe();
      // The provider goes away.
      connection.close();
    };
  }, [store, objects, connection, listening]);

  useEffect(() => () => conversation.dispose(), [conversation]);
  useEffect(() => {
    // The voices are asked for once the first frame is up, when the app has nothing else to do.
    const idle = globalThis.requestIdleCallback;
    const loadVoices = () => void listening.loadVoices();
    if (idle) {
      const handle = idle(loadVoices, { timeout: 5000 });
      return () => {
        globalThis.cancelIdleCallback?.(handle);
        listening.dispose();
      };
    }
    const timer = setTimeout(loadVoices, 1000);
    return () => {
      clearTimeout(timer);
      listening.dispose();
    };
  }, [listening]);
  useRetryTriggers(connection.retryNow);

  // The server learns about an empty or one-message history.
  const historyLength = history.length;
  useEffect(() => {
    const current = connection.getState().socket;
    if (current && userId && !loading && historyLength < 2) {
      current.emit(ClientEvent.MESSAGES_COUNT, historyLength);
    }
  }, [connection, loading, historyLength, userId]);

  // Forwarding of a push notice handed over by the notification service.
  useEffect(() => {
    if (notification && connection.getState().socket && userId) conversation.forward(notification);
  }, [notification, userId, connection, conversation]);

  const updateMessageProcessing = useCallback(
    (value: boolean) => {
      if (value) conversation.expectReply();
      else conversation.stopWaiting();
    },
    [conversation],
  );

  // A new value at every update: screens run their per-update work off it.
  const value: SocketContextValue = {
    socket,
    loading,
    error,
    messageProcessing,
    callDisconnect: connection.close,
    reconnect: connection.renew,
    updateMessageProcessing,
  };
  return (
    <ChatContext.Provider value={objects}>
      <SocketContext.Provider value={value}>{children}</SocketContext.Provider>
    </ChatContext.Provider>
  );
}
