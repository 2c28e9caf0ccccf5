// The conversation as a plain object, the one writer of the wait for a reply: sending (and
// "Send again" on the same path), a forwarded notice, the reply, the bounded wait and the limit.
import { Role } from '../constants/Role';
import { crashReporting } from '../platform/crash';
import { isLoading, type ChatConnection } from '../socket/chatConnection';
import { addMessage } from '../store/messagesSlice';
import type { AppStore } from '../store';
import type { ChatMessage } from '../store/types';
import {
  ClientEvent,
  ServerEvent,
  parseAiMessage,
  type AppNotificationPayload,
  type ChatSocket,
  type UserMessagePayload,
} from '../wire';
import { createReplyTimer } from './replyTimer';

/** idle: nothing awaited. awaiting-reply: a reply is awaited. removed: the user's data is gone. */
export type ConversationStatus = 'idle' | 'awaiting-reply' | 'removed';

export interface ConversationState {
  status: ConversationStatus;
  /** Ids of the user's messages whose wait ended without a reply. */
  unanswered: ReadonlySet<string>;
  /** The server said that the day's quota is used up. */
  overMessageLimit: boolean;
}

export interface ChatConversation {
  getState(): ConversationState;
  subscribe(listener: () => void): () => void;
  /** Emits the message (when there is a connection object), keeps it and awaits its reply. */
  send(payload: UserMessagePayload, entry: ChatMessage): void;
  /** Emits a not-answered message again, unchanged, through `send`'s path. */
  sendAgain(id: string): void;
  /** Forwards a push notice; the assistant answers it like a message. */
  forward(notice: AppNotificationPayload): void;
  /** Awaits a reply to nothing sent from here. */
  expectReply(): void;
  /** Ends the wait without a reply (the error rule, leaving the screen). */
  stopWaiting(): void;
  /** A chat screen starts: the limit starts unknown (false) again. */
  enter(): void;
  /** Stops following the connection and the store. */
  dispose(): void;
}

interface Input {
  connection: ChatConnection;
  store: Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'>;
}

const noIds: ReadonlySet<string> = new Set();

function dropped(event: string): void {
  // The payload itself stays out of the report: it may hold the user's conversation.
  crashReporting.recordError(new Error(`malformed "${event}" payload dropped`));
}

export function createChatConversation({ connection, store }: Input): ChatConversation {
  let state: ConversationState = { status: 'idle', unanswered: noIds, overMessageLimit: false };
  const listeners = new Set<() => void>();
  // Not-answered messages with their payloads, for "Send again".
  const lost = new Map<string, UserMessagePayload>();
  // The message whose reply is awaited (none for a notice), and the one the last wait was for.
  let pending: UserMessagePayload | null = null;
  let lastWaited: string | null = null;

  const set = (next: Partial<ConversationState>) => {
    const merged = { ...state, ...next };
    if (
      merged.status === state.status &&
      merged.unanswered === state.unanswered &&
      merged.overMessageLimit === state.overMessageLimit
    ) {
      return;
    }
    state = merged;
    for (const listener of [...listeners]) listener();
  };
  const lostIds = () => new Set(lost.keys());

  const timer = createReplyTimer(() => end());

  function end(status: ConversationStatus = 'idle'): void {
    timer.stop();
    const missed = pending;
    pending = null;
    if (missed) lost.set(missed.id, missed);
    set({ status, unanswered: missed ? lostIds() : state.unanswered });
  }

  const socket = () => connection.getState().socket;

  // The one way out: a message (new or sent again) or a notice, then the wait for its reply.
  const deliver = (
    emit: (target: ChatSocket) => void,
    message: UserMessagePayload | null,
    entry: ChatMessage | null,
  ) => {
    if (state.status === 'removed') return;
    const target = socket();
    if (target) emit(target);
    if (entry) store.dispatch(addMessage(entry));
    pending = message;
    let { unanswered } = state;
    if (message) {
      lastWaited = message.id;
      if (lost.delete(message.id)) unanswered = lostIds();
    }
    timer.start();
    set({ status: 'awaiting-reply', unanswered });
  };

  const onAiMessage = (payload: unknown) => {
    try {
      const reply = parseAiMessage(payload);
      if (reply) {
        // A reply after its wait ended answers the message that wait was for.
        if (state.status !== 'awaiting-reply' && lastWaited && lost.delete(lastWaited)) {
          set({ unanswered: lostIds() });
        }
        pending = null;
      }
      // A malformed reply ends the wait but leaves the message not answered.
      if (state.status === 'awaiting-reply') end();
      if (!reply) {
        dropped(ServerEvent.AI_MESSAGE);
        return;
      }
      store.dispatch(addMessage({ id: reply.id, text: reply.message, role: Role.ASSISTANT }));
      if (reply.overLimit) set({ overMessageLimit: true });
    } catch (failure) {
      crashReporting.recordError(failure);
    }
  };
  const onOverLimit = (payload: unknown) => {
    if (typeof payload === 'boolean') set({ overMessageLimit: payload });
    else dropped(ServerEvent.MESSAGES_OVER_LIMIT);
  };

  // Follows the connection: its handlers on each new connection object, the bound of the wait
  // across a drop, and the error rule.
  let attached: ChatSocket | null = null;
  let wasLoading = isLoading(connection.getState().status);
  let lastError: unknown = connection.getState().error;
  const follow = () => {
    const current = connection.getState();
    if (current.socket !== attached) {
      attached?.off(ServerEvent.AI_MESSAGE, onAiMessage);
      attached?.off(ServerEvent.MESSAGES_OVER_LIMIT, onOverLimit);
      attached = current.socket;
      attached?.on(ServerEvent.AI_MESSAGE, onAiMessage);
      attached?.on(ServerEvent.MESSAGES_OVER_LIMIT, onOverLimit);
    }
    const loading = isLoading(current.status);
    if (loading !== wasLoading) {
      wasLoading = loading;
      if (loading) timer.connectionLost();
      else timer.connectionBack();
    }
    if (!Object.is(current.error, lastError)) {
      lastError = current.error;
      if (current.error && state.status === 'awaiting-reply') end();
    }
  };
  follow();
  const stopFollowing = connection.subscribe(follow);

  // Only an account deletion takes the user id away once it was there.
  let hadUser = Boolean(store.getState().user.userId);
  const stopWatching = store.subscribe(() => {
    const { userId } = store.getState().user;
    if (userId) hadUser = true;
    else if (hadUser && state.status !== 'removed') end('removed');
  });

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    send(payload, entry) {
      deliver((target) => target.emit(ClientEvent.USER_MESSAGE, payload), payload, entry);
    },
    sendAgain(id) {
      const payload = lost.get(id);
      if (!payload || !socket() || state.status !== 'idle') return;
      deliver((target) => target.emit(ClientEvent.USER_MESSAGE, payload), payload, null);
    },
    forward(notice) {
      deliver((target) => target.emit(ClientEvent.APP_NOTIFICATION, notice), null, null);
    },
    expectReply() {
      if (state.status !== 'idle') return;
      pending = null;
      timer.start();
      set({ status: 'awaiting-reply' });
    },
    stopWaiting() {
      if (state.status === 'awaiting-reply') end();
    },
    enter() {
      set({ overMessageLimit: false });
    },
    dispose() {
      timer.stop();
      stopFollowing();
      stopWatching();
      attached?.off(ServerEvent.AI_MESSAGE, onAiMessage);
      attached?.off(ServerEvent.MESSAGES_OVER_LIMIT, onOverLimit);
      attached = null;
    },
  };
}
