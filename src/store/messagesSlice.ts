import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';

import type { ChatMessage } from './types';

export interface MessagesState {
  data: ChatMessage[];
  loading: boolean;
}

const initialState: MessagesState = { data: [], loading: true };

export const messagesSlice = createSlice({
  name: 'messages',
  initialState,
  reducers: {
    addMessage: (state, action: PayloadAction<ChatMessage>) => {
      // An id already in the history is a repeat (a server resending a reply): the first stays.
      // Read from the plain base, not the draft, so a long history costs no proxies.
      const { id } = action.payload;
      if ((original(state.data) ?? state.data).some((entry) => entry.id === id)) return;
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
