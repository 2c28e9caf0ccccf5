// Persisted histories in the app's own storage layout: the app's store writes the history through
// its chunked engine into an in-memory AsyncStorage, whose items are then put into the page's
// localStorage (where AsyncStorage keeps them in the browser) before the app loads.
import { createRequire } from 'node:module';

import { createHistory } from '../lib/history';
import { MemoryStorage } from '../persistence/memoryStorage';
import { bootstrapped, loadAppStore } from '../persistence/appStore';
import type * as MessagesSlice from '../../src/store/messagesSlice';
import type { ChatMessage } from '../../src/store/types';

export interface Seed {
  history: ChatMessage[];
  /** localStorage items, key to value. */
  items: Record<string, string>;
  /** Characters in keys and values (Chromium's localStorage holds about 5 million per origin). */
  chars: number;
}

/** A history that fits in localStorage at 10,000 entries: replies of a few sentences. */
function browserHistory(count: number): ChatMessage[] {
  return createHistory(count).map((message) =>
    message.text && message.text.length > 600
      ? { ...message, text: message.text.slice(0, 600) }
      : message,
  );
}

export async function seed(count: number): Promise<Seed> {
  const createAppStore = loadAppStore();
  const req = createRequire(__filename);
  const messages = req('../../src/store/messagesSlice') as typeof MessagesSlice;
  const storage = new MemoryStorage();
  const { store, persistor } = createAppStore(storage);
  await bootstrapped(persistor);
  const history = browserHistory(count);
  for (const message of history) store.dispatch(messages.addMessage(message));
  await persistor.flush();
  // Writes settle on later turns.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const items = Object.fromEntries(storage.data);
  const chars = Object.entries(items).reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  return { history, items, chars };
}
