// Storage faults: what is already stored survives a bad, slow or failing read, and a failing
// write; the user id survives in secure storage whatever happens to the persisted store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyUserId } from '../../src/constants/storedValues';
import { crashReporting } from '../../src/platform/crash';
import { secureStore } from '../../src/platform/secure-store';
import { registerUser } from '../../src/services/registerUser';
import { clearPersistedDataIfNeeded } from '../../src/services/clearPersistedDataIfNeeded';
import {
  addMessage,
  addNotification,
  setUser,
  updateMessagesLoading,
  type AppStore,
} from '../../src/store';
import { READ_ATTEMPTS, WriteFailedError, WritesHeldError } from '../../src/store/chunkedStorage';
import type { ChatMessage, NotificationEntry } from '../../src/store/types';
import { asyncStorageFake } from '../fakes';
import { pointApiAt, restoreApi } from '../http/pointApiAt';
import { startRecordingServer, type RecordingServer } from '../http/recordingServer';
import { bootstrapped, makeStore, startStore } from '../store';

const MAIN = 'persist:vormeld-root';
/**
 * Id and text both come from `i`, so a comparison shows exactly which positions of a history were
 * lost.
 */
const entry = (i: number): ChatMessage => ({ id: `m-${i}`, role: 'user', text: `text ${i}` });

let recorded: unknown[];
beforeEach(async () => {
  // The hand-over of kept push notices is a named console line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The browser stand-in keeps secure values in localStorage, which the fakes do not reset.
  await secureStore.deleteItem(keyUserId);
  recorded = [];
  // Reports are collected here, so a test can check how many were made and what they said.
  jest.spyOn(crashReporting, 'recordError').mockImplementation((e) => void recorded.push(e));
});
afterEach(() => {
  jest.restoreAllMocks();
  // A test that fails halfway would otherwise leave its fake clock on, and later waits would hang.
  jest.useRealTimers();
});

/** A previous run that chatted: 450 messages (three chunks) and a user id. */
async function previousRun(): Promise<ChatMessage[]> {
  const { store, persistor } = await startStore();
  store.dispatch(setUser({ userId: 'user-1' }));
  store.dispatch(updateMessagesLoading(false));
  // With 200 entries to a chunk, entries 0 to 199 belong to chunk 0, 200 to 399 to chunk 1 and the
  // last 50 to chunk 2.
  const history = Array.from({ length: 450 }, (_, i) => entry(i));
  history.forEach((m) => store.dispatch(addMessage(m)));
  // Without this the next store could start before the history has reached the storage.
  await persistor.flush();
  return history;
}

/** Makes every read of the matching keys reject, as a broken storage does. */
function failReads(matching: (key: string) => boolean) {
  // Bound before the spy replaces the method; calling `AsyncStorage.getItem` inside the mock would
  // call the mock again without end.
  const read = AsyncStorage.getItem.bind(AsyncStorage);
  return jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
    if (matching(key)) throw new Error('storage read failed');
    return read(key);
  });
}

/** This run goes on as usual: a new id, a message, a wipe-like change. */
async function chatOn(store: AppStore, persistor: { flush(): Promise<unknown> }) {
  // The id differs from the 'user-1' of the earlier run, so a write that wrongly got through would
  // show in the stored copy.
  store.dispatch(setUser({ userId: 'user-2' }));
  store.dispatch(updateMessagesLoading(false));
  store.dispatch(addMessage(entry(999)));
  await persistor.flush();
}

