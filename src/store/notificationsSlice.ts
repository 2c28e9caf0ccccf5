import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';

import { hasId } from './messagesSlice';
import type { NotificationEntry } from './types';

export interface NotificationsState {
  data: NotificationEntry[];
  removedData: NotificationEntry[];
}

const initialState: NotificationsState = { data: [], removedData: [] };

export const notificationsSlice = createSlice({
  name: 'notifications',
  initialState,
  reducers: {
    addNotification: (state, action: PayloadAction<NotificationEntry>) => {
      // A push delivered again under the same id is kept, and so forwarded, once.
      const { id } = action.payload;
      if (hasId(original(state.data) ?? state.data, id)) return;
      if (hasId(original(state.removedData) ?? state.removedData, id)) return;
      state.data.push(action.payload);
    },
    setRemovedNotifications: (state, action: PayloadAction<NotificationEntry[]>) => {
      if (action.payload.length > 0) state.removedData.push(...action.payload);
    },
    resetNotifications: (state) => {
      state.data = [];
    },
    resetRemovedNotifications: (state) => {
      state.removedData = [];
    },
  },
});

export const {
  addNotification,
  setRemovedNotifications,
  resetNotifications,
  resetRemovedNotifications,
} = notificationsSlice.actions;
