import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Listening } from '../services/listening';
import type { ChatConnection, ConnectionStatus } from '../socket/chatConnection';
import type { ChatConversation, ConversationState } from './chatConversation';

export interface ChatObjects {
  connection: ChatConnection;
  conversation: ChatConversation;
  /** Reading replies aloud: stopped by a wipe, a deletion and the app going to the background. */
  listening: Listening;
}

export const ChatContext = createContext<ChatObjects | null>(null);

export function useChatObjects(): ChatObjects {
  const objects = useContext(ChatContext);
  if (!objects) throw new Error('the chat is drawn outside its SocketProvider');
  return objects;
}

const noSubscription = () => () => undefined;

/** The connection's status, for a component that draws it alone; 'idle' outside a provider. */
export function useConnectionStatus(): ConnectionStatus {
  const connection = useContext(ChatContext)?.connection;
  return useSyncExternalStore(connection?.subscribe ?? noSubscription, () =>
    connection ? connection.getState().status : 'idle',
  );
}

/** One part of the conversation's state; the component re-renders only when that part changes. */
export function useConversationState<T>(pick: (state: ConversationState) => T): T {
  const { conversation } = useChatObjects();
  return useSyncExternalStore(conversation.subscribe, () => pick(conversation.getState()));
}
