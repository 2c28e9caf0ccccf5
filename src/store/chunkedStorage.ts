// Storage engine under redux-persist (used with `serialize: false`). The small slices and an
// index live in one item; the conversation lives in chunk items of bounded size. A change
// rewrites only the chunks whose entries changed (found by reference: reducers keep the
// identity of untouched entries), so persisting an appended message costs the same at any
// history length, and no item grows past the chunk limits.
import type { Storage } from 'redux-persist';

import { isRecord, restoreState, toChatMessage, type RestoredState } from './validate';
import type { ChatMessage } from './types';

export const FORMAT = 'chunked-1';
const MAX_CHUNKS = 100_000;
/** A storage call that rejects is tried this often before the read counts as failed. */
export const READ_ATTEMPTS = 3;

/** Reported once when a failed read keeps this run from writing over the stored copy. */
export class WritesHeldError extends Error {
  constructor() {
    super('stored state could not be read; changes of this run are not written');
    this.name = 'WritesHeldError';
  }
}

export interface ChunkedStorageOptions {
  /** The key-value text storage underneath (AsyncStorage in the app). */
  storage: Storage;
  /** The item key redux-persist writes under ("persist:" + root key). */
  key: string;
  onError?: (error: unknown) => void;
  maxChunkEntries?: number;
  maxChunkChars?: number;
}

interface ChunkRecord {
  /** The entries as written, by reference; null when the stored content is not known. */
  entries: readonly unknown[] | null;
  /** No further entry goes into this chunk. */
  full: boolean;
}

type Snapshot = Record<string, unknown>;

export interface ChunkedStorage extends Storage {
  read(): Promise<RestoredState | undefined>;
  chunkKey(index: number): string;
}

