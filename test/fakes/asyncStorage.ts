// In-memory AsyncStorage that tests can inspect and fault (slow reads, failing writes).
export interface AsyncStorageFake {
  data: Map<string, string>;
  writes: { key: string; bytes: number }[];
  readDelayMs: number;
  /** While true, reads never settle (a storage that stopped answering). */
  readsHang: boolean;
  failNext: { getItem?: Error; setItem?: Error; removeItem?: Error };
  reset(): void;
}

const state: AsyncStorageFake = {
  data: new Map(),
  writes: [],
  readDelayMs: 0,
  readsHang: false,
  failNext: {},
  reset() {
    state.readsHang = false;
    state.data.clear();
    state.writes.length = 0;
    state.readDelayMs = 0;
    state.failNext = {};
  },
};

function takeFailure(op: keyof AsyncStorageFake['failNext']): void {
  const error = state.failNext[op];
  if (error) {
    delete state.failNext[op];
    throw error;
  }
}

const wait = (ms: number) => (ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve());

export const asyncStorageFake = state;

export const AsyncStorageMock = {
  getItem: async (key: string) => {
    if (state.readsHang) await new Promise(() => undefined);
    await wait(state.readDelayMs);
    takeFailure('getItem');
    return state.data.has(key) ? state.data.get(key)! : null;
  },
  setItem: async (key: string, value: string) => {
    takeFailure('setItem');
    state.writes.push({ key, bytes: value.length });
    state.data.set(key, value);
  },
  removeItem: async (key: string) => {
    takeFailure('removeItem');
    state.data.delete(key);
  },
  getAllKeys: async () => [...state.data.keys()],
  multiGet: async (keys: string[]) =>
    keys.map((key) => [key, state.data.get(key) ?? null] as [string, string | null]),
  multiSet: async (pairs: [string, string][]) => {
    for (const [key, value] of pairs) await AsyncStorageMock.setItem(key, value);
  },
  multiRemove: async (keys: string[]) => {
    for (const key of keys) state.data.delete(key);
  },
  clear: async () => state.data.clear(),
};
