// Persistence: the app's store (its real createAppStore and persist layout) against redux-persist's
// default single-key layout over the same slice reducers, both on recording in-memory storage.
import { createRequire } from 'node:module';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import type * as Toolkit from '@reduxjs/toolkit';
import type * as ReduxPersist from 'redux-persist';

import { createHistory, createHistoryGenerator } from '../lib/history';
import { median } from '../lib/stats';
import type { Benchmark, Budget, Row } from '../lib/types';
import type * as MessagesSlice from '../../src/store/messagesSlice';
import type * as NotificationsSlice from '../../src/store/notificationsSlice';
import type * as Selectors from '../../src/store/selectors';
import type * as SettingsSlice from '../../src/store/settingsSlice';
import type { ChatMessage } from '../../src/store/types';
import type * as UserSlice from '../../src/store/userSlice';
import { bootstrapped, loadAppStore } from './appStore';
import { largestItem, MemoryStorage, totalBytes, utf8Bytes } from './memoryStorage';

// In the middle of a 200-entry chunk: a layout that rewrites the open chunk pays most here.
const SIZES = [1_100, 5_100, 20_100] as const;
/** One chunk's worth of appends, then a restart: a full cycle of the stored layout. */
const CYCLE = 200;
/** Bytes an append may cost: 4x the entry's own encoding plus 1 KB. */
const appendBound = (entryBytes: number) => 4 * entryBytes + 1000;
/**
 * Replies appended one by one to each restored store in a run. Five runs therefore give 25
 * per-change samples for each side and size, but only five entries in `runJsMs`.
 */
const APPENDS_PER_RUN = 5;
/** Per-change JS time at the largest size over the smallest: flat, allowing for noise. */
const FLAT_WITHIN = 1.5;
/**
 * Multiplied by the run count in `run`: five runs make 20 pairs, hence 20 ratios behind the
 * flatness budget.
 */
const PAIRS_PER_RUN = 4;
/** A layout may batch or debounce its writes; a change counts as stored after this much quiet. */
const QUIET_MS = 150;
/**
 * Decimal, so the limit on the largest stored item is 1,000,000 bytes and not 1,048,576.
 */
const MB = 1_000_000;

/**
 * What both layouts have in common, so one set of measuring functions can drive either. `dispatch`
 * and `getState` are handed over detached from their store, which works because a Redux store
 * keeps its state in a closure and not on `this`.
 */
interface Handle {
  dispatch(action: unknown): unknown;
  getState(): unknown;
  persistor: ReduxPersist.Persistor;
}

/**
 * Builds a new store over the storage it is given. Callers wait for `bootstrapped` on its
 * persistor before they dispatch or read the messages.
 */
type Factory = (storage: MemoryStorage) => Handle;

interface Loaded {
  ours: Factory;
  baseline: Factory;
  addMessage: (message: ChatMessage) => unknown;
  messagesOf: (state: unknown) => ChatMessage[];
}

