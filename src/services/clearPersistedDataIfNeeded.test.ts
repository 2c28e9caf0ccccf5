/*
 * Checks the history wipe on a fake clock, with a faked storage and a store that holds one
 * message. One table feeds in stored times around the limit and damaged ones, another makes a
 * single storage call fail, and the remaining tests settle the history removal by hand or run
 * again after a failure. Store subscriptions trace the loading flag, and errors sent to crash
 * reporting are collected for comparison.
 */
import { asyncStorageFake } from '../../test/fakes';
import { crashReporting } from '../platform/crash';
import { addMessage, updateMessagesLoading, type AppStore } from '../store';
import { startStore } from '../../test/store';
import { clearPersistedDataIfNeeded } from './clearPersistedDataIfNeeded';
import { userText } from '../../test/factories';

const NOW = Date.UTC(2025, 2, 1, 12);
/**
 * 48 x 60 x 60 x 1000 ms, written out instead of imported from the code under test, so a change to
 * RETENTION_MS shows in the boundary rows.
 */
const DAY2 = 172800000;
const entry = userText('m-1');

let recorded: unknown[];
let loadingSeen: boolean[];
let unsubscribe: () => void;
let store: AppStore;

beforeEach(async () => {
  store = (await startStore()).store;
  // Time is faked only after the store has started, so startStore runs on real timers.
  jest.useFakeTimers({ now: NOW });
  recorded = [];
  jest.spyOn(crashReporting, 'recordError').mockImplementation((e) => void recorded.push(e));
  store.dispatch(addMessage(entry));
  // Starts from false so that a failure before a wipe (still false) can be told from one during it
  // (true).
  store.dispatch(updateMessagesLoading(false));
  asyncStorageFake.data.set('persist:messages:data', 'old');
  asyncStorageFake.data.set('vormeld-draft', 'half a question');
  loadingSeen = [];
  // Subscribed after the seeding dispatches, so the trace holds only what the tested call
  // dispatches.
  unsubscribe = store.subscribe(() => loadingSeen.push(store.getState().messages.loading));
});
afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('clearPersistedDataIfNeeded', () => {
  // Columns: name, stored time, whether it wipes, time stored afterwards. The limit itself is
  // kept: an age of 172800000 is not greater than the limit, 172800001 is.
  it.each([
    ['nothing stored', undefined, false, String(NOW)],
    ['the empty text', '', false, String(NOW)],
    ['exactly 48 hours ago', String(NOW - DAY2), false, String(NOW - DAY2)],
    ['48 hours and 1 ms ago', String(NOW - DAY2 - 1), true, String(NOW)],
    ['"12abc" (counts as 12)', '12abc', true, String(NOW)],
    // A damaged value counts as now and is rewritten, so the window starts again.
    ['"abc" (no number)', 'abc', false, String(NOW)],
    ['"-" (no number)', '-', false, String(NOW)],
    // A clock that was set back: the future time counts as now, so the window starts again.
    ['a time five days ahead', String(NOW + 5 * 86400000), false, String(NOW)],
  ])('with %s', async (_name, stored, wipes, after) => {
    if (stored !== undefined) asyncStorageFake.data.set('lastClearTime', stored);
    // The time stored is the instant compared, not a later one.
    const later = store.subscribe(() => jest.setSystemTime(NOW + 5000));

    await clearPersistedDataIfNeeded(store.dispatch);
    later();

    // In a wiping row the first dispatch moves the clock on by 5000 ms before the time is written.
    // NOW is still expected, because the clock is read once, ahead of the dispatches.
    expect(asyncStorageFake.data.get('lastClearTime')).toBe(after);
    expect(store.getState().messages.data).toEqual(wipes ? [] : [entry]);
    expect(asyncStorageFake.data.has('persist:messages:data')).toBe(!wipes);
    expect(asyncStorageFake.data.has('vormeld-draft')).toBe(!wipes);
    // One entry per dispatch: a wipe sets loading, resets the messages with loading still true,
    // then clears it. Without a wipe only the closing dispatch runs.
    expect(loadingSeen).toEqual(wipes ? [true, true, false] : [false]);
    expect(recorded).toEqual([]);
  });

  // The last column is the loading flag afterwards: a failure skips the closing dispatch, so the
  // flag stays true only if a wipe had already set it.
  it.each([
    ['reading the time fails', 'getItem', undefined, false],
    ['storing the first time fails', 'setItem', undefined, false],
    ['removing the old key fails during a wipe', 'removeItem', String(NOW - DAY2 - 1), true],
    ['storing the wipe time fails', 'setItem', String(NOW - DAY2 - 1), true],
  ] as const)(
    'when %s: reports it and leaves loading as it was',
    async (_n, op, stored, wiping) => {
      if (stored !== undefined) asyncStorageFake.data.set('lastClearTime', stored);
      const failure = new Error(`${op} failed`);
      asyncStorageFake.failNext[op] = failure;

      await expect(clearPersistedDataIfNeeded(store.dispatch)).resolves.toBeUndefined();

      expect(recorded).toEqual([failure]);
      // A failed wipe leaves loading true, so the chat stays closed until a later run succeeds.
      expect(store.getState().messages.loading).toBe(wiping);
      // In the rows without a stored time both sides are undefined.
      expect(asyncStorageFake.data.get('lastClearTime')).toBe(stored);
    },
  );

  it('moves "lastClearTime" only once the stored history is gone', async () => {
    const due = String(NOW - DAY2 - 1);
    asyncStorageFake.data.set('lastClearTime', due);
    let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
    // Each call replaces `settle`, so it controls the latest run's removal.
    const wipeHistory = () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });

    // The stored history cannot be removed: the time stays, so the next run wipes again.
    const failing = clearPersistedDataIfNeeded(store.dispatch, { wipeHistory });
    // Advancing by 0 leaves the clock alone but lets pending promise callbacks run, which brings
    // the call as far as wipeHistory.
    await jest.advanceTimersByTimeAsync(0);
    expect(settle).toBeDefined();
    expect(asyncStorageFake.data.get('lastClearTime')).toBe(due);
    const refused = new Error('stored history could not be removed');
    settle!.reject(refused);
    await failing;
    expect(asyncStorageFake.data.get('lastClearTime')).toBe(due);
    expect(recorded).toEqual([refused]);
    expect(store.getState().messages.loading).toBe(true);

    // The stored time is still `due`, so this run finds the wipe due again.
    const passing = clearPersistedDataIfNeeded(store.dispatch, { wipeHistory });
    await jest.advanceTimersByTimeAsync(0);
    expect(asyncStorageFake.data.get('lastClearTime')).toBe(due);
    settle!.resolve();
    await passing;
    expect(asyncStorageFake.data.get('lastClearTime')).toBe(String(NOW));
    expect(store.getState().messages.loading).toBe(false);
  });

  it('keeps a fresh store loading after a failure', async () => {
    store.dispatch(updateMessagesLoading(true));
    asyncStorageFake.failNext.getItem = new Error('unavailable');
    await clearPersistedDataIfNeeded(store.dispatch);
    expect(store.getState().messages.loading).toBe(true);
    asyncStorageFake.failNext = {};
    // No time was stored, so this run takes the first-run path: it stores the current time and
    // clears loading without a wipe.
    await clearPersistedDataIfNeeded(store.dispatch);
    expect(store.getState().messages.loading).toBe(false);
  });
});
