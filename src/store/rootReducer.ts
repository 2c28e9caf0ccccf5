import { combineReducers } from '@reduxjs/toolkit';

import { messagesReducer } from './messagesSlice';
import { notificationsSlice } from './notificationsSlice';
import { settingsSlice } from './settingsSlice';
import { userSlice } from './userSlice';

export const rootReducer = combineReducers({
  settings: settingsSlice.reducer,
  user: userSlice.reducer,
  messages: messagesReducer,
  notifications: notificationsSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;
