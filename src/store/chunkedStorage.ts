// Storage engine under redux-persist (used with `serialize: false`): the write planner, the
// start-up read and the write queue of ./persistence put together over one key-value storage.
// Nothing stored reaches a report: damage is described by kind and count, once per start.
import type { Storage } from 'redux-persist';

import type { Spill, SpilledState } from '../platform/spill/types';

import {
  decodeItem,
  DEFAULT_LIMITS,
  FORMAT,
  historyPrefix,
  indexKey,
  joinLines,
  type Limits,
} from './persistence/format';
import {
  afterFailures,
  emptyLayout,
  planWrite,
  type Layout,
  type Op,
} from './persistence/planWrite';
import {
  readStored,
  StorageReadError,
  type Damage,
  type DamageKind,
} from './persistence/readStored';
import { createWriteQueue, type Defer } from './persistence/writeQueue';
import type { RestoredState } from './validate';
import { isRecord, restoreState } from './validate';

export { FORMAT };
/** A storage call that rejects is tried this often before the read counts as failed. */
export const READ_ATTEMPTS = 3;
/** A write that failed (a full disk) is tried again after this long if no change comes first. */
export const WRITE_RETRY_MS = 30_000;
/** Appends of one run fold into sealed chunks at the next start, or past this many. */
const FOLD_IN_RUN = 5;

/** A fixed description of stored data that could not be used; never carries stored text. */
export class StoredDataError extends Error {
  constructor(
    readonly kind: DamageKind | 'wipe',
    message: string,
  ) {
    super(message);
    this.name = 'StoredDataError';
  }
}

/** Reported once when a failed read keeps this run from writing over the stored copy. */
export class WritesHeldError extends Error {
  constructor() {
    super('stored state could not be read; changes of this run are not written');
    this.name = 'WritesHeldError';
  }
}

/** Reported once per run when storage refuses a write (full, most often). */
export class WriteFailedError extends Error {
  constructor(cause: unknown) {
    const name = cause instanceof Error ? cause.name : typeof cause;
    super(`stored state could not be written (${name})`);
    this.name = 'WriteFailedError';
  }
}

const describe: Record<DamageKind, (n: number) => string> = {
  root: () => 'stored root item unreadable; history rebuilt from the stored chunks',
  index: () => 'stored history index unreadable; history rebuilt from the stored chunks',
  missing: (n) => `${n} stored history item(s) missing`,
  entries: (n) => `${n} stored history entr${n === 1 ? 'y' : 'ies'} unreadable`,
  slices: (n) => `${n} stored slice(s) unreadable`,
};

export function damageReports(damage: Damage): StoredDataError[] {
  return (Object.keys(damage) as DamageKind[]).map(
    (kind) => new StoredDataError(kind, describe[kind](damage[kind] ?? 0)),
  );
}

/**
 * stored: storage holds every change. spilled: storage refused, what it could not take is kept
 * in the second place until it does. failing: kept in memory only, lost if the app closes.
 */
export type WriteStatus = 'stored' | 'spilled' | 'failing';

type StorageWithKeys = Storage & { getAllKeys?: () => Promise<readonly string[]> };

export interface ChunkedStorageOptions {
  /** The key-value text storage underneath (AsyncStorage in the app). */
  storage: StorageWithKeys;
  /** The item key redux-persist writes under ("persist:" + root key). */
  key: string;
  onError?: (error: unknown) => void;
  limits?: Partial<Limits>;
  retryMs?: number;
  /**
   * Whether a history list was made from an earlier one by appends alone, told without walking
   * them (false: not known). Lets a write skip comparing the stored entries one by one.
   */
  isAppendOf?: (list: readonly unknown[], earlier: readonly unknown[]) => boolean;
  /** Where a failed write's state is kept until storage takes it (none: memory only). */
  spill?: Spill | null;
  /**
   * Calls `start` when a change may be written (none: at once); `flush` and a wipe do not
   * wait for it.
   */
  defer?: Defer;
}

