// How the store is kept on disk; free of platform modules so tools can use it as well.
import type { PersistConfig, PersistedState, Storage } from 'redux-persist';

import { createChunkedStorage } from './chunkedStorage';
import type { RootState } from './rootReducer';

export const ROOT_PERSIST_KEY = 'vormeld-root';

export function createPersistConfig(
  storage: Storage,
  onError: (error: unknown) => void,
): PersistConfig<RootState> {
  const engine = createChunkedStorage({ storage, key: `persist:${ROOT_PERSIST_KEY}`, onError });
  return {
    key: ROOT_PERSIST_KEY,
    storage: engine,
    // The engine encodes itself and gets the live state, so it can tell unchanged entries.
    serialize: false,
    // Never give up on a slow read, or the next write would overwrite what is stored.
    timeout: 0,
    getStoredState: () => engine.read() as Promise<PersistedState>,
  };
}
