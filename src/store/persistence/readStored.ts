// The start-up read: whatever is readable is kept. A damaged root item or index is rebuilt from
// the history items that exist; a damaged line costs its entry alone; what is read is bounded by
// the items that exist, not by what an index claims. Older layouts load too.
import type { ChatMessage } from '../types';
import { isRecord, restoreState, toChatMessage, type RestoredState } from '../validate';
import {
  chunkKey,
  decodeItem,
  FORMAT,
  FORMAT_V1,
  historyPrefix,
  indexKey,
  parseHistoryKey,
  pieceKey,
} from './format';
import { emptyLayout, type Layout, type Piece } from './planWrite';

export interface ReadableStorage {
  getItem(key: string): Promise<unknown>;
  getAllKeys?: () => Promise<readonly string[]>;
}

export type DamageKind = 'root' | 'index' | 'missing' | 'entries' | 'slices';
export type Damage = Partial<Record<DamageKind, number>>;

export interface ReadResult {
  state: RestoredState | undefined;
  layout: Layout;
  damage: Damage;
  /** The stored copy should be written afresh (damage, or an older layout). */
  rewrite: boolean;
  /**
   * What was read is not a whole layout: the first write puts the survivors into sealed chunks,
   * so no open-chunk piece that still holds entries is written over before they are safe.
   */
  damaged: boolean;
}

/** A storage call that kept failing: what is stored is not known, and must not be written over. */
export class StorageReadError extends Error {
  constructor(readonly cause: unknown) {
    super('stored state could not be read');
    this.name = 'StorageReadError';
  }
}

const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

export async function readStored(
  storage: ReadableStorage,
  key: string,
  attempts: number,
): Promise<ReadResult> {
  const get = async (itemKey: string): Promise<string | null> => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return textOf(await storage.getItem(itemKey));
      } catch (error) {
        if (attempt >= attempts) throw new StorageReadError(error);
      }
    }
  };
  const damage: Damage = {};
  const add = (kind: DamageKind, count = 1) => {
    if (count > 0) damage[kind] = (damage[kind] ?? 0) + count;
  };

  // The root item, the index and the listing at once: each read may be slow.
  const [mainText, indexRead, existing] = await Promise.all([
    get(key),
    get(indexKey(key)),
    listHistory(storage, key, get, attempts),
  ]);

  let parsed: unknown;
  let mainOk = false;
  if (mainText !== null && mainText !== '') {
    try {
      parsed = JSON.parse(mainText);
      mainOk = isRecord(parsed);
    } catch {
      parsed = undefined;
    }
  }
  const noHistory = existing.chunks.size === 0 && existing.pieces.size === 0;
  if ((mainText === null || mainText === '') && noHistory) {
    return { state: undefined, layout: emptyLayout(), damage, rewrite: false, damaged: false };
  }
  const main = mainOk ? (parsed as Record<string, unknown>) : null;
  if (main && main.format !== FORMAT && main.format !== FORMAT_V1) {
    return readDefaultLayout(main, damage);
  }
  if (!main) add('root');

  // The index: how many chunks are sealed.
  let count: number | null = null;
  let storedIndex: string | null = null;
  if (main?.format === FORMAT) {
    storedIndex = indexRead;
    let value: unknown;
    try {
      value = storedIndex === null ? undefined : JSON.parse(storedIndex);
    } catch {
      value = undefined;
    }
    if (isRecord(value) && isCount(value.chunks)) count = value.chunks;
  } else if (main?.format === FORMAT_V1 && isCount(main.chunks)) {
    count = main.chunks;
  }
  if (main && count === null) add('index');

  // Which items make the history, in order.
  const numbers = [...new Set([...existing.chunks, ...existing.pieces.keys()])].sort(
    (a, b) => a - b,
  );
  const plan: { chunk: number; sealed: boolean }[] = [];
  const leftovers: string[] = [];
  let missing = 0;
  let odd = false;
  if (count !== null) {
    const sealedCount = count;
    let present = 0;
    for (const n of numbers) {
      if (n >= sealedCount) break;
      present += 1;
    }
    // Chunks the index names but storage lacks: counted, never fetched one by one.
    missing = sealedCount - present;
    for (const n of numbers) {
      if (n < sealedCount) {
        if (existing.chunks.has(n)) {
          plan.push({ chunk: n, sealed: true });
          for (const p of existing.pieces.get(n) ?? []) leftovers.push(pieceKey(key, n, p));
        } else {
          odd = true;
          plan.push({ chunk: n, sealed: false });
        }
      } else {
        // Past the index: a fold that did not finish (its chunks) or pieces of later chunks.
        if (existing.chunks.has(n)) leftovers.push(chunkKey(key, n));
        if (existing.pieces.has(n)) {
          if (n !== sealedCount) odd = true;
          plan.push({ chunk: n, sealed: false });
        }
      }
    }
  } else {
    const highest = numbers.length > 0 ? numbers[numbers.length - 1]! : -1;
    missing = highest + 1 - numbers.length;
    for (const n of numbers) plan.push({ chunk: n, sealed: existing.chunks.has(n) });
  }
  add('missing', missing);
  // Pieces are numbered from 0 with no gap: a number skipped is a piece that is gone, and the
  // pieces after it must not be taken for the ones before.
  for (const { chunk, sealed: isSealed } of plan) {
    if (isSealed) continue;
    const numbersOfPieces = existing.pieces.get(chunk) ?? [];
    const skipped = (numbersOfPieces.at(-1) ?? -1) + 1 - numbersOfPieces.length;
    if (skipped > 0) {
      add('missing', skipped);
      odd = true;
    }
  }

  const history: ChatMessage[] = [];
  const sealed: ChatMessage[][] = [];
  let pieces: Piece[] = [];
  const read = await Promise.all(
    plan.map(async ({ chunk, sealed: isSealed }) => {
      if (isSealed) return { isSealed, parts: [await get(chunkKey(key, chunk))] };
      const numbersOfPieces = existing.pieces.get(chunk) ?? [];
      return {
        isSealed,
        parts: await Promise.all(numbersOfPieces.map((p) => get(pieceKey(key, chunk, p)))),
      };
    }),
  );
  for (const { isSealed, parts } of read) {
    const chunkEntries: ChatMessage[] = [];
    for (const text of parts) {
      if (text === null) {
        add('missing');
        odd = true;
        continue;
      }
      const decoded = decodeItem(text);
      add('entries', decoded.bad);
      chunkEntries.push(...decoded.entries);
      if (!isSealed) pieces.push({ entries: decoded.entries, chars: text.length });
    }
    history.push(...chunkEntries);
    if (isSealed) sealed.push(chunkEntries);
  }

  const clean =
    main?.format === FORMAT && count !== null && !odd && Object.keys(damage).length === 0;
  const state = restoreState(main?.state, history);
  if (!clean) {
    // Rewritten whole by the first write; every history item that exists goes unless rewritten.
    const all = [
      ...[...existing.chunks].map((n) => chunkKey(key, n)),
      ...[...existing.pieces].flatMap(([n, ps]) => ps.map((p) => pieceKey(key, n, p))),
    ];
    if (main?.format === FORMAT_V1 && Object.keys(damage).length === 0 && !odd) {
      // The previous layout's chunks stay as sealed chunks.
      return {
        state,
        layout: { ...emptyLayout(), main: mainText, sealed, leftovers },
        damage,
        rewrite: true,
        damaged: false,
      };
    }
    pieces = [];
    return {
      state,
      layout: { ...emptyLayout(), leftovers: all },
      damage,
      rewrite: true,
      damaged: true,
    };
  }
  return {
    state,
    layout: { main: mainText, index: storedIndex, sealed, pieces, leftovers, data: history },
    damage,
    rewrite: leftovers.length > 0,
    damaged: false,
  };
}

