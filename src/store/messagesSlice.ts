import { createSlice, freeze, original, type PayloadAction } from '@reduxjs/toolkit';

import type { ChatMessage } from './types';

export interface MessagesState {
  data: ChatMessage[];
  loading: boolean;
  /** Ids of the user's messages sent and not yet answered, oldest first. */
  pending: string[];
}

/** Newest first, over the plain base rather than the draft: a long history costs no proxies. */
export function hasId(list: readonly { id: string }[], id: string): boolean {
  for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].id === id) return true;
  return false;
}

/**
 * The history's ids with their first position, shared by a list and the lists appended to it, so
 * an append checks its id without walking a long history. Lists are never changed in place, so
 * each list sharing an index is a prefix of its newest one: an id is in a list when its first
 * position is within that list's length.
 */
interface IdIndex {
  first: Map<string, number>;
  /** The newest list sharing this index; only an append to it may share it as well. */
  newest: readonly ChatMessage[];
  /**
   * The newest list's entries in an array that is never handed out nor frozen: V8 copies a
   * frozen array at about half the speed of a plain one, and an append copies the whole list.
   */
  plain: ChatMessage[];
}

const idIndexes = new WeakMap<readonly ChatMessage[], IdIndex>();

function idIndexOf(list: readonly ChatMessage[]): IdIndex {
  let index = idIndexes.get(list);
  if (!index) {
    const first = new Map<string, number>();
    for (let i = 0; i < list.length; i += 1) {
      const { id } = list[i]!;
      if (!first.has(id)) first.set(id, i);
    }
    index = { first, newest: list, plain: Array.from(list) };
    idIndexes.set(list, index);
  }
  return index;
}

function inHistory(list: readonly ChatMessage[], id: string): boolean {
  const at = idIndexOf(list).first.get(id);
  return at !== undefined && at < list.length;
}

/**
 * A new list with the message at the end: one plain copy of the list, the only work that grows
 * with it. It shares the index when `list` was the newest.
 */
function appended(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const index = idIndexOf(list);
  if (index.newest !== list) return list.concat([message]);
  index.first.set(message.id, list.length);
  index.plain.push(message);
  const next = index.plain.slice();
  index.newest = next;
  idIndexes.set(next, index);
  return next;
}

/**
 * Freezes a history that arrived whole (the stored copy) and indexes its ids now, at start-up,
 * rather than in the first append after it.
 */
export function adoptHistory(list: readonly ChatMessage[]): void {
  Object.freeze(list);
  idIndexOf(list);
}

/**
 * Whether `list` is `earlier` or was made from it by appends alone, told without walking
 * either: both frozen and sharing one id index, the shorter is a prefix of the longer, entry for
 * entry. False only means "not known"; the caller then compares.
 */
export function isAppendOf(list: readonly unknown[], earlier: readonly unknown[]): boolean {
  if (list === earlier) return true;
  const index = idIndexes.get(earlier as readonly ChatMessage[]);
  return (
    index !== undefined &&
    idIndexes.get(list as readonly ChatMessage[]) === index &&
    earlier.length <= list.length &&
    Object.isFrozen(earlier) &&
    Object.isFrozen(list)
  );
}

const initialState: MessagesState = { data: [], loading: true, pending: [] };

export const messagesSlice = createSlice({
  name: 'messages',
  initialState,
  reducers: {
    // The store appends and changes the pending ids through `messagesReducer` below; these are
    // the same rules through Immer.
    addMessage: (state, action: PayloadAction<ChatMessage>) => {
      // An id already in the history is a repeat (a server resending a reply): the first stays.
      if (hasId(original(state.data) ?? state.data, action.payload.id)) return;
      state.data.push(action.payload);
    },
    resetMessages: (state) => {
      state.data = [];
      state.pending = [];
    },
    /** A question went out; its reply is awaited, across a reload too. */
    addPending: (state, action: PayloadAction<string>) => {
      if (!state.pending.includes(action.payload)) state.pending.push(action.payload);
    },
    /** A reply came for it. */
    removePending: (state, action: PayloadAction<string>) => {
      state.pending = state.pending.filter((id) => id !== action.payload);
    },
    /** A reply: the ids it answers no longer awaited and its entry appended, in one change. */
    addReply: (state, action: PayloadAction<{ entry: ChatMessage; answered: string[] }>) => {
      const { entry, answered } = action.payload;
      if (state.pending.some((id) => answered.includes(id)))
        state.pending = state.pending.filter((id) => !answered.includes(id));
      if (!hasId(original(state.data) ?? state.data, entry.id)) state.data.push(entry);
    },
    updateLoading: (state, action: PayloadAction<boolean>) => {
      state.loading = action.payload;
    },
  },
});

export const {
  addMessage,
  addPending,
  removePending,
  addReply,
  resetMessages,
  updateLoading: updateMessagesLoading,
} = messagesSlice.actions;

const sliceReducer = messagesSlice.reducer;

/**
 * The slice's reducer, except that an append and the pending ids are changed here: through
 * Immer an append costs a draft, a copy and a walk of the whole list to freeze it, and the new
 * list's identity, which the id index needs, is lost; a draft of the slice for the pending ids
 * (one change per send and per reply) costs more than the change. What it returns is frozen as
 * Immer would: the state, the list and the new entry (the older entries were frozen when they
 * came in). A change that changes nothing returns the state as it was.
 */
export const messagesReducer: typeof sliceReducer = (state, action) => {
  if (state === undefined) return sliceReducer(state, action);
  if (addMessage.match(action)) {
    const message = action.payload;
    if (inHistory(state.data, message.id)) return state;
    return Object.freeze({
      ...state,
      data: Object.freeze(appended(state.data, freeze(message, true))) as ChatMessage[],
    });
  }
  if (addPending.match(action)) {
    if (state.pending.includes(action.payload)) return state;
    return withPending(state, [...state.pending, action.payload]);
  }
  if (addReply.match(action)) {
    const { entry, answered } = action.payload;
    const pending = state.pending.filter((id) => !answered.includes(id));
    const next = pending.length === state.pending.length ? state : withPending(state, pending);
    if (inHistory(state.data, entry.id)) return next;
    return Object.freeze({
      ...next,
      data: Object.freeze(appended(state.data, freeze(entry, true))) as ChatMessage[],
    });
  }
  if (removePending.match(action)) {
    if (!state.pending.includes(action.payload)) return state;
    return withPending(
      state,
      state.pending.filter((id) => id !== action.payload),
    );
  }
  return sliceReducer(state, action);
};

const withPending = (state: MessagesState, pending: string[]): MessagesState =>
  Object.freeze({ ...state, pending: Object.freeze(pending) as string[] });
