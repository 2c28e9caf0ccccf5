import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';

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

const initialState: MessagesState = { data: [], loading: true };

export const messagesSlice = createSlice({
  name: 'messages',
  initialState,
  reducers: {
    addMessage: (state, action: PayloadAction<ChatMessage>) => {
      // An id already in the history is a repeat (a server resending a reply): the first stays.
      if (hasId(original(state.data) ?? state.data, action.payload.id)) return;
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
