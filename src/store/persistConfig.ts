// How the store is kept on disk; free of platform modules so tools can use it as well.
import type { PersistConfig, PersistedState, Storage } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';

import { keyPersistedRoot, ROOT_PERSIST_KEY } from '../constants/storedValues';
import type { Spill } from '../platform/spill/types';
import { createChunkedStorage, type ChunkedStorage } from './chunkedStorage';
import type { Defer } from './persistence/writeQueue';
import { adoptHistory, isAppendOf } from './messagesSlice';
import type { RootState } from './rootReducer';

export { ROOT_PERSIST_KEY };

/**
 * The stored copy replaces each slice as usual, except that notices kept before it arrived (a
 * push handled in a headless start while the read was still running) are added after the
 * stored ones instead of being dropped.
 */
export function reconcileStored(
  inbound: unknown,
  original: RootState,
  reduced: RootState,
  config: PersistConfig<RootState>,
): RootState {
  const merged = autoMergeLevel1(inbound as RootState, original, reduced, config);
  // Kept as stored, so the first write after a start need not compare it with what is there.
  adoptHistory(merged.messages.data);
  const early = original.notifications.data;
  if (early.length === 0 || merged.notifications === reduced.notifications) return merged;
  const stored = merged.notifications.data;
  const known = new Set(stored.map((entry) => entry.id));
  const added = early.filter((entry) => {
    if (known.has(entry.id)) return false;
    known.add(entry.id);
    return true;
  });
  if (added.length === 0) return merged;
  return {
    ...merged,
    notifications: { ...merged.notifications, data: [...stored, ...added] },
  };
}

export function createPersistence(
  storage: Storage,
  onError: (error: unknown) => void,
  spill?: Spill | null,
  defer?: Defer,
): { engine: ChunkedStorage; config: PersistConfig<RootState> } {
  const engine = createChunkedStorage({
    storage,
    key: keyPersistedRoot,
    onError,
    isAppendOf,
    spill,
    defer,
  });
  const config: PersistConfig<RootState> = {
    key: ROOT_PERSIST_KEY,
    storage: engine,
    // The engine encodes itself and gets the live state, so it can tell unchanged entries.
    serialize: false,
    // Never give up on a slow read, or the next write would overwrite what is stored.
    timeout: 0,
    getStoredState: () => engine.read() as Promise<PersistedState>,
    stateReconciler: reconcileStored,
  };
  return { engine, config };
}

export function createPersistConfig(
  storage: Storage,
  onError: (error: unknown) => void,
): PersistConfig<RootState> {
  return createPersistence(storage, onError).config;
}