export interface ChunkedStorage extends Storage {
  read(): Promise<RestoredState | undefined>;
  /** Starts another read while the first has not settled; the first to settle is used. */
  retryRead(): void;
  /** Writes wait (in memory) while any hold is on. */
  hold(reason: string): void;
  release(reason: string): void;
  /**
   * Resolves once every change given so far has been tried and, where storage refused it, kept
   * in the second place (or found to have none).
   */
  flush(): Promise<void>;
  /** Removes the stored history now (after `resetMessages`); rejects when it could not. */
  wipeHistory(): Promise<void>;
  writeStatus(): WriteStatus;
  onWriteStatus(listener: (status: WriteStatus) => void): () => void;
}

interface Wanted {
  data: readonly unknown[];
  main?: string;
}

export function createChunkedStorage(options: ChunkedStorageOptions): ChunkedStorage {
  const {
    storage,
    key,
    onError = () => undefined,
    retryMs = WRITE_RETRY_MS,
    isAppendOf = (list, earlier) => list === earlier,
    spill,
    defer,
  } = options;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const encoded = new WeakMap<object, string>();
  const encode = (entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return JSON.stringify(entry) ?? 'null';
    let text = encoded.get(entry);
    if (text === undefined) {
      text = JSON.stringify(entry);
      encoded.set(entry, text);
    }
    return text;
  };

  let layout: Layout = emptyLayout();
  let foldAt = limits.maxChunkEntries * FOLD_IN_RUN;
  let readFailed = false;
  let status: WriteStatus = 'stored';
  const statusListeners = new Set<(status: WriteStatus) => void>();
  const reportedKinds = new Set<string>();
  const reportOnce = (kind: string, error: unknown) => {
    if (reportedKinds.has(kind)) return;
    reportedKinds.add(kind);
    onError(error);
  };
  const setStatus = (next: WriteStatus) => {
    if (next === status) return;
    status = next;
    statusListeners.forEach((listener) => listener(next));
  };

  // The spill's calls run one after another; `spilled` says whether it may hold anything.
  let spilled = false;
  let spilling: Promise<void> = Promise.resolve();
  let storedWrites = 0;
  function afterWrite(ok: boolean, wanted: Wanted): void {
    if (ok) {
      storedWrites += 1;
      setStatus('stored');
      if (!spilled || !spill) return;
      spilled = false;
      spilling = spilling
        .then(() => spill.clear())
        .catch((error: unknown) => {
          spilled = true;
          reportOnce('spill-clear', error);
        });
      return;
    }
    if (!spill) {
      setStatus('failing');
      return;
    }
    const kept: SpilledState = {
      main: wanted.main ?? lastMain ?? null,
      history: joinLines(wanted.data.map(encode)),
    };
    const since = storedWrites;
    // Marked at once: a write that stores everything before this save ends still clears it.
    spilled = true;
    spilling = spilling
      .then(() => spill.save(kept))
      .then(
        () => {
          // A later write may have stored everything meanwhile.
          if (storedWrites === since) setStatus('spilled');
        },
        (error: unknown) => {
          reportOnce('spill', error);
          if (storedWrites === since) setStatus('failing');
        },
      );
  }

  async function run(ops: readonly Op[], failed: Op[]): Promise<void> {
    await Promise.all(
      ops.map(async (op) => {
        try {
          if (op.kind === 'set') await storage.setItem(op.key, op.value);
          else await storage.removeItem(op.key);
        } catch (error) {
          failed.push(op);
          reportOnce('write', new WriteFailedError(error));
        }
      }),
    );
  }

  async function write(wanted: Wanted): Promise<boolean> {
    const stored = layout.data;
    const appendsOnly = stored !== null && isAppendOf(wanted.data, stored);
    const plan = planWrite(layout, { ...wanted, foldAt, appendsOnly }, encode, limits, key);
    const index = indexKey(key);
    const isHistory = (op: Op) => op.kind === 'set' && op.key !== index && op.key !== key;
    const shrinking = plan.next.sealed.length < layout.sealed.length;
    const isEarlyRemove = (op: Op) => op.kind === 'remove' && shrinking && /:\d+:\d+$/.test(op.key);
    const failed: Op[] = [];
    // History items first; then (unless one failed) a wipe's pieces and the index, which
    // commits them; the root item in any case; the other removals last.
    await run(plan.ops.filter(isHistory), failed);
    const historyOk = failed.length === 0;
    const commit = plan.ops.filter(
      (op) => isEarlyRemove(op) || (op.kind === 'set' && op.key === index),
    );
    const rest = plan.ops.filter((op) => op.kind === 'remove' && !isEarlyRemove(op));
    if (historyOk) {
      await run(
        commit.filter((op) => op.kind === 'remove'),
        failed,
      );
      if (failed.length === 0)
        await run(
          commit.filter((op) => op.kind === 'set'),
          failed,
        );
      else failed.push(...commit.filter((op) => op.kind === 'set'));
    } else {
      failed.push(...commit);
    }
    await run(
      plan.ops.filter((op) => op.kind === 'set' && op.key === key),
      failed,
    );
    if (failed.every((op) => op.key === key)) await run(rest, failed);
    else failed.push(...rest);
    layout = failed.length === 0 ? plan.next : afterFailures(plan, failed);
    foldAt = limits.maxChunkEntries * FOLD_IN_RUN;
    const ok = failed.length === 0;
    afterWrite(ok, wanted);
    return ok;
  }

  const queue = createWriteQueue<Wanted>({ write, retryMs, onError, defer });
  /** A change written without waiting for `defer`. */
  const pushNow = (wanted: Wanted) => {
    const done = queue.push(wanted);
    queue.hurry();
    return done;
  };

  let settled = false;
  let reading: Promise<RestoredState | undefined> | null = null;
  let resolveRead: (state: RestoredState | undefined) => void = () => undefined;
  function attempt(): void {
    // The second place is asked beside the stored read, so its answer does not wait for the
    // history's decoding (which grows with the history) before it is even asked for.
    const kept = spill ? keptInSpill(spill) : null;
    readStored(storage, key, READ_ATTEMPTS).then(
      async (result) => {
        const fromSpill = kept ? fromKept(await kept, result.layout.data ?? []) : undefined;
        if (settled) return;
        settled = true;
        layout = result.layout;
        // A start folds the open chunk once it holds a chunk's worth; a damaged or older copy
        // is written afresh, a damaged one into sealed chunks, beside the pieces that survived.
        foldAt = result.damaged ? 1 : limits.maxChunkEntries;
        damageReports(result.damage).forEach((error) => reportOnce(error.kind, error));
        queue.release('read');
        // What storage could not take last time is newer than what it holds.
        resolveRead(fromSpill ?? result.state);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        // The stored copy may still be whole: this run must not write over it.
        readFailed = true;
        reportOnce('read', error instanceof StorageReadError ? error.cause : error);
        resolveRead(undefined);
      },
    );
  }
  // Nothing is written before the stored copy is known.
  queue.hold('read');

  type Kept = { state: SpilledState | null } | { error: unknown };
  const keptInSpill = (place: Spill): Promise<Kept> =>
    place.load().then(
      (state) => ({ state }),
      (error: unknown) => ({ error }),
    );

  function fromKept(kept: Kept, stored: readonly unknown[]): RestoredState | undefined {
    if ('error' in kept) {
      reportOnce('spill-read', kept.error);
      return undefined;
    }
    const { state } = kept;
    if (!state) return undefined;
    try {
      spilled = true;
      const history = decodeItem(state.history).entries;
      // The entries storage already holds are taken as read from it, so the first write keeps
      // its chunks instead of rewriting them.
      for (let i = 0; i < history.length && i < stored.length; i += 1) {
        if (encode(stored[i]) !== encode(history[i])) break;
        history[i] = stored[i] as (typeof history)[number];
      }
      let main: unknown;
      try {
        main = state.main === null ? undefined : JSON.parse(state.main);
      } catch {
        main = undefined;
      }
      return restoreState(isRecord(main) ? main.state : undefined, history);
    } catch (error) {
      reportOnce('spill-read', error);
      return undefined;
    }
  }

  const mainText = (snapshot: Record<string, unknown>) => {
    const { messages, ...rest } = snapshot;
    const { data: _data, ...messagesRest } = isRecord(messages) ? messages : {};
    return JSON.stringify({ format: FORMAT, state: { ...rest, messages: messagesRest } });
  };

  async function removeAllHistory(): Promise<void> {
    // Writes are held (the stored copy could not be read): remove every history item there is.
    const keys = storage.getAllKeys ? await storage.getAllKeys() : [];
    const prefix = historyPrefix(key);
    for (const itemKey of keys) {
      if (itemKey.startsWith(prefix) && itemKey !== indexKey(key))
        await storage.removeItem(itemKey);
    }
    await storage.setItem(indexKey(key), JSON.stringify({ chunks: 0 }));
    let main: unknown;
    try {
      main = await storage.getItem(key);
    } catch {
      // Only a root item of redux-persist's default layout holds history; one that cannot be
      // read goes whole rather than let a wipe not happen.
      await storage.removeItem(key);
      return;
    }
    if (main === null || main === undefined) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(main));
    } catch {
      await storage.removeItem(key);
      return;
    }
    // redux-persist's default layout keeps the history inside the root item.
    if (isRecord(parsed) && parsed.format !== FORMAT && typeof parsed.messages === 'string') {
      const messages: unknown = JSON.parse(parsed.messages);
      const rest = isRecord(messages) ? messages : {};
      await storage.setItem(
        key,
        JSON.stringify({ ...parsed, messages: JSON.stringify({ ...rest, data: [] }) }),
      );
    }
  }

  let lastMain: string | undefined;
  const engine: ChunkedStorage = {
    read() {
      reading ??= new Promise((resolve) => {
        resolveRead = resolve;
        attempt();
      });
      return reading;
    },
    retryRead() {
      if (reading && !settled) attempt();
    },
    getItem: () => engine.read(),
    setItem: (_key: string, value: unknown) => {
      const snapshot = isRecord(value) ? value : {};
      const messages = snapshot.messages;
      const data = isRecord(messages) && Array.isArray(messages.data) ? messages.data : [];
      if (readFailed) reportOnce('held', new WritesHeldError());
      lastMain = mainText(snapshot);
      return queue.push({ data, main: lastMain });
    },
    removeItem: async () => {
      await pushNow({ data: [], main: undefined });
      lastMain = undefined;
      await storage.removeItem(key);
      layout = { ...layout, main: null };
    },
    hold: (reason) => queue.hold(reason),
    release: (reason) => queue.release(reason),
    flush: () => {
      queue.hurry();
      return queue.idle().then(() => spilling);
    },
    async wipeHistory() {
      await engine.read();
      if (readFailed) {
        try {
          await removeAllHistory();
          // Not read this run, so not known to be empty: a spill would bring the history back.
          await spill?.clear();
        } catch {
          throw new StoredDataError('wipe', 'stored history could not be removed');
        }
        return;
      }
      if (queue.held) throw new StoredDataError('wipe', 'stored history is written by another tab');
      await pushNow({ data: [], main: lastMain });
      await queue.idle();
      const empty =
        layout.sealed.length === 0 &&
        layout.pieces.length === 0 &&
        layout.leftovers.length === 0 &&
        layout.index !== null;
      if (!empty) throw new StoredDataError('wipe', 'stored history could not be removed');
      // The stored write cleared the second place, or tried to.
      await spilling;
      if (spilled) throw new StoredDataError('wipe', 'kept history could not be removed');
    },
    writeStatus: () => status,
    onWriteStatus(listener) {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
  };
  return engine;
}
