// The stored layout of the conversation. The root item holds the small slices and the number of
// sealed chunks; sealed chunks are never rewritten; entries after them sit in small pieces of the
// open chunk, so an append rewrites at most one small piece. Every item holds one entry per line,
// so one damaged line costs that entry alone.
import { toChatMessage } from '../validate';
import type { ChatMessage } from '../types';

export const FORMAT = 'chunked-2';
/** The previous layout: every chunk a JSON list, the last one rewritten on append. */
export const FORMAT_V1 = 'chunked-1';

export interface Limits {
  /** Entries in a sealed chunk. */
  maxChunkEntries: number;
  /** Characters in a sealed chunk (an entry larger than this gets a chunk of its own). */
  maxChunkChars: number;
  /** Characters that a piece may already hold and still take the next entry. */
  pieceChars: number;
}

export const DEFAULT_LIMITS: Limits = {
  maxChunkEntries: 200,
  maxChunkChars: 512 * 1024,
  pieceChars: 640,
};

export const historyPrefix = (key: string) => `${key}:history:`;
/** The number of sealed chunks, as `{"chunks": n}`. */
export const indexKey = (key: string) => `${historyPrefix(key)}index`;
export const chunkKey = (key: string, chunk: number) => `${historyPrefix(key)}${chunk}`;
export const pieceKey = (key: string, chunk: number, piece: number) =>
  `${historyPrefix(key)}${chunk}:${piece}`;

export type HistoryItem = { chunk: number; piece?: number };

const INDEX = /^(0|[1-9]\d{0,8})(?::(0|[1-9]\d{0,8}))?$/;

/** Which history item a storage key names, or null for any other key. */
export function parseHistoryKey(key: string, itemKey: string): HistoryItem | null {
  const prefix = historyPrefix(key);
  if (!itemKey.startsWith(prefix)) return null;
  const match = INDEX.exec(itemKey.slice(prefix.length));
  if (!match) return null;
  const chunk = Number(match[1]);
  return match[2] === undefined ? { chunk } : { chunk, piece: Number(match[2]) };
}

export const joinLines = (lines: readonly string[]) => lines.join('\n');

/**
 * Entries of one stored item, line by line. A line may also be a whole JSON list (items of the
 * previous layout). `bad` counts what could not be decoded.
 */
export function decodeItem(text: string): { entries: ChatMessage[]; bad: number } {
  const entries: ChatMessage[] = [];
  let bad = 0;
  const take = (value: unknown) => {
    const message = toChatMessage(value);
    if (message) entries.push(message);
    else bad += 1;
  };
  for (const line of text.split('\n')) {
    if (line === '') continue;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      bad += 1;
      continue;
    }
    if (Array.isArray(value)) value.forEach(take);
    else take(value);
  }
  return { entries, bad };
}
