import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Storage,
} from 'redux-persist';

import { keyUserId } from '../constants/keyUserId';
import { secureStore } from '../platform/secure-store';
import { setRemovedNotifications } from './notificationsSlice';
import { rootReducer } from './rootReducer';
import { removeUser } from './userSlice';

export const ROOT_PERSIST_KEY = 'vormeld-root';

function createSideEffects() {
  const listener = createListenerMiddleware();
  listener.startListening({
    actionCreator: removeUser,
    effect: () => {
      void secureStore.deleteItem(keyUserId);
    },
  });
  listener.startListening({
    actionCreator: setRemovedNotifications,
    effect: (action) => {
      // eslint-disable-next-line no-console -- the handed-over notices are a named console line
      console.log('setRemovedNotifications', action.payload);
    },
  });
  return listener;
}

/** Builds a store over the given storage; the app uses the one below, tests make their own. */
export function createAppStore(storage: Storage = AsyncStorage) {
  const persisted = persistReducer(
    // timeout 0: never give up on a slow read, or the next write would overwrite what is stored.
    { key: ROOT_PERSIST_KEY, storage, timeout: 0 },
    rootReducer,
  );
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).prepend(createSideEffects().middleware),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export const { store, persistor } = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
