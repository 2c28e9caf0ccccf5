// Cost of persisting one appended message at a long history: redux-persist's default single
// key against the app's chunked engine. Run: npx tsx scripts/bench-persist.ts [messages]
import { configureStore } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type PersistConfig, type Storage } from 'redux-persist';

import { addMessage } from '../src/store/messagesSlice';
import { createPersistConfig, ROOT_PERSIST_KEY } from '../src/store/persistConfig';
import { rootReducer, type RootState } from '../src/store/rootReducer';
import type { ChatMessage } from '../src/store/types';

const size = Number(process.argv[2] ?? 5000);
const rounds = 50;

function memoryStorage() {
  const data = new Map<string, string>();
  const writes: number[] = [];
  const storage: Storage = {
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      writes.push(value.length);
      data.set(key, value);
    },
    removeItem: async (key: string) => void data.delete(key),
  };
  return { data, writes, storage };
}

const message = (i: number): ChatMessage => ({
  id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  role: i % 2 ? 'assistant' : 'user',
  text: 'An answer of ordinary length, a few sentences about prayer times and fasting. '.repeat(7),
});

async function measure(name: string, makeConfig: (s: Storage) => PersistConfig<RootState>) {
  const memory = memoryStorage();
  const history = Array.from({ length: size }, (_, i) => message(i));
  const preloaded = { messages: { data: history, loading: false } } as unknown as RootState;
  const store = configureStore({
    reducer: persistReducer(makeConfig(memory.storage), rootReducer),
    preloadedState: preloaded as never,
    middleware: (d) => d({ serializableCheck: false, immutableCheck: false }),
  });
  const persistor = persistStore(store);
  await new Promise<void>((r) => {
    const off = persistor.subscribe(() => persistor.getState().bootstrapped && (off(), r()));
    if (persistor.getState().bootstrapped) r();
  });
  store.dispatch(addMessage(message(size)));
  await persistor.flush();

  let syncMs = 0;
  let bytes = 0;
  for (let i = 1; i <= rounds; i += 1) {
    memory.writes.length = 0;
    const start = performance.now();
    store.dispatch(addMessage(message(size + i)));
    const done = persistor.flush();
    syncMs += performance.now() - start;
    await done;
    bytes += memory.writes.reduce((a, b) => a + b, 0);
  }
  const largest = Math.max(...[...memory.data.values()].map((v) => v.length));
  const stored = [...memory.data.values()].reduce((a, v) => a + v.length, 0);
  console.log(
    `${name.padEnd(22)} ${(syncMs / rounds).toFixed(2).padStart(7)} ms/change  ` +
      `${Math.round(bytes / rounds)
        .toLocaleString('en')
        .padStart(10)} chars written/change  ` +
      `largest item ${largest.toLocaleString('en')} chars  (${memory.data.size} items, ` +
      `${stored.toLocaleString('en')} chars in all)`,
  );
}

async function main() {
  console.log(`${size} messages, ${rounds} appends each`);
  await measure('default single key', (storage) => ({
    key: ROOT_PERSIST_KEY,
    storage,
    timeout: 0,
  }));
  await measure('chunked engine', (storage) => createPersistConfig(storage, console.error));
}

void main();