// First: stores of later tests would still be writing while its fake clock holds reads.
describe('slow and failing storage calls', () => {
  it('a read slower than 5 s: nothing is shown or written until it ends, then all is there', async () => {
    const history = await previousRun();
    // Switched on after the earlier run has finished, so its writes are done on the real clock.
    jest.useFakeTimers();
    asyncStorageFake.readDelayMs = 6000;
    // Forgets the writes of the earlier run; the check below must see those of the slow start
    // alone.
    asyncStorageFake.writes.length = 0;
    const { store, persistor } = makeStore();
    // A background notice or any other change meanwhile must not trigger a write.
    store.dispatch(setUser({ userId: 'early' }));
    // 5500 ms is past the 5 s of the title but short of the 6000 ms delay, so the first read is
    // still open.
    await jest.advanceTimersByTimeAsync(5500);
    expect(persistor.getState().bootstrapped).toBe(false);
    expect(asyncStorageFake.writes).toEqual([]);
    // Long enough for more than one delayed read in a row, as 5500 + 20,000 ms covers four of 6000
    // ms.
    await jest.advanceTimersByTimeAsync(20_000);
    await bootstrapped(persistor);
    expect(store.getState().messages.data).toEqual(history);
  });

  const notice = (id: string): NotificationEntry => ({
    id,
    from: 'everyday-notifications',
    body: `notice ${id}`,
  });
  // Each row gives the stored notices and the list expected after the merge. Stored ones come
  // first and a repeated id is not doubled: with "n-1" stored, the arrivals "n-2" and "n-1" add
  // just "n-2". With nothing stored, the order of arrival stays.
  it.each([
    ['a stored notice', [notice('n-1')], [notice('n-1'), notice('n-2')]],
    ['no stored notices', [], [notice('n-2'), notice('n-1')]],
    ['no stored copy', null, [notice('n-2'), notice('n-1')]],
  ])(
    'a push notice kept while a slow read runs (headless start) is kept, after %s',
    async (_name, before, after) => {
      asyncStorageFake.reset();
      if (before) {
        const { store, persistor } = await startStore();
        store.dispatch(setUser({ userId: 'user-1' }));
        before.forEach((n) => store.dispatch(addNotification(n)));
        await persistor.flush();
      }
      // Real timers: a fake clock would carry this run's pending writes into later tests.
      asyncStorageFake.readDelayMs = 50;
      // `makeStore` is used because the dispatches below must happen before the stored copy is in,
      // which the `bootstrapped` check confirms.
      const { store, persistor } = makeStore();
      // The background handler runs before the stored copy is in; "n-1" is delivered again.
      store.dispatch(addNotification(notice('n-2')));
      store.dispatch(addNotification(notice('n-1')));
      store.dispatch(setUser({ userId: 'early' }));
      expect(persistor.getState().bootstrapped).toBe(false);
      await bootstrapped(persistor);
      const state = store.getState();
      expect(state.notifications).toEqual({ data: after, removedData: [] });
      // Every other slice comes from the stored copy as before.
      expect(state.user.userId).toBe(before ? 'user-1' : 'early');

      // The merged list must also be in storage, not just in memory, so it is written and read
      // back by a fresh start.
      await persistor.flush();
      asyncStorageFake.readDelayMs = 0;
      const next = await startStore();
      expect(next.store.getState().notifications.data).toEqual(after);
      // Its first write would otherwise land in the next test's storage.
      await next.persistor.flush();
    },
  );

  it('a write that fails (quota exceeded) is reported and the next one stores everything', async () => {
    const { store, persistor } = await startStore();
    // The error gets its own name because the report is expected to quote the name and leave out
    // the message.
    const quota = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    // Set after the start, so the failure is left for the write that the next message causes.
    asyncStorageFake.failNext.setItem = quota;
    store.dispatch(addMessage(entry(1)));
    await persistor.flush();
    // A fixed description: the storage's own text stays out of the report.
    expect(recorded).toEqual([new WriteFailedError(quota)]);
    expect((recorded[0] as Error).message).toBe(
      'stored state could not be written (QuotaExceededError)',
    );
    store.dispatch(addMessage(entry(2)));
    await persistor.flush();
    // Entry 1 was in the failed write, so finding it here shows that the later write carried it
    // again and not just entry 2.
    expect((await startStore()).store.getState().messages.data).toEqual([entry(1), entry(2)]);
  });
});

