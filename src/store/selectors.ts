import type { RootState } from './rootReducer';

export const settingsSelector = (state: RootState) => state.settings;
export const userSelector = (state: RootState) => state.user;
export const messagesSelector = (state: RootState) => state.messages.data;
export const pendingSelector = (state: RootState) => state.messages.pending;
export const messagesLoadingSelector = (state: RootState) => state.messages.loading;
export const notificationsSelector = (state: RootState) => state.notifications.data;
export const removedNotificationsSelector = (state: RootState) => state.notifications.removedData;