function load(): Loaded {
  // The release build of Redux Toolkit: the development-only checks walk the whole state on every
  // dispatch and would swamp what is measured here.
  const createAppStore = loadAppStore();
  // These requires have to stay below `loadAppStore()`, which sets `NODE_ENV`. The imports of the
  // same modules at the top are type-only for that reason: a value import would evaluate Redux
  // Toolkit before this function has run.
  const req = createRequire(__filename);
  const toolkit = req('@reduxjs/toolkit') as typeof Toolkit;
  const persist = req('redux-persist') as typeof ReduxPersist;
  const messages = req('../../src/store/messagesSlice') as typeof MessagesSlice;
  const settings = req('../../src/store/settingsSlice') as typeof SettingsSlice;
  const user = req('../../src/store/userSlice') as typeof UserSlice;
  const notifications = req('../../src/store/notificationsSlice') as typeof NotificationsSlice;
  const selectors = req('../../src/store/selectors') as typeof Selectors;

  // The keys have to give the state shape that `messagesSelector` reads, because `messagesOf`
  // applies the same selector to both sides.
  const baselineReducer = toolkit.combineReducers({
    settings: settings.settingsSlice.reducer,
    user: user.userSlice.reducer,
    messages: messages.messagesSlice.reducer,
    notifications: notifications.notificationsSlice.reducer,
  });
  const { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE } = persist;

  return {
    ours: (storage) => {
      const { store, persistor } = createAppStore(storage);
      return { dispatch: store.dispatch, getState: store.getState, persistor };
    },
    // One `persistReducer` around the whole state puts everything into a single item. An append
    // changes the messages slice, so that slice is serialized again and the whole item rewritten,
    // a cost that grows with the history.
    baseline: (storage) => {
      const store = toolkit.configureStore({
        reducer: persist.persistReducer({ key: 'root', storage }, baselineReducer),
        // Some of redux-persist's own actions carry functions, PERSIST among them, which the
        // serializable check would report wherever it is active.
        middleware: (getDefault) =>
          getDefault({
            serializableCheck: {
              ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
            },
          }),
      });
      // `persistStore` starts restoring at once, so the storage must already hold its snapshot
      // when the factory is called.
      return {
        dispatch: store.dispatch,
        getState: store.getState,
        persistor: persist.persistStore(store),
      };
    },
    addMessage: messages.addMessage,
    messagesOf: (state) =>
      selectors.messagesSelector(state as Parameters<typeof selectors.messagesSelector>[0]),
  };
}

/**
 * Does nothing unless Node was started with `--expose-gc`, which defines `globalThis.gc`. With it,
 * garbage from earlier work is collected ahead of a timed section instead of inside it.
 */
const collectGarbage = (): void => (globalThis as { gc?: () => void }).gc?.();

/**
 * `mark` is an earlier `storage.writes.length`. Every write since then counts in full, so an item
 * written twice counts twice, while removals count nothing.
 */
function bytesSince(storage: MemoryStorage, mark: number): number {
  let sum = 0;
  for (const write of storage.writes.slice(mark))
    sum += utf8Bytes(write.key) + utf8Bytes(write.value);
  return sum;
}

/**
 * Samples of one side at one size, gathered over all runs. The `change…` arrays get one value per
 * append, the others one per run. Index i of `runJsMs` is the same run on both sides, which the
 * per-run ratios rely on.
 */
interface Samples {
  /** Per run: the median per-change JS time of its appends, and the load average then. */
  runJsMs: number[];
  runLoad: number[];
  restoreMs: number[];
  afterStartBytes: number[];
  changeJsMs: number[];
  changeStoredMs: number[];
  changeBytes: number[];
  largest: number[];
  total: number[];
}

/**
 * A function and not a shared constant, because `measureOnce` pushes into these arrays and each
 * side and size needs its own set.
 */
const emptySamples = (): Samples => ({
  runJsMs: [],
  runLoad: [],
  restoreMs: [],
  afterStartBytes: [],
  changeJsMs: [],
  changeStoredMs: [],
  changeBytes: [],
  largest: [],
  total: [],
});

/** Fills a store with the history and returns what it left in storage. */
async function seed(
  factory: Factory,
  loaded: Loaded,
  history: ChatMessage[],
): Promise<Map<string, string>> {
  const storage = new MemoryStorage();
  const handle = factory(storage);
  await bootstrapped(handle.persistor);
  for (const message of history) handle.dispatch(loaded.addMessage(message));
  // The flush pushes out pending writes and the quiet wait covers any that a layout starts later.
  // A snapshot copied too early could lack the last messages, and `measureOnce` would then throw
  // on its count.
  await handle.persistor.flush();
  await storage.settled(QUIET_MS);
  return new Map(storage.data);
}

interface Change {
  /** Event-loop active time from the dispatch until storage has been quiet. */
  jsMs: number;
  storedMs: number;
  bytes: number;
}