interface Existing {
  chunks: Set<number>;
  pieces: Map<number, number[]>;
}

async function listHistory(
  storage: ReadableStorage,
  key: string,
  get: (itemKey: string) => Promise<string | null>,
  attempts: number,
): Promise<Existing> {
  const existing: Existing = { chunks: new Set(), pieces: new Map() };
  const note = (itemKey: string) => {
    const item = parseHistoryKey(key, itemKey);
    if (!item) return;
    if (item.piece === undefined) existing.chunks.add(item.chunk);
    else existing.pieces.set(item.chunk, [...(existing.pieces.get(item.chunk) ?? []), item.piece]);
  };
  if (storage.getAllKeys) {
    let keys: readonly string[] | undefined;
    for (let attempt = 1; !keys; attempt += 1) {
      try {
        keys = await storage.getAllKeys();
      } catch (error) {
        if (attempt >= attempts) throw new StorageReadError(error);
      }
    }
    const prefix = historyPrefix(key);
    for (const itemKey of keys) if (itemKey.startsWith(prefix)) note(itemKey);
  } else {
    // No listing: chunks in a row, then the pieces after them.
    let n = 0;
    while ((await get(chunkKey(key, n))) !== null) note(chunkKey(key, n++));
    for (let p = 0; (await get(pieceKey(key, n, p))) !== null; p += 1) note(pieceKey(key, n, p));
  }
  for (const list of existing.pieces.values()) list.sort((a, b) => a - b);
  return existing;
}

/** redux-persist's default layout: each slice as its own JSON text, the history inside. */
function readDefaultLayout(main: Record<string, unknown>, damage: Damage): ReadResult {
  const slices: Record<string, unknown> = {};
  for (const [slice, value] of Object.entries(main)) {
    if (typeof value !== 'string') continue;
    try {
      slices[slice] = JSON.parse(value);
    } catch {
      damage.slices = (damage.slices ?? 0) + 1;
    }
  }
  const history: ChatMessage[] = [];
  const { messages } = slices;
  if (isRecord(messages) && Array.isArray(messages.data)) {
    for (const item of messages.data) {
      const message = toChatMessage(item);
      if (message) history.push(message);
      else damage.entries = (damage.entries ?? 0) + 1;
    }
  }
  return {
    state: restoreState(slices, history),
    layout: emptyLayout(),
    damage,
    rewrite: true,
    damaged: false,
  };
}
