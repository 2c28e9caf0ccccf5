import { createSlice, freeze, original, type PayloadAction } from '@reduxjs/toolkit';

import type { ChatMessage } from './types';

export interface MessagesState {
  data: ChatMessage[];
  loading: boolean;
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
}

const idIndexes = new WeakMap<readonly ChatMessage[], IdIndex>();

function idIndexOf(list: readonly ChatMessage[]): IdIndex {
  let index = idIndexes.get(list);
  if (!index) {
    const first = new Map<string, number>();
    list.forEach((message, i) => {
      if (!first.has(message.id)) first.set(message.id, i);
    });
    index = { first, newest: list };
    idIndexes.set(list, index);
  }
  return index;
}

function inHistory(list: readonly ChatMessage[], id: string): boolean {
  const at = idIndexOf(list).first.get(id);
  return at !== undefined && at < list.length;
}

/** A new list with the message at the end; it shares the index when `list` was the newest. */
function appended(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const next = list.concat([message]);
  const index = idIndexOf(list);
  if (index.newest === list) {
    index.first.set(message.id, list.length);
    index.newest = next;
    idIndexes.set(next, index);
  }
  return next;
}

const initialState: MessagesState = { data: [], loading: true };

export const messagesSlice = createSlice({
  name: 'messages',
  initialState,
  reducers: {
    // The store appends through `messagesReducer` below; this is the same rule through Immer.
    addMessage: (state, action: PayloadAction<ChatMessage>) => {
      // An id already in the history is a repeat (a server resending a reply): the first stays.
      if (inHistory(original(state.data) ?? state.data, action.payload.id)) return;
      state.data.push(action.payload);
    },
    resetMessages: (state) => {
      state.data = [];
    },
    updateLoading: (state, action: PayloadAction<boolean>) => {
      state.loading = action.payload;
    },
  },
});

export const {
  addMessage,
  resetMessages,
  updateLoading: updateMessagesLoading,
} = messagesSlice.actions;

const sliceReducer = messagesSlice.reducer;

/**
 * The slice's reducer, except that an append builds the new list itself: through Immer it costs
 * a draft, a copy and a walk of the whole list to freeze it, and the new list's identity, which
 * the id index needs, is lost. What it returns is frozen as Immer would: the state, the list and
 * the new entry (the older entries were frozen when they came in).
 */
export const messagesReducer: typeof sliceReducer = (state, action) => {
  if (state === undefined || !addMessage.match(action)) return sliceReducer(state, action);
  const message = action.payload;
  if (inHistory(state.data, message.id)) return state;
  return Object.freeze({
    ...state,
    data: Object.freeze(appended(state.data, freeze(message, true))) as ChatMessage[],
  });
};
