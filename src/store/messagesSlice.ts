import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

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