describe('a failed read', () => {
  it.each([
    ['the index item', (key: string) => key === MAIN],
    ['one history chunk', (key: string) => key === `${MAIN}:history:1`],
  ])(
    'of %s starts the app but never lets this run write over the stored copy',
    async (_name, matching) => {
      const history = await previousRun();
      // A copy, since the fake's own map would change along with any write and the comparison
      // would prove nothing.
      const before = new Map(asyncStorageFake.data);

      // Put in place after the earlier run, so that run stores its history normally and only the
      // next start meets the fault.
      const spy = failReads(matching);
      const { store, persistor } = await startStore();
      await chatOn(store, persistor);
      // Compares the whole storage, so a changed value, a removed key and an added key would all
      // fail here.
      expect(asyncStorageFake.data).toEqual(before);
      // Two different reports are expected: one for the writes that were held back and one for the
      // read that caused it.
      expect(recorded.some((e) => e instanceof WritesHeldError)).toBe(true);
      expect(recorded.some((e) => (e as Error).message === 'storage read failed')).toBe(true);

      // Next start, the storage works again: everything from before is there.
      spy.mockRestore();
      const next = (await startStore()).store.getState();
      expect(next.messages.data).toEqual(history);
      // 'user-1' and not 'user-2': what the run with the failed read changed was lost, and the
      // older copy won.
      expect(next.user.userId).toBe('user-1');
    },
  );

  it(`is tried ${READ_ATTEMPTS} times before it counts as failed`, async () => {
    const history = await previousRun();
    // One failure fewer than the limit, so the last permitted attempt succeeds. The counter is
    // shared by all keys and is used up by whichever reads come first.
    let failures = READ_ATTEMPTS - 1;
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      if (failures > 0) {
        failures -= 1;
        throw new Error('busy');
      }
      return read(key);
    });
    const { store, persistor } = await startStore();
    expect(store.getState().messages.data).toEqual(history);
    await chatOn(store, persistor);
    // Neither a failed read nor a held write was reported: a read that succeeds on a retry counts
    // as a normal one, and the run may write.
    expect(recorded).toEqual([]);
    expect((await startStore()).store.getState().messages.data).toEqual([...history, entry(999)]);
  });
});

describe('a stored copy that is bad', () => {
  it.each([
    ['corrupt', () => asyncStorageFake.data.set(MAIN, '\u0000\u0001garbage')],
    [
      'truncated',
      () => asyncStorageFake.data.set(MAIN, asyncStorageFake.data.get(MAIN)!.slice(0, 40)),
    ],
    [
      'truncated in a chunk',
      () => {
        // Chunk 2 holds the last 50 entries; cutting its text to 100 characters leaves the root
        // item and the other chunks whole.
        const key = `${MAIN}:history:2`;
        asyncStorageFake.data.set(key, asyncStorageFake.data.get(key)!.slice(0, 100));
      },
    ],
    [
      'of an older shape',
      () =>
        asyncStorageFake.data.set(
          MAIN,
          JSON.stringify({
            user: JSON.stringify({ userId: 'user-1' }),
            messages: '{"data":[{"id":1}]}',
          }),
        ),
    ],
  ])(
    '(%s): the app starts, the fault is reported, the id comes back from secure storage',
    async (_name, spoil) => {
      await previousRun();
      // The earlier run put the id in its store by a plain dispatch, so secure storage is filled
      // here by hand for the registration to find.
      await secureStore.setItem(keyUserId, 'user-1');
      // Must follow the earlier run, because the rows cut text that has to be stored already.
      spoil();
      const { store } = await startStore();
      // An upper bound: one bad copy must not lead to a string of reports.
      expect(recorded.length).toBeLessThanOrEqual(1);
      // The row with the older shape stores an entry whose id is the number 1; such an entry must
      // not reach the state unchanged.
      for (const m of store.getState().messages.data) expect(typeof m.id).toBe('string');

      // Registration finds the id in secure storage and puts it back; no new id is made.
      const server: RecordingServer = await startRecordingServer((request) =>
        request.path === '/get-user'
          ? { status: 200, body: { id: 'user-1', utcTimezone: 'any' } }
          : { status: 200, body: {} },
      );
      try {
        pointApiAt(server.url);
        await registerUser(store.dispatch);
      } finally {
        // In `finally`, so a failed registration does not leave later tests pointed at this server
        // or its port open.
        restoreApi();
        await server.close();
      }
      expect(store.getState().user.userId).toBe('user-1');
      expect(await secureStore.getItem(keyUserId)).toBe('user-1');
      expect(server.requests.map((r) => r.path)).not.toContain('/create-user');
    },
  );
});

