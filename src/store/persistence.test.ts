/*
 * Checks that the store's state survives a restart, by writing through one store or engine and
 * then reading through a new one over the same storage. Most cases share the in-memory
 * `asyncStorageFake`, whose items they inspect, damage or make fail, and whose write log gives the
 * cost of a change. Storage is flushed before a restart is simulated, since a new store sees only
 * what was written. Later groups go below the store: writes held back until a frame, the layout of
 * sealed chunks and small pieces, and the second place that takes over when storage refuses a
 * write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStorageFake } from '../../test/fakes';
import { bootstrapped, makeStore, startStore } from '../../test/store';
import { keyUserId } from '../constants/storedValues';
import { crashReporting } from '../platform/crash';
import { secureStore } from '../platform/secure-store';
import type { SpilledState as Spilled } from '../platform/spill/types';
import { createChunkedStorage } from './chunkedStorage';
import { createAppStore } from './store';
import {
  addMessage,
  addPending,
  addNotification,
  resetMessages,
  removeUser,
  setRemovedNotifications,
  setUser,
  updateLanguage,
  updateMessagesLoading,
  updateTheme,
} from './index';
import * as messagesSlice from './messagesSlice';
import type { ChatMessage } from './types';

/**
 * The root item's storage key. History items share it as a prefix, so `${MAIN}:history:1` is
 * sealed chunk 1 and `${MAIN}:history:2:0` is the first piece of open chunk 2.
 */
const MAIN = 'persist:vormeld-root';
/**
 * Entries are deterministic, so an expected history can be rebuilt from its indexes alone. The
 * repeated text gives them a realistic size: for i = 1 it is 17 characters times 20, so 340.
 */
const message = (i: number): ChatMessage => ({
  id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  role: i % 2 ? 'assistant' : 'user',
  text: `message number ${i} `.repeat(20),
});

/**
 * What the crash reporter received during the current test. An empty list at the end proves a
 * silent restore; exactly one entry proves that damage was reported once.
 */
let recorded: unknown[];
beforeEach(() => {
  // The hand-over of kept push notices is a named console line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The spy's callback reads this variable when it is called, so a new array per test is enough to
  // keep reports from leaking between tests.
  recorded = [];
  jest.spyOn(crashReporting, 'recordError').mockImplementation((e) => void recorded.push(e));
});
// One test switches to fake timers; left on, they would stall any later test that waits on a real
// timer.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Measures string length in characters, not encoded bytes. With no items it yields -Infinity, so
 * the result means something only once a flush has stored data.
 */
const largestItem = () => Math.max(...[...asyncStorageFake.data.values()].map((v) => v.length));

