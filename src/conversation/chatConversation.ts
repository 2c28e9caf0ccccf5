// The conversation as a plain object, the one writer of the wait for a reply: sending (and
// "Send again" on the same path), a forwarded notice, the reply, the bounded wait and the limit.
import { Role } from '../constants/Role';
import { crashReporting } from '../platform/crash';
import { files } from '../platform/files';
import { isLoading, type ChatConnection } from '../socket/chatConnection';
import { addMessage, addPending, addReply } from '../store/messagesSlice';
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
  /**
   * Emits a not-answered message again through `send`'s path: the payload sent in this run, or,
   * for a question left pending by an earlier run, one rebuilt from its history entry.
   */
  sendAgain(id: string): Promise<void>;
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

/** The payload of a history entry, its photo and clip read back from where the entry keeps them. */
async function payloadOf(entry: ChatMessage): Promise<UserMessagePayload> {
  const { id } = entry;
  if (entry.audio !== undefined) {
    return { id, role: Role.USER, audio: await files.readAsBase64(entry.audio) };
  }
  const text = entry.text ?? '';
  if (entry.image !== undefined) {
    try {
      return { id, role: Role.USER, text, image: await files.readAsBase64(entry.image) };
    } catch (failure) {
      // As a photo without Base64 goes: the text alone.
      crashReporting.recordError(failure);
    }
  }
  return { id, role: Role.USER, text };
}

function dropped(event: string): void {
  // The payload itself stays out of the report: it may hold the user's conversation.
  crashReporting.recordError(new Error(`malformed "${event}" payload dropped`));
}

export function createChatConversation({ connection, store }: Input): ChatConversation {
  const listeners = new Set<() => void>();
  // Not-answered messages with their payloads, for "Send again" (null: rebuilt from the entry).
  const lost = new Map<string, UserMessagePayload | null>();
  // Questions that an earlier run (a reload, a restart, another tab) sent and got no reply for:
  // the server answers only the connection that asked, so none is coming.
  for (const id of store.getState().messages.pending) lost.set(id, null);
  let state: ConversationState = {
    status: 'idle',
    unanswered: lost.size > 0 ? new Set(lost.keys()) : noIds,
    overMessageLimit: false,
  };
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
    if (message) store.dispatch(addPending(message.id));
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
      // The ids the reply answers leave the pending list in the same change as its entry.
      const answered: string[] = [];
      if (reply) {
        // A reply after its wait ended answers the message that wait was for.
        if (state.status !== 'awaiting-reply' && lastWaited && lost.delete(lastWaited)) {
          answered.push(lastWaited);
          set({ unanswered: lostIds() });
        }
        if (pending) answered.push(pending.id);
        pending = null;
      }
      // A malformed reply ends the wait but leaves the message not answered.
      if (state.status === 'awaiting-reply') end();
      if (!reply) {
        dropped(ServerEvent.AI_MESSAGE);
        return;
      }
      store.dispatch(
        addReply({ entry: { id: reply.id, text: reply.message, role: Role.ASSISTANT }, answered }),
      );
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
    const { user, messages } = store.getState();
    // The wipe and the deletion empty the history: no message is left to mark.
    if (messages.data.length === 0 && lost.size > 0) {
      lost.clear();
      set({ unanswered: noIds });
    }
    const { userId } = user;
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
    async sendAgain(id) {
      if (!lost.has(id) || !socket() || state.status !== 'idle') return;
      let payload = lost.get(id) ?? null;
      if (!payload) {
        const entry = store.getState().messages.data.find((message) => message.id === id);
        if (!entry) return;
        try {
          payload = await payloadOf(entry);
        } catch (failure) {
          // A clip that cannot be read stays not answered.
          crashReporting.recordError(failure);
          return;
        }
        // The wait may have started elsewhere while the file was read.
        if (!lost.has(id) || !socket() || state.status !== 'idle') return;
      }
      const ready = payload;
      deliver((target) => target.emit(ClientEvent.USER_MESSAGE, ready), ready, null);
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
