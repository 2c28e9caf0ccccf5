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

import { keyUserId } from '../constants/storedValues';
import type { CrashReporting } from '../platform/crash/types';
import type { SecureStore } from '../platform/secure-store/types';
import type { Spill } from '../platform/spill/types';
import { deleteMedia, mediaOf, type MediaFiles } from './mediaFiles';
import { resetMessages } from './messagesSlice';
import { setRemovedNotifications } from './notificationsSlice';
import { createPersistence, ROOT_PERSIST_KEY } from './persistConfig';
import type { Defer } from './persistence/writeQueue';
import { rootReducer } from './rootReducer';
import type { ChatMessage } from './types';
import { removeUser } from './userSlice';

export { ROOT_PERSIST_KEY };

// The persistor's own timer, left as a backstop when the store hands its changes over itself.
const BACKSTOP_MS = 1000;

/** What the store needs from the platform, handed in by whoever creates it. */
export interface StoreDependencies {
  /** Where the persisted copy lives: AsyncStorage in the app, memory in tests and benches. */
  storage: Storage;
  crashReporting: Pick<CrashReporting, 'recordError'>;
  /** The stored user id is deleted from it when the user is removed. */
  secureStore: Pick<SecureStore, 'deleteItem'>;
  /** Photo and clip files, deleted with the entries that name them (none: left alone). */
  files?: MediaFiles;
  /** Where a refused write is kept until storage takes it (none: memory only). */
  spill?: Spill | null;
  /**
   * When a change is written: `start` is called once the frame that shows it is drawn (none:
   * at once). The app hands in `afterPaint`.
   */
  writeAfter?: Defer;
}

function createSideEffects({ crashReporting, secureStore, files }: StoreDependencies) {
  const listener = createListenerMiddleware();
  listener.startListening({
    actionCreator: removeUser,
    effect: () => {
      // Not waited for; a failure must not vanish, or the next start silently reuses the id.
      secureStore
        .deleteItem(keyUserId)
        .catch((error: unknown) => crashReporting.recordError(error));
    },
  });
  listener.startListening({
    actionCreator: resetMessages,
    // The wipe and the account deletion: the removed entries' photos and clips go with them.
    effect: (_action, api) => {
      if (!files) return;
      const before = (api.getOriginalState() as { messages?: { data?: ChatMessage[] } }).messages;
      void deleteMedia({ files, crashReporting }, mediaOf(before?.data ?? []));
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

/** Builds a store; the app's entry makes the app's one, tests and benches make their own. */
export function createAppStore(dependencies: StoreDependencies) {
  const { storage, crashReporting, spill, writeAfter } = dependencies;
  // A full disk fails every write: report each kind of failure once per run.
  const reported = new Set<string>();
  const onError = (error: unknown) => {
    const kind = error instanceof Error ? error.message : String(error);
    if (reported.has(kind)) return;
    reported.add(kind);
    crashReporting.recordError(error);
  };
  const persistence = createPersistence(storage, onError, spill, writeAfter);
  // With a frame to wait for, the store hands its changes over itself (below); the persistor's
  // own timer is only a late backstop, as its task would otherwise come before the frame.
  const persisted = persistReducer(
    writeAfter ? { ...persistence.config, throttle: BACKSTOP_MS } : persistence.config,
    rootReducer,
  );
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).prepend(createSideEffects(dependencies).middleware),
  });
  const persistor = persistStore(store);
  if (!writeAfter) return { store, persistor, persistence: persistence.engine };
  const engine = persistence.engine;
  // Everything changed so far goes to the engine, and its write starts now.
  const flush = () => {
    void persistor.flush();
    return engine.flush();
  };
  let last = store.getState() as unknown as Record<string, unknown>;
  let asked = false;
  store.subscribe(() => {
    const state = store.getState() as unknown as Record<string, unknown>;
    const changed = Object.keys(state).some((key) => state[key] !== last[key]);
    last = state;
    if (!changed || asked) return;
    asked = true;
    writeAfter(() => {
      asked = false;
      void flush();
    });
  });
  // A page being left writes at once what waits.
  const page = globalThis as { addEventListener?: (type: 'pagehide', run: () => void) => void };
  page.addEventListener?.('pagehide', () => void flush());
  return { store, persistor, persistence: { ...engine, flush } };
}

export type Persistence = ReturnType<typeof createAppStore>['persistence'];
export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