describe('persisted store', () => {
  it('restores every slice after a restart over the same storage', async () => {
    const first = await startStore();
    const d = first.store.dispatch;
    d(setUser({ userId: 'user-1' }));
    d(updateTheme('dark'));
    d(updateLanguage('ur'));
    d(updateMessagesLoading(false));
    // With 200 entries to a chunk, 450 messages span more than two chunks, so the restore has to
    // join several items in the right order.
    for (let i = 0; i < 450; i += 1) d(addMessage(message(i)));
    d(addMessage({ id: 'voice', role: 'user', audio: '/tmp/clip.m4a' }));
    d(addNotification({ id: 'n-1', from: 'everyday-notifications', body: 'hello' }));
    d(setRemovedNotifications([{ id: 'n-0', from: 'everyday-notifications' }]));
    await first.persistor.flush();

    const second = await startStore();
    // redux-persist's own bookkeeping is left out on both sides; only the application's slices
    // have to match.
    const { _persist, ...restored } = second.store.getState();
    const { _persist: _p, ...written } = first.store.getState();
    expect(_persist.rehydrated).toBe(true);
    expect(restored).toEqual(written);
    expect(restored.messages.data).toHaveLength(451);
    expect(recorded).toEqual([]);
  });

  it('keeps the pending questions with the history: restored, and gone with a wipe', async () => {
    const first = await startStore();
    first.store.dispatch(addMessage({ id: 'q1', role: 'user', text: 'asked' }));
    first.store.dispatch(addPending('q1'));
    await first.persistor.flush();
    expect((await startStore()).store.getState().messages.pending).toEqual(['q1']);

    first.store.dispatch(resetMessages());
    await first.persistor.flush();
    expect((await startStore()).store.getState().messages.pending).toEqual([]);
  });

  it('keeps the cost of one change flat at 5,000 messages, every item under 1 MB', async () => {
    // Seeded through the engine: 5,000 dispatches would mostly time the dev-only checks.
    const seed = createChunkedStorage({ storage: AsyncStorage, key: MAIN });
    // The engines built in these tests read before their first write, the same order the store
    // follows at start.
    await seed.read();
    const data = Array.from({ length: 5000 }, (_, i) => message(i));
    // The engine is given the state object itself, not JSON text, because the persist config turns
    // redux-persist's serialising off.
    await seed.setItem(MAIN, { messages: { data, loading: false } });
    const { store, persistor } = await startStore();
    expect(store.getState().messages.data).toEqual(data);
    // Lets the writes that belong to the start finish, so that the figures taken below cover one
    // append only.
    await persistor.flush();
    const historyChars = JSON.stringify(store.getState().messages.data).length;
    // Guards the test itself: the cost limit below proves something only if the whole history is
    // far larger than that limit.
    expect(historyChars).toBeGreaterThan(1_500_000);
    expect(largestItem()).toBeLessThan(1_000_000);

    // The log is emptied in place, because the fake goes on pushing to this same array.
    asyncStorageFake.writes.length = 0;
    store.dispatch(addMessage(message(5000)));
    await persistor.flush();
    const bytes = asyncStorageFake.writes.reduce((sum, w) => sum + w.bytes, 0);
    // One chunk (at most 200 entries) and the small index item.
    expect(asyncStorageFake.writes.length).toBeLessThanOrEqual(2);
    // message(5000) is 469 characters as JSON, so the limit is 200 * 469 + 2000 = 95,800, a small
    // fraction of the 1.5 million or more that rewriting the whole history would take.
    expect(bytes).toBeLessThan(200 * JSON.stringify(message(5000)).length + 2000);

    // A wipe leaves only the small items behind.
    store.dispatch(resetMessages());
    await persistor.flush();
    expect([...asyncStorageFake.data.keys()].sort()).toEqual([MAIN, `${MAIN}:history:index`]);
    expect(asyncStorageFake.data.get(`${MAIN}:history:index`)).toBe('{"chunks":0}');
    expect((await startStore()).store.getState().messages.data).toEqual([]);
  });

  // The starting lengths cover an empty history, one entry short of a full chunk, and exactly five
  // full chunks of 200.
  it.each([0, 199, 1000])(
    'writes at most 4x an appended entry plus 1 KB, at %i entries and every position',
    async (length) => {
      const seed = createChunkedStorage({ storage: AsyncStorage, key: MAIN });
      await seed.read();
      const data = Array.from({ length }, (_, i) => message(i));
      await seed.setItem(MAIN, { messages: { data, loading: false } });
      // The second run starts from the pieces the first one left behind, so appending is also
      // measured after a start that had something to fold.
      for (let run = 0; run < 2; run += 1) {
        const { store, persistor } = await startStore();
        // Folding at a start may cost more than one append is allowed, so it is finished before
        // counting begins.
        await persistor.flush();
        // 210 appends are more than the 200 entries of a chunk, so each run passes a chunk
        // boundary whatever length it started from.
        for (let i = 0; i < 210; i += 1) {
          // Long and short entries are mixed because a short one must not pay for a long
          // neighbour. An 1,800-character text takes its piece past the 640 at which a piece still
          // accepts entries, so the next "ok" goes to a new piece.
          const next: ChatMessage = {
            id: `run${run}-${i}`,
            role: 'user',
            text: i % 5 === 0 ? 'x'.repeat(1800) : 'ok',
          };
          asyncStorageFake.writes.length = 0;
          store.dispatch(addMessage(next));
          await persistor.flush();
          const bytes = asyncStorageFake.writes.reduce((sum, w) => sum + w.key.length + w.bytes, 0);
          // For `run0-1` the entry is 41 characters of JSON, so the limit is 4 * 41 + 1000 = 1164.
          // Rewriting a piece that already holds 640 characters stays below that.
          expect(bytes).toBeLessThanOrEqual(4 * JSON.stringify(next).length + 1000);
        }
      }
      expect((await startStore()).store.getState().messages.data).toHaveLength(length + 420);
    },
  );

  it('knows after a restart that the history only grew, so no write compares what is stored', async () => {
    const first = await startStore();
    for (let i = 0; i < 450; i += 1) first.store.dispatch(addMessage(message(i)));
    await first.persistor.flush();

    // The spy must be in place before the store is built: createPersistence hands `isAppendOf` to
    // the engine as a value, so a spy set later would not be the function the engine calls.
    const claims = jest.spyOn(messagesSlice, 'isAppendOf');
    const { store, persistor } = await startStore();
    // A frozen array cannot be pushed to or have its entries swapped, so the list adopted as
    // stored cannot drift away from what is on disk.
    expect(Object.isFrozen(store.getState().messages.data)).toBe(true);
    for (let i = 450; i < 460; i += 1) {
      store.dispatch(addMessage(message(i)));
      // Flushing after each message keeps the appends from being merged into one write, which is
      // what makes at least ten answers certain.
      await persistor.flush();
    }
    const answers = claims.mock.results.map((r) => r.value as boolean);
    // Needed beside the next check, because `every` is also true for an empty list.
    expect(answers.length).toBeGreaterThanOrEqual(10);
    expect(answers.every(Boolean)).toBe(true);
    const restored = (await startStore()).store.getState().messages.data;
    expect(restored.map((m) => m.id)).toEqual(store.getState().messages.data.map((m) => m.id));
    expect(restored).toHaveLength(460);

    // A wipe is not an append: it is compared, and leaves nothing behind.
    claims.mockClear();
    store.dispatch(resetMessages());
    await persistor.flush();
    expect(claims.mock.results.at(-1)?.value).toBe(false);
    expect((await startStore()).store.getState().messages.data).toEqual([]);
  });

  it('waits for a slow read instead of starting empty and overwriting it', async () => {
    const first = await startStore();
    first.store.dispatch(setUser({ userId: 'user-1' }));
    first.store.dispatch(addMessage(message(1)));
    await first.persistor.flush();

    // Switched on only after the first store has flushed, so that its writes run on real timers.
    jest.useFakeTimers();
    asyncStorageFake.readDelayMs = 60_000;
    const second = makeStore();
    // Half of the first read's delay, yet well past the five seconds after which redux-persist
    // would by default give up and start without the stored state. The config's `timeout: 0` rules
    // that out.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(second.persistor.getState().bootstrapped).toBe(false);
    // The index item, then the chunks: each read is slow.
    await jest.advanceTimersByTimeAsync(100_000);
    await bootstrapped(second.persistor);
    expect(second.store.getState().user.userId).toBe('user-1');
    expect(second.store.getState().messages.data).toEqual([message(1)]);
  });

  // The first text is cut off and does not parse. The other two are valid JSON but not an object
  // of slices, so catching parse errors alone would not cover them.
  it.each([
    ['text that is not JSON', '{"format":"chunked-1",'],
    ['a JSON number', '42'],
    ['a JSON list', '[1,2]'],
  ])('starts from the initial state on %s and reports it', async (_name, stored) => {
    asyncStorageFake.data.set(MAIN, stored);
    const { store, persistor } = await startStore();
    expect(store.getState().messages).toEqual({ data: [], loading: true, pending: [] });
    expect(store.getState().user.userId).toBeNull();
    expect(recorded).toHaveLength(1);
    // And it keeps working.
    store.dispatch(setUser({ userId: 'user-2' }));
    await persistor.flush();
    expect((await startStore()).store.getState().user.userId).toBe('user-2');
  });

  it('retries a read that fails once and restores everything', async () => {
    const first = await startStore();
    first.store.dispatch(setUser({ userId: 'user-1' }));
    await first.persistor.flush();
    // Only one read fails. The retry succeeds, so nothing is lost and nothing is reported.
    asyncStorageFake.failNext.getItem = new Error('disk I/O');
    const { store } = await startStore();
    expect(store.getState().user.userId).toBe('user-1');
    expect(recorded).toEqual([]);
  });

  it.each([
    ['corrupt', () => asyncStorageFake.data.set(`${MAIN}:history:1`, '[{"id":')],
    ['missing', () => asyncStorageFake.data.delete(`${MAIN}:history:1`)],
  ])(
    'keeps the readable part of the history when one chunk is %s, and reports it',
    async (_, damage) => {
      const first = await startStore();
      for (let i = 0; i < 450; i += 1) first.store.dispatch(addMessage(message(i)));
      await first.persistor.flush();
      // Damage is done only after the flush, since chunk 1 does not exist in storage before it.
      damage();

      const { store, persistor } = await startStore();
      const ids = store.getState().messages.data.map((m) => m.id);
      // Chunk 1 holds entries 200 to 399. Losing it leaves 200 entries before and 50 after, still
      // in order, so 250 in all; the append below makes 251.
      const kept = [...Array(450).keys()].filter((i) => i < 200 || i >= 400);
      expect(ids).toEqual(kept.map((i) => message(i).id));
      expect(recorded).toHaveLength(1);
      // The next write repairs the stored copy.
      store.dispatch(addMessage(message(450)));
      await persistor.flush();
      expect((await startStore()).store.getState().messages.data).toHaveLength(251);
    },
  );

  it('restores older and odd shapes, dropping what is not well formed', async () => {
    const good = message(1);
    // redux-persist's default layout: every slice as its own JSON text.
    asyncStorageFake.data.set(
      MAIN,
      JSON.stringify({
        settings: JSON.stringify({ theme: 'purple' }),
        user: JSON.stringify({ userId: 'user-9' }),
        messages: JSON.stringify({
          data: [
            good,
            { id: 'x', role: 'robot', text: 'bad role' },
            { id: 7, role: 'user' },
            { id: 'y', role: 'user', text: 12 },
            'not an entry',
            null,
            { id: 'z', role: 'user', text: 'ok', extra: 'dropped' },
          ],
          loading: 'no',
        }),
        notifications: JSON.stringify({ data: 'none', removedData: [{ id: 'n', from: 'f' }, 3] }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    const { store } = await startStore();
    const state = store.getState();
    // A bad value costs only its own field: the unknown theme becomes null while the user id
    // beside it is kept.
    expect(state.settings.theme).toBeNull();
    expect(state.user.userId).toBe('user-9');
    // Two of the seven entries survive. A wrong role, a numeric id, a numeric text, a bare string
    // and null are dropped whole, whereas an unknown extra field is only stripped. The unusable
    // `loading` falls back to its initial true.
    expect(state.messages).toEqual({
      data: [good, { id: 'z', role: 'user', text: 'ok' }],
      loading: true,
      pending: [],
    });
    expect(state.notifications).toEqual({ data: [], removedData: [{ id: 'n', from: 'f' }] });
  });

  // A language that is absent, unknown or not a text becomes null on its own; the theme stored
  // next to it is not affected.
  it.each([
    [
      'a copy from before the language choice',
      { theme: 'dark' },
      { theme: 'dark', language: null },
    ],
    ['a chosen language', { theme: null, language: 'fa' }, { theme: null, language: 'fa' }],
    ['an unknown language', { theme: 'light', language: 'xx' }, { theme: 'light', language: null }],
    [
      'a language that is not a text',
      { theme: null, language: 3 },
      { theme: null, language: null },
    ],
  ])('restores settings from %s', async (_name, stored, expected) => {
    asyncStorageFake.data.set(MAIN, JSON.stringify({ settings: JSON.stringify(stored) }));
    const { store } = await startStore();
    expect(store.getState().settings).toEqual(expected);
  });

  it('loads the previous chunked layout (JSON lists, count in the root item) and moves on', async () => {
    // 203 entries make one full chunk of 200 and a second one of 3, so the old layout's partly
    // filled last chunk is covered too.
    const old = Array.from({ length: 203 }, (_, i) => message(i));
    asyncStorageFake.data.set(
      MAIN,
      JSON.stringify({
        format: 'chunked-1',
        state: { user: { userId: 'user-7' }, messages: { loading: false } },
        chunks: 2,
      }),
    );
    asyncStorageFake.data.set(`${MAIN}:history:0`, JSON.stringify(old.slice(0, 200)));
    asyncStorageFake.data.set(`${MAIN}:history:1`, JSON.stringify(old.slice(200)));
    const { store, persistor } = await startStore();
    expect(store.getState().messages).toEqual({ data: old, loading: false, pending: [] });
    expect(store.getState().user.userId).toBe('user-7');
    await persistor.flush();
    // Its chunks stay as they are, sealed; an append goes to a small piece.
    asyncStorageFake.writes.length = 0;
    store.dispatch(addMessage(message(203)));
    await persistor.flush();
    // Chunk 1 holds only 3 entries but counts as sealed all the same. The open chunk is therefore
    // number 2, and the new entry starts its piece 0; neither the root item nor the index is
    // written again.
    expect(asyncStorageFake.writes.map((w) => w.key)).toEqual([`${MAIN}:history:2:0`]);
    expect((await startStore()).store.getState().messages.data).toEqual([...old, message(203)]);
    expect(recorded).toEqual([]);
  });

  it('survives failing writes and stores everything once writing works again', async () => {
    const { store, persistor } = await startStore();
    asyncStorageFake.failNext.setItem = new Error('QuotaExceededError');
    store.dispatch(addMessage(message(1)));
    await persistor.flush();
    expect(recorded).toHaveLength(1);

    // Changes another slice, to show that the next write also carries the message that was refused
    // before.
    store.dispatch(setUser({ userId: 'user-3' }));
    await persistor.flush();
    const restored = (await startStore()).store.getState();
    expect(restored.messages.data).toEqual([message(1)]);
    expect(restored.user.userId).toBe('user-3');
  });
});

describe('writing after the frame', () => {
  /** A store of its own storage whose writes wait for frames the test draws. */
  async function framedStore() {
    const data = new Map<string, string>();
    // Keys in the order they were written, so a test can count how many items one change touched.
    const writes: string[] = [];
    const storage = {
      getItem: async (key: string) => data.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        writes.push(key);
        data.set(key, value);
      },
      removeItem: async (key: string) => void data.delete(key),
      getAllKeys: async () => [...data.keys()],
    };
    const frames: (() => void)[] = [];
    let asked: () => void = () => undefined;
    const app = createAppStore({
      storage,
      crashReporting,
      secureStore,
      // Collects the callbacks instead of running them, so a write begins only when the test draws
      // a frame or forces a flush.
      writeAfter: (start) => {
        frames.push(start);
        asked();
      },
    });
    await bootstrapped(app.persistor);
    // The first write after the read, done without a frame.
    const written = app.persistor.flush();
    // Has to come before awaiting `written`: that promise may depend on a frame, and nobody draws
    // one here. The engine's own flush does not wait for frames.
    await app.persistence.flush();
    await written;
    // Discards what the setup caused, so a test sees only its own frames and writes. Both arrays
    // are emptied in place because the closures above hold on to them.
    frames.length = 0;
    writes.length = 0;
    /** A restart over the same storage, its own first write done. */
    const restored = async () => {
      const again = await startStore(storage);
      await again.persistor.flush();
      await again.persistence.flush();
      return again.store.getState().messages;
    };
    return {
      ...app,
      writes,
      restored,
      restoredIds: async () => (await restored()).data.map((entry) => entry.id),
      // Call this before the dispatch that should ask for a frame; a request made earlier is not
      // remembered. There is room for one waiter, so a second call replaces the first.
      deferred: () => new Promise<void>((resolve) => (asked = resolve)),
      // `splice(0)` empties the queue before the callbacks run, so a write queued by one of them
      // waits for the next draw.
      draw: () => frames.splice(0).forEach((start) => start()),
    };
  }

  it('writes nothing before the frame, then every change since in one write', async () => {
    const { store, persistor, writes, deferred, draw, restored } = await framedStore();
    const asked = deferred();
    store.dispatch(addMessage(message(1)));
    await asked;
    // Dispatched while the first write is still waiting, so the state written later has to be the
    // one current at the frame, not the one that asked for it.
    store.dispatch(addMessage(message(2)));
    store.dispatch(addPending(message(2).id));
    // Not awaited yet, because it cannot finish until the frame is drawn below.
    const flushed = persistor.flush();
    await Promise.resolve();
    expect(writes).toEqual([]);
    draw();
    await flushed;
    // One write: one history piece holding both entries, the root item.
    expect(writes.filter((key) => key === MAIN)).toHaveLength(1);
    // message(1) is 414 characters as JSON. That is within the 640 a piece may hold and still take
    // another entry, so both messages share one piece.
    expect(writes.filter((key) => /:history:\d/.test(key))).toHaveLength(1);
    const { data, pending } = await restored();
    expect(data.map((entry) => entry.id)).toEqual([message(1).id, message(2).id]);
    expect(pending).toEqual([message(2).id]);
  });

  it('a flush (the hand-over to another tab) and a wipe do not wait for a frame', async () => {
    const { store, persistence, deferred, restoredIds } = await framedStore();
    const asked = deferred();
    store.dispatch(addMessage(message(3)));
    await asked;
    // No frame is drawn in this test, so completing at all shows that the flush went ahead without
    // one.
    await persistence.flush();
    expect(await restoredIds()).toEqual([message(3).id]);

    store.dispatch(resetMessages());
    await persistence.wipeHistory();
    expect(await restoredIds()).toEqual([]);
  });
});

describe('removeUser', () => {
  it('deletes the stored id, and reports a deletion that fails instead of dropping it', async () => {
    const { store } = await startStore();
    await secureStore.setItem(keyUserId, 'user-1');
    // The spy still calls the real method; it is there to give access to the promise of each call.
    const deleteItem = jest.spyOn(secureStore, 'deleteItem');
    store.dispatch(setUser({ userId: 'user-1' }));
    store.dispatch(removeUser());
    expect(store.getState().user.userId).toBeNull();
    // The dispatch does not wait for the deletion; its promise is the one to wait for.
    await deleteItem.mock.results[0].value;
    expect(await secureStore.getItem(keyUserId)).toBeNull();

    const failure = new Error('keychain unavailable');
    deleteItem.mockRejectedValueOnce(failure);
    store.dispatch(removeUser());
    // The caller's promise still rejects, so the failure is visible both there and in the crash
    // report.
    await expect(deleteItem.mock.results[1].value).rejects.toBe(failure);
    expect(recorded).toEqual([failure]);
  });
});

describe('chunked storage engine', () => {
  const short = (i: number): ChatMessage => ({ id: `m${i}`, role: 'user', text: 't' });

  it('appends into small pieces, folds them into sealed chunks at the next start', async () => {
    // A short entry is 36 characters as JSON. A piece holding one is within the 40 allowed and
    // takes a second; with two it holds 73, so the third entry opens a new piece. Entry i thus
    // lands in piece `i >> 1`.
    const limits = { maxChunkEntries: 3, maxChunkChars: 600, pieceChars: 40 };
    let engine = createChunkedStorage({ storage: AsyncStorage, key: 'k', limits });
    await engine.read();
    const data: ChatMessage[] = [];
    // `data` is pushed to in place, so a copy is passed to give the engine a new array per save,
    // as the store would. `engine` is looked up at call time, so after a restart this saves
    // through the new one.
    const save = () => engine.setItem('k', { messages: { data: [...data], loading: false } });
    // Writes the root item and the index up front; otherwise the first append would appear to cost
    // more than its piece.
    await save();
    for (let i = 0; i < 7; i += 1) {
      data.push(short(i));
      asyncStorageFake.writes.length = 0;
      await save();
      // One small piece per append, and nothing else: a piece takes entries while it is small.
      expect(asyncStorageFake.writes.map((w) => w.key)).toEqual([`k:history:0:${i >> 1}`]);
    }

    // A new start: the 7 entries in pieces are sealed into chunks of 3, the pieces go.
    engine = createChunkedStorage({ storage: AsyncStorage, key: 'k', limits });
    expect((await engine.read())?.messages?.data).toEqual(data);
    data.push(short(7));
    await save();
    const keys = [...asyncStorageFake.data.keys()].filter((k) => k.startsWith('k:')).sort();
    // The eight entries are sealed as 3, 3 and 2. The last chunk is sealed although it is not
    // full, and no piece key is left over.
    expect(keys).toEqual(['k:history:0', 'k:history:1', 'k:history:2', 'k:history:index']);
    expect(asyncStorageFake.data.get('k:history:index')).toBe('{"chunks":3}');

    // An entry larger than a chunk's characters gets a chunk of its own.
    data.push({ id: 'big', role: 'assistant', text: 'x'.repeat(700) });
    await save();
    engine = createChunkedStorage({ storage: AsyncStorage, key: 'k', limits });
    expect((await engine.read())?.messages?.data).toEqual(data);
  });

  it('keeps the pieces when storage fills while they are folded into a sealed chunk', async () => {
    const limits = { maxChunkEntries: 3, maxChunkChars: 600, pieceChars: 40 };
    let engine = createChunkedStorage({ storage: AsyncStorage, key: 'k', limits });
    await engine.read();
    const data = [short(0), short(1), short(2)];
    // A start folds at once what it holds; appends of a run wait for more.
    await engine.setItem('k', { messages: { data: [], loading: false } });
    await engine.setItem('k', { messages: { data, loading: false } });
    const pieces = [...asyncStorageFake.data.keys()].filter((k) => /^k:history:0:\d+$/.test(k));
    // Without this the loop further down could pass over an empty list and prove nothing.
    expect(pieces.length).toBeGreaterThan(0);

    // The next start folds the three into a sealed chunk; storage is full: every write fails,
    // removals still work.
    const set = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('quota'));
    engine = createChunkedStorage({ storage: AsyncStorage, key: 'k', limits, onError: () => {} });
    await engine.read();
    await engine.setItem('k', { messages: { data, loading: false }, user: { userId: 'u' } });
    expect(engine.writeStatus()).toBe('failing');
    // A piece may be removed only once the chunk that replaces it is stored. Removals still work
    // here, so deleting first would have lost the three entries.
    for (const key of pieces) expect(asyncStorageFake.data.has(key)).toBe(true);
    set.mockRestore();

    engine = createChunkedStorage({ storage: AsyncStorage, key: 'k', limits });
    expect((await engine.read())?.messages?.data).toEqual(data);
  });
});

describe('a second place for what storage refused', () => {
  const short = (i: number): ChatMessage => ({ id: `m${i}`, role: 'user', text: `t${i}` });
  const quota = () => Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
  /** Lets pending promise callbacks run until `done` holds (a few turns at most). */
  const poll = async (done: () => boolean) => {
    // Counts promise turns rather than time, so it needs no timers, and a condition that never
    // comes true ends in a failed expectation instead of a hang.
    for (let turn = 0; turn < 100 && !done(); turn += 1) await Promise.resolve();
    expect(done()).toBe(true);
  };

  /** An in-memory second place; `failing` makes its saves fail, `gate` holds them. */
  function memorySpill() {
    // The methods read these fields through `place` at call time, so a test can change the
    // behaviour of a spill that an engine already holds.
    const place = {
      kept: null as Spilled | null,
      failing: false,
      gate: null as Promise<void> | null,
      saves: 0,
      // The count rises before the gate, so a test can see that a save has begun while it is held.
      // `kept` is set last, so a held or failed save leaves the earlier content alone.
      async save(spilled: Spilled) {
        place.saves += 1;
        if (place.gate) await place.gate;
        if (place.failing) throw new Error('no room there either');
        place.kept = spilled;
      },
      load: async () => place.kept,
      async clear() {
        place.kept = null;
      },
    };
    return place;
  }
  const open = async (spill: ReturnType<typeof memorySpill>) => {
    const engine = createChunkedStorage({
      storage: AsyncStorage,
      key: 'k',
      spill,
      onError: () => {},
    });
    const restored = await engine.read();
    return { engine, history: restored?.messages?.data ?? [] };
  };
  const save = (engine: { setItem: (k: string, v: unknown) => Promise<void> }, data: unknown[]) =>
    engine.setItem('k', { messages: { data, loading: false }, user: { userId: 'u-1' } });

  it('keeps what storage refused there, brings it back at the next start, clears it once stored', async () => {
    const spill = memorySpill();
    let { engine } = await open(spill);
    const data = [short(0)];
    await save(engine, data);
    await engine.flush();

    const set = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(quota());
    // From here the entries are split: storage has the first one, and the two new ones are
    // accepted only by the second place.
    data.push(short(1), short(2));
    await save(engine, [...data]);
    await engine.flush();
    expect(engine.writeStatus()).toBe('spilled');

    // The tab closes while storage is still full; the next start finds all three.
    ({ engine } = await open(spill).then((opened) => {
      expect(opened.history).toEqual(data);
      return opened;
    }));
    set.mockRestore();
    data.push(short(3));
    await save(engine, [...data]);
    await engine.flush();
    expect(engine.writeStatus()).toBe('stored');
    // Once storage has everything, the spilled copy has to go, or a later start could bring back
    // outdated entries.
    expect(spill.kept).toBeNull();
    expect((await open(spill)).history).toEqual(data);
  });

  it('is asked beside the stored read, and an answer it cannot give costs only what it keeps', async () => {
    const spill = memorySpill();
    const first = await open(spill);
    await save(first.engine, [short(0)]);
    await first.engine.flush();
    // Overlaps with storage on purpose: short(0) is in both places and must come back once,
    // followed by short(1), which exists only here.
    spill.kept = {
      main: null,
      history: [short(0), short(1)].map((e) => JSON.stringify(e)).join('\n'),
    };
    const loads = jest.spyOn(spill, 'load');
    // Taken before the spy replaces the method; looked up inside the mock, it would call the mock
    // itself again.
    const getItem = AsyncStorage.getItem.bind(AsyncStorage);
    let letGo = () => undefined as void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const get = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key) => {
      await held;
      return getItem(key);
    });
    const engine = createChunkedStorage({
      storage: AsyncStorage,
      key: 'k',
      spill,
      onError: () => {},
    });
    const reading = engine.read();
    // Not one stored item has been read yet.
    await poll(() => loads.mock.calls.length === 1);
    letGo();
    expect((await reading)?.messages?.data).toEqual([short(0), short(1)]);
    get.mockRestore();

    const errors: unknown[] = [];
    // A failing load is reported but does not fail the read. Nothing was written since, so storage
    // alone still gives just short(0).
    loads.mockRejectedValueOnce(new Error('no such database'));
    const again = createChunkedStorage({
      storage: AsyncStorage,
      key: 'k',
      spill,
      onError: (error) => errors.push(error),
    });
    expect((await again.read())?.messages?.data).toEqual([short(0)]);
    expect(errors).toEqual([new Error('no such database')]);
  });

  it('says "failing" when there is no second place, or it refuses too', async () => {
    for (const spill of [undefined, Object.assign(memorySpill(), { failing: true })]) {
      // Both cases run within one test, so what the first one stored has to be cleared by hand.
      asyncStorageFake.reset();
      const engine = createChunkedStorage({
        storage: AsyncStorage,
        key: 'k',
        spill,
        onError: () => {},
      });
      await engine.read();
      const set = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(quota());
      await save(engine, [short(0)]);
      await engine.flush();
      expect(engine.writeStatus()).toBe('failing');
      set.mockRestore();
    }
  });

  it('a flush (the hand-over to another tab) waits until the refused state is kept', async () => {
    const spill = memorySpill();
    const { engine } = await open(spill);
    let letGo = () => undefined as void;
    spill.gate = new Promise<void>((resolve) => (letGo = resolve));
    const set = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(quota());
    // Left unawaited so that the flush is called while the save is still under way.
    void save(engine, [short(0), short(1)]);
    let flushed = false;
    const flushing = engine.flush().then(() => (flushed = true));
    await poll(() => spill.saves === 1);
    expect(flushed).toBe(false);
    letGo();
    // Completes only after the gate opens, so the two entries must already be kept by the time the
    // flush reports that it is done.
    await flushing;
    expect(spill.kept?.history.split('\n')).toHaveLength(2);
    set.mockRestore();
  });

  it('the wipe empties it too, even when the start-up read failed', async () => {
    for (const readFails of [false, true]) {
      asyncStorageFake.reset();
      const spill = memorySpill();
      spill.kept = { main: null, history: JSON.stringify(short(0)) };
      const get = readFails
        ? jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('unreadable'))
        : null;
      const engine = createChunkedStorage({
        storage: AsyncStorage,
        key: 'k',
        spill,
        onError: () => {},
      });
      // Must resolve even when reading storage fails, or the wipe on the next line would never be
      // reached.
      await engine.read();
      await engine.wipeHistory();
      expect(spill.kept).toBeNull();
      get?.mockRestore();
    }
  });
});