export function createChunkedStorage(options: ChunkedStorageOptions): ChunkedStorage {
  const {
    storage,
    key,
    onError = () => undefined,
    maxChunkEntries = 200,
    maxChunkChars = 512 * 1024,
  } = options;
  const chunkKey = (index: number) => `${key}:history:${index}`;

  // What storage holds, as far as this engine knows.
  let stored: (ChunkRecord | undefined)[] = [];
  let storedMain: string | null = null;
  // Set when a read of what is stored failed (as opposed to finding it corrupt): the stored
  // copy may still be whole, and writing this run's state would replace it.
  let writesHeld = false;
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

  const sameEntries = (written: readonly unknown[], data: readonly unknown[], from: number) => {
    for (let i = 0; i < written.length; i += 1) if (written[i] !== data[from + i]) return false;
    return true;
  };

  // Retried at once: a rejected read is often passing (a busy or just-woken storage).
  async function getWithRetry(itemKey: string): Promise<unknown> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await storage.getItem(itemKey);
      } catch (error) {
        if (attempt >= READ_ATTEMPTS) throw error;
      }
    }
  }

  function holdWrites(error: unknown): void {
    writesHeld = true;
    onError(error);
  }

  async function write(snapshot: Snapshot): Promise<void> {
    if (writesHeld) {
      onError(new WritesHeldError());
      return;
    }
    const { messages, ...rest } = snapshot;
    const messagesRecord = isRecord(messages) ? messages : {};
    const { data: rawData, ...messagesRest } = messagesRecord;
    const data: readonly unknown[] = Array.isArray(rawData) ? rawData : [];

    // Keep the chunks at the front whose entries are unchanged; reopen a kept chunk that is
    // not full when entries follow it.
    let index = 0;
    let position = 0;
    for (;;) {
      const record = stored[index];
      if (!record?.entries) break;
      const end = position + record.entries.length;
      if (end > data.length || !sameEntries(record.entries, data, position)) break;
      if (!record.full && end < data.length) break;
      index += 1;
      position = end;
      if (end === data.length) break;
    }

    const rewrites: { index: number; entries: unknown[]; full: boolean; text: string }[] = [];
    let entries: unknown[] = [];
    let parts: string[] = [];
    let chars = 2;
    const close = (full: boolean) => {
      rewrites.push({
        index: index + rewrites.length,
        entries,
        full,
        text: `[${parts.join(',')}]`,
      });
      entries = [];
      parts = [];
      chars = 2;
    };
    for (let i = position; i < data.length; i += 1) {
      const text = encode(data[i]);
      if (entries.length > 0 && chars + text.length + 1 > maxChunkChars) close(true);
      entries.push(data[i]);
      parts.push(text);
      chars += text.length + 1;
      if (entries.length >= maxChunkEntries) close(true);
    }
    if (entries.length > 0) close(false);
    const count = index + rewrites.length;

    await Promise.all(
      rewrites.map(async (chunk) => {
        stored[chunk.index] = { entries: null, full: false };
        try {
          await storage.setItem(chunkKey(chunk.index), chunk.text);
          stored[chunk.index] = { entries: chunk.entries, full: chunk.full };
        } catch (error) {
          onError(error);
        }
      }),
    );

    const main = JSON.stringify({
      format: FORMAT,
      state: { ...rest, messages: messagesRest },
      chunks: count,
    });
    if (main !== storedMain) {
      storedMain = null;
      try {
        await storage.setItem(key, main);
        storedMain = main;
      } catch (error) {
        onError(error);
      }
    }

    // Chunks past the end (after a wipe): forget them once they are gone.
    for (let i = count; i < stored.length; i += 1) {
      if (stored[i] === undefined) continue;
      try {
        await storage.removeItem(chunkKey(i));
        stored[i] = undefined;
      } catch (error) {
        stored[i] = { entries: null, full: false };
        onError(error);
      }
    }
    while (stored.length > count && stored[stored.length - 1] === undefined) stored.pop();
  }

  // Writes run one at a time; while one runs, only the newest waiting snapshot is kept.
  let waiting: Snapshot | null = null;
  let running: Promise<void> | null = null;
  async function drain() {
    while (waiting) {
      const next = waiting;
      waiting = null;
      try {
        await write(next);
      } catch (error) {
        onError(error);
      }
    }
    running = null;
  }

  async function readChunk(index: number): Promise<{ entries: ChatMessage[]; clean: boolean }> {
    let text: unknown;
    try {
      text = await getWithRetry(chunkKey(index));
    } catch (error) {
      holdWrites(error);
      return { entries: [], clean: false };
    }
    try {
      // The index is written after its chunks: a chunk it names was lost, not yet to come.
      if (text === null || text === undefined) {
        throw new Error(`stored history chunk ${index} is missing`);
      }
      const list: unknown = JSON.parse(String(text));
      if (!Array.isArray(list)) throw new Error(`stored history chunk ${index} is not a list`);
      const entries: ChatMessage[] = [];
      for (const item of list) {
        const message = toChatMessage(item);
        if (message) entries.push(message);
      }
      return { entries, clean: entries.length === list.length };
    } catch (error) {
      onError(error);
      return { entries: [], clean: false };
    }
  }

  async function read(): Promise<RestoredState | undefined> {
    let text: unknown;
    try {
      text = await getWithRetry(key);
    } catch (error) {
      holdWrites(error);
      return undefined;
    }
    if (text === null || text === undefined || text === '') return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(text));
    } catch (error) {
      onError(error);
      return undefined;
    }
    if (!isRecord(parsed)) {
      onError(new Error('stored state is not an object'));
      return undefined;
    }

    if (parsed.format === FORMAT) {
      const count =
        typeof parsed.chunks === 'number' && Number.isInteger(parsed.chunks)
          ? Math.min(Math.max(parsed.chunks, 0), MAX_CHUNKS)
          : 0;
      const chunks = await Promise.all(Array.from({ length: count }, (_, i) => readChunk(i)));
      const history: ChatMessage[] = [];
      // Every chunk but the last was closed by the writer.
      stored = chunks.map((chunk, i) => {
        history.push(...chunk.entries);
        const full = i < count - 1 || chunk.entries.length >= maxChunkEntries;
        return { entries: chunk.clean ? chunk.entries : null, full };
      });
      return restoreState(parsed.state, history);
    }

    // redux-persist's default layout: each slice as its own JSON text.
    const legacy: Record<string, unknown> = {};
    for (const [slice, value] of Object.entries(parsed)) {
      if (typeof value !== 'string') continue;
      try {
        legacy[slice] = JSON.parse(value);
      } catch (error) {
        onError(error);
      }
    }
    const messages = legacy.messages;
    const history: ChatMessage[] = [];
    if (isRecord(messages) && Array.isArray(messages.data)) {
      for (const item of messages.data) {
        const message = toChatMessage(item);
        if (message) history.push(message);
      }
    }
    return restoreState(legacy, history);
  }

  return {
    read,
    chunkKey,
    getItem: () => read(),
    setItem: (_key: string, value: unknown) => {
      waiting = isRecord(value) ? { ...value } : {};
      running ??= drain();
      return running;
    },
    removeItem: async () => {
      await storage.removeItem(key);
      storedMain = null;
      for (let i = 0; i < stored.length; i += 1) await storage.removeItem(chunkKey(i));
      stored = [];
    },
  };
}