async function timedAppend(
  handle: Handle,
  storage: MemoryStorage,
  loaded: Loaded,
  reply: ChatMessage,
): Promise<Change> {
  // Taken before the dispatch, so that `bytesSince` sees just this append's writes. That holds
  // only if the storage was quiet beforehand, which callers ensure by awaiting `settled` first.
  const mark = storage.writes.length;
  collectGarbage();
  // Wall time would include the 150 ms of quiet; event-loop utilization separates active from idle
  // time, and passing this reading back in gives the difference. The polls of `settled`, one about
  // every 30 ms, are included on both sides alike.
  const elu = performance.eventLoopUtilization();
  const start = performance.now();
  handle.dispatch(loaded.addMessage(reply));
  await storage.settled(QUIET_MS);
  const jsMs = performance.eventLoopUtilization(elu).active;
  // The quiet wait stays out of the stored time: if the last write lands 12 ms after the dispatch,
  // `settled` returns some 150 ms later, yet `storedMs` is 12. An append that wrote nothing gives
  // 0, because `lastWriteAt` would still belong to an older write.
  const lastWrite = storage.writes.length > mark ? storage.lastWriteAt : start;
  return { jsMs, storedMs: lastWrite - start, bytes: bytesSince(storage, mark) };
}

async function measureOnce(
  factory: Factory,
  loaded: Loaded,
  snapshot: Map<string, string>,
  expected: number,
  replies: ChatMessage[],
  into: Samples,
): Promise<void> {
  // `MemoryStorage` copies the map, so every run starts from the same seeded history and the
  // appends of one run never reach the next.
  const storage = new MemoryStorage(snapshot);
  collectGarbage();
  const t0 = performance.now();
  const handle = factory(storage);
  await bootstrapped(handle.persistor);
  // Covers building the store as well as reading it back, up to the moment `bootstrapped`
  // resolves.
  into.restoreMs.push(performance.now() - t0);
  const restored = loaded.messagesOf(handle.getState()).length;
  // A store that came up empty or short would look fast in every figure, so the benchmark stops
  // here instead of reporting it.
  if (restored !== expected) throw new Error(`restored ${restored} of ${expected} messages`);

  // Writes caused by the restore have to finish first, or they would be charged to the first
  // append.
  await storage.settled(QUIET_MS);
  // Mark 0 takes in every write since the store was opened. The snapshot itself is not counted, as
  // the constructor fills `data` without recording a write.
  into.afterStartBytes.push(bytesSince(storage, 0));

  const runJs: number[] = [];
  for (const reply of replies) {
    const change = await timedAppend(handle, storage, loaded, reply);
    runJs.push(change.jsMs);
    into.changeStoredMs.push(change.storedMs);
    into.changeBytes.push(change.bytes);
  }
  into.changeJsMs.push(...runJs);
  // Reduced to one median per run, so that `run` can divide our figure by the baseline's from the
  // same run.
  into.runJsMs.push(median(runJs));
  into.runLoad.push(os.loadavg()[0]!);
  into.largest.push(largestItem(storage));
  into.total.push(totalBytes(storage));

  const final = loaded.messagesOf(handle.getState());
  // With 5,100 messages restored and five replies, this expects 5,105 messages ending in the last
  // reply's id. It looks at the state in memory, not at what was stored.
  if (final.length !== expected + replies.length || final.at(-1)?.id !== replies.at(-1)?.id) {
    throw new Error('appended messages are missing from the store');
  }
}

/**
 * Our per-change JS time at two history lengths, one append to each in turn (the same reply,
 * alternating which goes first), so a change of machine load falls on both alike. Each pair gives
 * the longer history's time over the shorter's.
 */