describe('damage costs only what is damaged', () => {
  const HISTORY = `${MAIN}:history:`;
  // Looks at the part of a key after the history prefix: '1' is a sealed chunk, '3:0' is the first
  // piece of chunk 3.
  const keysOf = (pattern: RegExp) =>
    [...asyncStorageFake.data.keys()].filter((k) => pattern.test(k.slice(HISTORY.length)));

  /** 450 entries sealed in three chunks by a restart, then 20 more in this run's pieces. */
  async function storedHistory(): Promise<ChatMessage[]> {
    // The second start seals what the first run left, so the 20 new entries, 450 to 469, go to
    // chunk 3 in pieces.
    const history = await previousRun();
    const { store, persistor } = await startStore();
    const more = Array.from({ length: 20 }, (_, i) => entry(450 + i));
    more.forEach((m) => store.dispatch(addMessage(m)));
    await persistor.flush();
    // Checks the layout that the cases below rely on, so a change of chunk size fails here and not
    // in a puzzling way later.
    expect(keysOf(/^\d+$/)).toHaveLength(3);
    expect(keysOf(/^3:\d+$/).length).toBeGreaterThan(0);
    return [...history, ...more];
  }

  // A stored chunk holds one entry per line. Replacing the quote after `id` with a NUL makes that
  // line invalid JSON and leaves the line count and the other lines as they were.
  const spoilLine = (key: string, line: number) => {
    const lines = asyncStorageFake.data.get(key)!.split('\n');
    lines[line] = lines[line]!.replace('"id"', '"id\u0000');
    asyncStorageFake.data.set(key, lines.join('\n'));
  };
  const all = (h: ChatMessage[]) => h;
  // The range is half open: `without(217, 218)` drops entry 217 alone.
  const without = (from: number, to: number) => (h: ChatMessage[]) =>
    h.filter((_, i) => i < from || i >= to);

  it.each([
    [
      'a truncated root item',
      () => asyncStorageFake.data.set(MAIN, asyncStorageFake.data.get(MAIN)!.slice(0, 30)),
      all,
      /^stored root item unreadable/,
    ],
    [
      'a root item that is a number',
      () => asyncStorageFake.data.set(MAIN, '42'),
      all,
      /^stored root/,
    ],
    ['no root item at all', () => asyncStorageFake.data.delete(MAIN), all, /^stored root/],
    [
      'an index whose count is text',
      () => asyncStorageFake.data.set(`${HISTORY}index`, '{"chunks":"3"}'),
      all,
      /^stored history index unreadable/,
    ],
    [
      'an index that is a list',
      () => asyncStorageFake.data.set(`${HISTORY}index`, '[3]'),
      all,
      /^stored history index/,
    ],
    [
      'one bad entry in a sealed chunk',
      () => spoilLine(`${HISTORY}1`, 17),
      without(217, 218),
      /^1 stored history entry unreadable$/,
    ],
    [
      'one bad entry in a piece',
      () => spoilLine(keysOf(/^3:0$/).map((k) => k)[0]!, 0),
      without(450, 451),
      /^1 stored history entry unreadable$/,
    ],
    [
      'a sealed chunk cut short',
      () => {
        // Taking five characters off the end spoils just the last line of chunk 0, which is entry
        // 199; the 199 lines before it are still complete.
        const key = `${HISTORY}0`;
        const text = asyncStorageFake.data.get(key)!;
        asyncStorageFake.data.set(key, text.slice(0, text.length - 5));
      },
      without(199, 200),
      /^1 stored history entry unreadable$/,
    ],
    [
      'a missing chunk',
      () => asyncStorageFake.data.delete(`${HISTORY}1`),
      without(200, 400),
      /^1 stored history item\(s\) missing$/,
    ],
    [
      'an index naming 100,000 chunks',
      () => asyncStorageFake.data.set(`${HISTORY}index`, '{"chunks":100000}'),
      all,
      /^99996 stored history item\(s\) missing$/,
    ],
  ])('%s: keeps the rest, one fixed report', async (_name, spoil, kept, report) => {
    const history = await storedHistory();
    // Clears reports from preparing the history, so the count below belongs to the damaged start.
    recorded.length = 0;
    spoil();
    // Without a mock implementation the spy passes each read through and merely counts it.
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    const started = Date.now();
    const { store, persistor } = await startStore();
    // Guards against work that grows with the claimed number of chunks, such as 100,000 reads each
    // tried several times.
    expect(Date.now() - started).toBeLessThan(2000);
    // Reads are bounded by the items that exist, whatever an index claims.
    expect(getItem.mock.calls.length).toBeLessThanOrEqual(asyncStorageFake.data.size + 2);
    expect(store.getState().messages.data).toEqual(kept(history));
    expect(recorded).toHaveLength(1);
    const { message } = recorded[0] as Error;
    // The counts are exact. Chunks 0 to 3 exist in some form, so an index naming 100,000 leaves
    // 100,000 - 4 = 99,996 missing.
    expect(message).toMatch(report);
    // Nothing stored in a report: no entry text, no id.
    expect(message).not.toMatch(/text \d|m-\d|user-1/);

    // The first write repairs the stored copy: the next start reads it whole and quietly.
    await persistor.flush();
    getItem.mockRestore();
    recorded.length = 0;
    expect((await startStore()).store.getState().messages.data).toEqual(kept(history));
    expect(recorded).toEqual([]);
  });

  it('the first piece of the open chunk missing: the survivors stay through the next writes', async () => {
    const history = await storedHistory();
    // With a single piece, deleting it would leave no survivors in the open chunk and the test
    // would show nothing.
    expect(keysOf(/^3:\d+$/).length).toBeGreaterThan(1);
    const gone = `${HISTORY}3:0`;
    // One line is one entry, so the line count tells how many are lost. With 5 lines, entries 450
    // to 454 would go and 455 onwards stay.
    const lost = asyncStorageFake.data.get(gone)!.split('\n').length;
    asyncStorageFake.data.delete(gone);
    const kept = without(450, 450 + lost)(history);
    recorded.length = 0;

    const { store, persistor } = await startStore();
    expect(store.getState().messages.data).toEqual(kept);
    expect((recorded as Error[]).map((e) => e.message)).toEqual([
      '1 stored history item(s) missing',
    ]);
    // The next messages are written beside the survivors, never over them.
    store.dispatch(addMessage(entry(900)));
    await persistor.flush();
    // A second, separate write: the first might spare the surviving pieces while a later one still
    // lands on their keys.
    store.dispatch(addMessage(entry(901)));
    await persistor.flush();

    recorded.length = 0;
    const next = (await startStore()).store.getState().messages.data;
    expect(next).toEqual([...kept, entry(900), entry(901)]);
    expect(recorded).toEqual([]);
  });

  it('reports each kind of damage once per start, with counts', async () => {
    const history = await storedHistory();
    recorded.length = 0;
    spoilLine(`${HISTORY}0`, 3);
    spoilLine(`${HISTORY}0`, 4);
    spoilLine(`${HISTORY}2`, 9);
    asyncStorageFake.data.delete(`${HISTORY}1`);
    const { store } = await startStore();
    // Three spoiled lines plus the 200 entries of the deleted chunk 1 make 203, which leaves 267
    // of 470.
    expect(store.getState().messages.data).toHaveLength(history.length - 203);
    // Sorted because the order of the reports does not matter, just their number and text. The bad
    // lines of chunks 0 and 2 are summed into one report.
    expect((recorded as Error[]).map((e) => e.message).sort()).toEqual([
      '1 stored history item(s) missing',
      '3 stored history entries unreadable',
    ]);
  });
});

