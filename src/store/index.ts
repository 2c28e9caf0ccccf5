export { useAppDispatch, useAppSelector } from './hooks';
export {
  addMessage,
  addPending,
  removePending,
  resetMessages,
  updateMessagesLoading,
} from './messagesSlice';
export {
  addNotification,
  resetNotifications,
  resetRemovedNotifications,
  setRemovedNotifications,
} from './notificationsSlice';
export type { RootState } from './rootReducer';
export * from './selectors';
export { resetTheme, updateLanguage, updateTheme } from './settingsSlice';
export {
  createAppStore,
  type AppDispatch,
  type AppStore,
  type Persistence,
  type StoreDependencies,
} from './store';
export type {
  ChatMessage,
  LanguageChoice,
  NewestFirst,
  NotificationEntry,
  ThemeChoice,
} from './types';
export { removeUser, setUser } from './userSlice';
export { sweepUnnamedMedia } from './mediaFiles';