async function measurePairs(
  loaded: Loaded,
  shorter: { snapshot: Map<string, string>; size: number },
  longer: { snapshot: Map<string, string>; size: number },
  replies: ChatMessage[],
): Promise<{ ratios: number[]; loads: number[] }> {
  // Both stores are restored and quiet before the first pair, so no restore work is timed. They
  // then stay open and grow together: after 20 pairs, 1,100 and 20,100 messages have become 1,120
  // and 20,120.
  const open = async ({ snapshot, size }: { snapshot: Map<string, string>; size: number }) => {
    const storage = new MemoryStorage(snapshot);
    const handle = loaded.ours(storage);
    await bootstrapped(handle.persistor);
    if (loaded.messagesOf(handle.getState()).length !== size) throw new Error('restore failed');
    await storage.settled(QUIET_MS);
    return { handle, storage };
  };
  const a = await open(shorter);
  const b = await open(longer);
  const ratios: number[] = [];
  const loads: number[] = [];
  for (const [i, reply] of replies.entries()) {
    const order = i % 2 === 0 ? [a, b] : [b, a];
    // The array's elements are awaited in order, so the second append starts only once the first
    // one's storage is quiet.
    const [first, second] = [
      await timedAppend(order[0]!.handle, order[0]!.storage, loaded, reply),
      await timedAppend(order[1]!.handle, order[1]!.storage, loaded, reply),
    ];
    // Undoes the alternation: at i = 1 the longer history went first, so `second` holds the
    // shorter one's time. With 3 ms for the longer and 2 ms for the shorter, the ratio is 1.5 in
    // either order.
    const [short, long] = i % 2 === 0 ? [first, second] : [second, first];
    ratios.push(long.jsMs / short.jsMs);
    loads.push(os.loadavg()[0]!);
  }
  return { ratios, loads };
}

/**
 * Appends a chunk's worth of ordinary entries one by one, then starts again over the same storage
 * (where a layout may fold what the run appended). Bytes per append, the restart included.
 */
async function measureCycle(
  loaded: Loaded,
  snapshot: Map<string, string>,
  entries: ChatMessage[],
): Promise<{ average: number; worstOverBound: number; bound: number }> {
  const storage = new MemoryStorage(snapshot);
  const handle = loaded.ours(storage);
  await bootstrapped(handle.persistor);
  await handle.persistor.flush();
  let total = 0;
  let worstOverBound = 0;
  let encoded = 0;
  for (const entry of entries) {
    const mark = storage.writes.length;
    handle.dispatch(loaded.addMessage(entry));
    // Flushing after each append makes every entry pay for its own writes. Without it a layout
    // could batch several entries, and no single one could be held to its bound.
    await handle.persistor.flush();
    const bytes = bytesSince(storage, mark);
    const own = utf8Bytes(JSON.stringify(entry));
    encoded += own;
    total += bytes;
    // Compared as a share because entries differ in length: a 300-byte entry may cost 4 × 300 +
    // 1000 = 2,200 bytes, so writing 1,100 gives 0.5. Anything above 1 breaks the budget.
    worstOverBound = Math.max(worstOverBound, bytes / appendBound(own));
  }
  // Holds a copy of the stored items but an empty write log, so the sum below is the restart's
  // bytes alone.
  const again = new MemoryStorage(storage.data);
  const restarted = loaded.ours(again);
  await bootstrapped(restarted.persistor);
  await restarted.persistor.flush();
  total += bytesSince(again, 0);
  // The restart is spread over the entries: 300,000 bytes for 200 appends plus 100,000 at the
  // restart average 2,000. `worstOverBound` leaves the restart out.
  return {
    average: total / entries.length,
    worstOverBound,
    bound: appendBound(encoded / entries.length),
  };
}

