// The browser's store: a change reaches the engine inside its own dispatch (no timer task before
// the frame that shows it), is written after that frame, and at once when the page is left.
import { bootstrapped, startStore } from '../../test/store';
import { crashReporting } from '../platform/crash';
import { secureStore } from '../platform/secure-store';
import { addMessage } from './index';
import { createAppStore } from './store';
import type { ChatMessage } from './types';

const message = (i: number): ChatMessage => ({ id: `m${i}`, role: 'user', text: `text ${i}` });

async function framedStore() {
  const data = new Map<string, string>();
  const writes: string[] = [];
  let wrote = () => undefined as void;
  const storage = {
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      writes.push(key);
      data.set(key, value);
      wrote();
    },
    removeItem: async (key: string) => void data.delete(key),
    getAllKeys: async () => [...data.keys()],
  };
  // A page that never draws: only a frame (or leaving) starts a write.
  const frames: (() => void)[] = [];
  const app = createAppStore({
    storage,
    crashReporting,
    secureStore,
    writeAfter: (start) => {
      frames.push(start);
      return () => void frames.splice(frames.indexOf(start) >>> 0, 1);
    },
  });
  await bootstrapped(app.persistor);
  // The first write after the read, done.
  frames.splice(0).forEach((start) => start());
  await app.persistence.flush();
  writes.length = 0;
  const restoredIds = async () => {
    const again = await startStore(storage);
    return again.store.getState().messages.data.map((entry) => entry.id);
  };
  /** The next item written. */
  const written = () => new Promise<void>((resolve) => (wrote = resolve));
  return { ...app, frames, writes, written, restoredIds };
}

afterEach(() => jest.useRealTimers());

describe('the browser store', () => {
  it('asks for the frame inside the dispatch, once for changes before it, and writes after it', async () => {
    const { store, persistence, frames, writes, written, restoredIds } = await framedStore();
    jest.useFakeTimers();
    store.dispatch(addMessage(message(1)));
    store.dispatch(addMessage(message(2)));
    expect(frames).toHaveLength(1);
    // The persistor's own timer would come before a frame: nothing of it runs meanwhile.
    await jest.advanceTimersByTimeAsync(100);
    expect(writes).toEqual([]);
    jest.useRealTimers();
    const done = written();
    frames.splice(0).forEach((start) => start());
    await done;
    await persistence.flush();
    expect(await restoredIds()).toEqual(['m1', 'm2']);
    expect(writes.filter((key) => /:history:\d/.test(key))).toHaveLength(1);
  });

  it.each([
    ['the page is left', () => void window.dispatchEvent(new Event('pagehide'))],
    ['the store is flushed (a hand-over, the app leaving the foreground)', 'flush'],
  ] as const)('writes at once what waits when %s, with no frame drawn', async (_case, leave) => {
    const { store, persistence, frames, written, restoredIds } = await framedStore();
    store.dispatch(addMessage(message(3)));
    const done = written();
    if (leave === 'flush') void persistence.flush();
    else leave();
    // Begun without a frame; then waited for to its end.
    await done;
    await persistence.flush();
    expect(frames).toHaveLength(1);
    expect(await restoredIds()).toEqual(['m3']);
  });
});
