// Persisted histories in the app's own storage layout: the app's store writes the history through
// its chunked engine into an in-memory AsyncStorage, whose items are then put into the page's
// localStorage (where AsyncStorage keeps them in the browser) before the app loads.
import { createRequire } from 'node:module';

import { createHistory } from '../lib/history';
import { MemoryStorage } from '../persistence/memoryStorage';
import { bootstrapped, loadAppStore } from '../persistence/appStore';
import type * as MessagesSlice from '../../src/store/messagesSlice';
import type * as UserSlice from '../../src/store/userSlice';
import type { ChatMessage } from '../../src/store/types';
import { keySpillEmpty } from '../../src/constants/storedValues';

/** The returning user every seeded history belongs to; the bench registers it with the server. */
export const BENCH_USER_ID = '6f1c2a4e-8b3d-4c5e-9f10-2a3b4c5d6e7f';

/**
 * What a returning user's browser holds beside the store: the id in the secure-storage stand-in,
 * Remote Config values fetched a minute ago (within the one-hour minimum fetch interval), the
 * time of the last history wipe, an hour ago (the retention routine has run before), and the
 * mark that the last start found the spill empty.
 */
export function returningUserItems(now = Date.now()): Record<string, string> {
  return {
    [keySpillEmpty]: '1',
    lastClearTime: String(now - 3_600_000),
    'vormeld-secure:user_id': BENCH_USER_ID,
    'vormeld-remote-config': JSON.stringify({
      fetchedAt: now - 60_000,
      values: { last_version: '1.0.0', critical_versions: '{}' },
    }),
  };
}

export interface Seed {
  history: ChatMessage[];
  /** localStorage items, key to value. */
  items: Record<string, string>;
  /** Characters in keys and values (Chromium's localStorage holds about 5 million per origin). */
  chars: number;
}

// What an assistant's answers carry now and then: a bold lead and a short list after the prose.
const markups = [
  '\n\n**In short:**\n\n- the intention comes first\n- then the prayer itself',
  '\n\n1. Make *wudu*\n2. Face the qibla',
  '\n\n> And seek help through patience and prayer.',
];

/**
 * A history that fits in localStorage at 10,000 entries: replies of a few sentences, every
 * third assistant reply ending in some markup (with `markup` false, none).
 */
function browserHistory(count: number, markup: boolean): ChatMessage[] {
  let replies = 0;
  return createHistory(count).map((message) => {
    if (!message.text) return message;
    const text = message.text.slice(0, 600);
    if (message.role !== 'assistant') return text === message.text ? message : { ...message, text };
    replies += 1;
    const extra = markup && replies % 3 === 0 ? markups[(replies / 3) % markups.length]! : '';
    return { ...message, text: `${text}${extra}` };
  });
}

export async function seed(count: number, markup = true): Promise<Seed> {
  const createAppStore = loadAppStore();
  const req = createRequire(__filename);
  const messages = req('../../src/store/messagesSlice') as typeof MessagesSlice;
  const user = req('../../src/store/userSlice') as typeof UserSlice;
  const storage = new MemoryStorage();
  const { store, persistor } = createAppStore(storage);
  await bootstrapped(persistor);
  store.dispatch(user.setUser({ userId: BENCH_USER_ID }));
  // An earlier run's retention routine cleared the flag, as it does at every start.
  store.dispatch(messages.updateMessagesLoading(false));
  const history = browserHistory(count, markup);
  for (const message of history) store.dispatch(messages.addMessage(message));
  await persistor.flush();
  // Writes settle on later turns.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const items = Object.fromEntries(storage.data);
  const chars = Object.entries(items).reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  return { history, items, chars };
}