export const persistence: Benchmark = {
  name: 'persistence',
  title: 'Persistence (Node, redux-persist over recording in-memory AsyncStorage)',
  defaultRuns: 5,
  async run({ runs, log }) {
    const loaded = load();
    const rows: Row[] = [];
    const budgets: Budget[] = [];
    const replies = createHistoryGenerator(1_000_003);
    const bySize = [];
    for (const size of SIZES) {
      const history = createHistory(size);
      log(`${size} messages: seeding`);
      bySize.push({
        size,
        snapshots: {
          ours: await seed(loaded.ours, loaded, history),
          baseline: await seed(loaded.baseline, loaded, history),
        },
        samples: { ours: emptySamples(), baseline: emptySamples() },
      });
    }
    for (let run = 0; run < runs; run++) {
      // One batch serves both sides and every size in this run, so the text appended cannot
      // explain a difference between them.
      const batch = Array.from({ length: APPENDS_PER_RUN }, (_, i) => replies.longReply(i));
      // Alternate who goes first, and whether the sizes go up or down, so drift in the machine's
      // speed favours neither side nor any size.
      const sides =
        run % 2 === 0 ? (['ours', 'baseline'] as const) : (['baseline', 'ours'] as const);
      // Sides swap every run and sizes every second run, so four runs cover each combination once.
      // The copy matters: `reverse` works in place, and the code after the loop needs `bySize` in
      // ascending order.
      const sizes = Math.floor(run / 2) % 2 === 0 ? bySize : [...bySize].reverse();
      for (const side of sides) {
        for (const { size, snapshots, samples } of sizes) {
          await measureOnce(loaded[side], loaded, snapshots[side], size, batch, samples[side]);
        }
      }
      log(`run ${run + 1}/${runs}`);
    }

    for (const { size, snapshots, samples } of bySize) {
      const label = size.toLocaleString('en-US');
      const row = (name: string, unit: Row['unit'], pick: (s: Samples) => number[]): Row => ({
        label: `${label} msgs: ${name}`,
        unit,
        ours: median(pick(samples.ours)),
        baseline: median(pick(samples.baseline)),
        samples: { ours: pick(samples.ours), baseline: pick(samples.baseline) },
      });
      // The order is fixed by the destructuring below. The largest item is cut down to its maximum
      // over the runs first, so its "median" is the worst run.
      const sized = [
        row('per-change JS time', 'ms', (s) => s.changeJsMs),
        row('per-change bytes written', 'bytes', (s) => s.changeBytes),
        row('per-change time until stored', 'ms', (s) => s.changeStoredMs),
        row('restore time', 'ms', (s) => s.restoreMs),
        row('bytes written after restore', 'bytes', (s) => s.afterStartBytes),
        row('largest stored item', 'bytes', (s) => [Math.max(...s.largest)]),
        row('total stored', 'bytes', (s) => s.total),
      ];
      rows.push(...sized);
      // Taken by position, skipping the time until stored and the bytes after restore. These are
      // the same objects already pushed to `rows`, so the spread and load set on `jsTime` appear
      // in the table too.
      const [jsTime, bytes, , restore, , largest] = sized as [Row, Row, Row, Row, Row, Row];
      const perRun = samples.ours.runJsMs.map((v, i) => v / samples.baseline.runJsMs[i]!);
      const loads = [...samples.ours.runLoad, ...samples.baseline.runLoad];
      jsTime.spread = [Math.min(...perRun), Math.max(...perRun)];
      jsTime.load = [Math.min(...loads), Math.max(...loads)];

      const cycleEntries = Array.from({ length: CYCLE }, (_, i) => replies.message(size + i));
      const cycle = await measureCycle(loaded, snapshots.ours, cycleEntries);
      rows.push({
        label: `${label} msgs: bytes per append over a ${CYCLE}-append cycle and restart`,
        unit: 'bytes',
        ours: cycle.average,
        baseline: null,
      });
      const longest = Math.max(
        ...Array.from({ length: APPENDS_PER_RUN }, (_, i) =>
          utf8Bytes(JSON.stringify(replies.longReply(i))),
        ),
      );
      // The replies are judged by their most expensive append, not the median. The cycle needs
      // both checks: an average can hide one costly rewrite, and the per-append check does not see
      // the restart.
      budgets.push({
        name: `bytes per append at ${label} messages ≤ 4x the entry + 1 KB (mid-chunk, every cycle append)`,
        measured:
          `${(Math.max(...samples.ours.changeBytes) / 1000).toFixed(1)} KB for a ` +
          `${(longest / 1000).toFixed(1)} KB reply; cycle average ${(cycle.average / 1000).toFixed(2)} KB ` +
          `(bound ${(cycle.bound / 1000).toFixed(2)} KB), worst append ${(cycle.worstOverBound * 100).toFixed(0)}% of its bound`,
        pass:
          Math.max(...samples.ours.changeBytes) <= appendBound(longest) &&
          cycle.average <= cycle.bound &&
          cycle.worstOverBound <= 1,
      });
      // Compares with a literal from `SIZES`. Change the two together, along with the budget's
      // wording, or this budget is not made.
      if (size === 5_100) {
        budgets.push(
          ratioBudget('per-change JS time at 5,100 messages ≤ 0.1x baseline', jsTime, 0.1, 'ms'),
        );
        budgets.push(
          ratioBudget(
            'per-change bytes written at 5,100 messages ≤ 0.1x baseline',
            bytes,
            0.1,
            'bytes',
          ),
        );
      }
      if (size === 20_100) {
        budgets.push({
          name: 'largest stored item at 20,100 messages ≤ 1 MB',
          measured: `${(largest.ours / MB).toFixed(3)} MB (baseline ${((largest.baseline ?? 0) / MB).toFixed(2)} MB)`,
          pass: largest.ours <= MB,
        });
        budgets.push(
          ratioBudget('restore time at 20,100 messages < 1.5x baseline', restore, 1.5, 'ms', true),
        );
      }
    }

    const smallest = bySize[0]!;
    const largest = bySize[bySize.length - 1]!;
    log('pairs of appends');
    const pairs = await measurePairs(
      loaded,
      { snapshot: smallest.snapshots.ours, size: smallest.size },
      { snapshot: largest.snapshots.ours, size: largest.size },
      Array.from({ length: runs * PAIRS_PER_RUN }, (_, i) => replies.longReply(i)),
    );
    const flat = median(pairs.ratios);
    const sorted = [...pairs.ratios].sort((x, y) => x - y);
    // Picks the nearest sample without interpolating: for 20 ratios, q = 0.25 gives round(4.75) =
    // 5, the sixth smallest.
    const quartile = (q: number) => sorted[Math.round(q * (sorted.length - 1))]!;
    budgets.push({
      name: `per-change JS time flat: ${largest.size.toLocaleString('en-US')} vs ${smallest.size.toLocaleString('en-US')} messages ≤ ${FLAT_WITHIN}x (median over ${pairs.ratios.length} pairs of appends made in turn)`,
      measured:
        `${flat.toFixed(2)}x (quartiles ${quartile(0.25).toFixed(2)}–${quartile(0.75).toFixed(2)}x, ` +
        `load ${Math.min(...pairs.loads).toFixed(1)}–${Math.max(...pairs.loads).toFixed(1)}; medians by size ` +
        `${bySize.map((b) => `${median(b.samples.ours.changeJsMs).toFixed(2)} ms`).join(', ')})`,
      pass: flat <= FLAT_WITHIN,
    });

    return {
      runs,
      baseline: "redux-persist's default single-key persistReducer over the same slices",
      rows,
      budgets,
      notes: [
        `JS time is event-loop active time from the dispatch until the storage has been quiet for ${QUIET_MS} ms; ` +
          `per-change figures are medians over ${APPENDS_PER_RUN} appended ~2 KB replies per run.`,
      ],
    };
  },
};

function ratioBudget(
  name: string,
  row: Row,
  limit: number,
  unit: 'ms' | 'bytes',
  strict = false,
): Budget {
  // A missing baseline turns into NaN, and a zero one makes the ratio infinite or NaN.
  // `Number.isFinite` counts all of these as a miss.
  const baseline = row.baseline ?? Number.NaN;
  const r = row.ours / baseline;
  const show = (v: number) => (unit === 'ms' ? `${v.toFixed(2)} ms` : `${v.toFixed(0)} B`);
  // The verdict uses the unrounded ratio: 0.1004 is shown as 0.100x but misses a limit of 0.1.
  // With `strict`, a ratio exactly on the limit misses as well.
  return {
    name,
    measured: `${r.toFixed(3)}x (${show(row.ours)} vs ${show(baseline)})`,
    pass: Number.isFinite(r) && (strict ? r < limit : r <= limit),
  };
}