describe('no history outlives 48 hours', () => {
  const DAY = 86_400_000;
  // Three days back is beyond the 48 hours, so the next check finds a wipe due.
  const expire = () => asyncStorageFake.data.set('lastClearTime', String(Date.now() - 3 * DAY));

  // The first row returns its spy and the second returns nothing, hence the optional call that
  // restores it later.
  it.each([
    ['the start-up read failed (writes held)', () => failReads((key) => key === MAIN)],
    ['storage works', () => undefined],
  ])('a wipe that falls due when %s removes the stored history', async (_name, fault) => {
    await previousRun();
    expire();
    // Comes before the start, so in the first row this run cannot read the stored copy and yet has
    // to remove it.
    const spy = fault();
    const app = await startStore();
    await clearPersistedDataIfNeeded(app.store.dispatch, app.persistence);
    spy?.mockRestore();
    // A time within the last day shows that the wipe was recorded as done; the value set by
    // `expire` is three days old.
    expect(Number(asyncStorageFake.data.get('lastClearTime'))).toBeGreaterThan(Date.now() - DAY);
    const next = await startStore();
    expect(next.store.getState().messages.data).toEqual([]);
    // The pattern needs a digit after the prefix, so it finds chunks and pieces but lets the
    // history index remain.
    expect([...asyncStorageFake.data.keys()].filter((k) => /:history:\d/.test(k))).toEqual([]);
  });

  it.each([
    ['removing a stored chunk fails', 'removeItem'],
    ['writing the emptied index fails', 'setItem'],
  ] as const)('when %s, "lastClearTime" stays and the next run wipes', async (_name, op) => {
    const history = await previousRun();
    const app = await startStore();
    // Set after the start, so the wipe falls due for the explicit call below.
    expire();
    const before = asyncStorageFake.data.get('lastClearTime');
    // Fails for history keys alone. A write of "lastClearTime" would succeed, so its staying the
    // same shows that the wipe held it back.
    const fail = (key: string) => {
      if (key.includes(':history:')) throw new Error('disk full');
    };
    // Both originals are bound before either method is replaced, so the mocks can pass other keys
    // on without calling themselves.
    const remove = AsyncStorage.removeItem.bind(AsyncStorage);
    const set = AsyncStorage.setItem.bind(AsyncStorage);
    const spy =
      op === 'removeItem'
        ? jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(async (key: string) => {
            fail(key);
            return remove(key);
          })
        : jest
            .spyOn(AsyncStorage, 'setItem')
            .mockImplementation(async (key: string, value: string) => {
              fail(key);
              return set(key, value);
            });
    await clearPersistedDataIfNeeded(app.store.dispatch, app.persistence);
    // The old time is what keeps the wipe due; a new one would let the remaining history stay for
    // another full period.
    expect(asyncStorageFake.data.get('lastClearTime')).toBe(before);
    expect(app.store.getState().messages.loading).toBe(true);
    expect(history.length).toBeGreaterThan(0);

    spy.mockRestore();
    // With storage working again, the same call finds the wipe still due and completes it.
    await clearPersistedDataIfNeeded(app.store.dispatch, app.persistence);
    expect(asyncStorageFake.data.get('lastClearTime')).not.toBe(before);
    expect((await startStore()).store.getState().messages.data).toEqual([]);
  });
});
