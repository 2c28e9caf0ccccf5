// Pure write planning: from what storage holds (as far as the engine knows) and the state to
// keep, the storage calls to make and what storage holds once they have succeeded. Entries are
// compared by reference: reducers keep the identity of untouched entries.
import { chunkKey, indexKey, joinLines, pieceKey, type Limits } from './format';

export interface Piece {
  /** The entries as written, by reference. */
  entries: readonly unknown[];
  chars: number;
}

export interface Layout {
  /** The root item's text as stored; null when not known. */
  main: string | null;
  /** The history index's text as stored; null when not known. */
  index: string | null;
  /** Sealed chunks by number; null where the stored content is not known. */
  sealed: (readonly unknown[] | null)[];
  /** Pieces of the open chunk (number `sealed.length`); null where not known. */
  pieces: (Piece | null)[];
  /** History items that exist but belong to nothing; removed by the next write. */
  leftovers: string[];
  /** The history that the sealed chunks and pieces hold, in order; null when not known. */
  data: readonly unknown[] | null;
}

export const emptyLayout = (): Layout => ({
  main: null,
  index: null,
  sealed: [],
  pieces: [],
  leftovers: [],
  data: null,
});

export type Op =
  { kind: 'set'; key: string; value: string; target: Target } | { kind: 'remove'; key: string };

/** What a set writes, so a failed one can be marked as not known. */
export type Target =
  | { item: 'main' }
  | { item: 'index' }
  | { item: 'sealed'; chunk: number }
  | { item: 'piece'; piece: number };

export interface Plan {
  /** In order: history items, then the index, then the root item, then removals. */
  ops: Op[];
  /** What storage holds once every call has succeeded. */
  next: Layout;
}

export interface Wanted {
  data: readonly unknown[];
  /** The root item's text; undefined leaves it as it is. */
  main?: string;
  /** Fold the open chunk's pieces into sealed chunks once they hold this many entries. */
  foldAt: number;
  /**
   * The caller knows `data` to be `layout.data` with entries appended: what is stored is not
   * compared entry by entry, so an append costs the same at any length.
   */
  appendsOnly?: boolean;
}

export const indexText = (chunks: number) => JSON.stringify({ chunks });

/** How many entries the layout holds below the open chunk, or null when an item is not known. */
function sealedCount(layout: Layout): number | null {
  let count = 0;
  for (const chunk of layout.sealed) {
    if (!chunk) return null;
    count += chunk.length;
  }
  return count;
}

/**
 * Where the open chunk and the new entries start, when the stored items can be taken as they
 * are without comparing their entries; null when they must be compared.
 */
function onlyAppended(layout: Layout, wanted: Wanted): { below: number; stored: number } | null {
  const stored = layout.data;
  if (!wanted.appendsOnly || !stored || stored.length > wanted.data.length) return null;
  const below = sealedCount(layout);
  if (below === null) return null;
  let open = 0;
  for (const piece of layout.pieces) {
    if (!piece) return null;
    open += piece.entries.length;
  }
  // Cheap checks that the claim fits what is known.
  const last = stored.length - 1;
  if (below + open !== stored.length || (last >= 0 && wanted.data[last] !== stored[last]))
    return null;
  return { below, stored: stored.length };
}

function same(written: readonly unknown[], data: readonly unknown[], from: number): boolean {
  if (from + written.length > data.length) return false;
  for (let i = 0; i < written.length; i += 1) if (written[i] !== data[from + i]) return false;
  return true;
}

/** Splits entries into sealed chunks within the limits. */
function sealAll(entries: readonly unknown[], texts: readonly string[], limits: Limits) {
  const chunks: { entries: unknown[]; lines: string[] }[] = [];
  let current: { entries: unknown[]; lines: string[] } | null = null;
  let chars = 0;
  entries.forEach((entry, i) => {
    const text = texts[i]!;
    if (
      !current ||
      current.entries.length >= limits.maxChunkEntries ||
      chars + text.length + 1 > limits.maxChunkChars
    ) {
      current = { entries: [], lines: [] };
      chunks.push(current);
      chars = 0;
    }
    current.entries.push(entry);
    current.lines.push(text);
    chars += text.length + 1;
  });
  return chunks;
}

export function planWrite(
  layout: Layout,
  wanted: Wanted,
  encode: (entry: unknown) => string,
  limits: Limits,
  key: string,
): Plan {
  const { data } = wanted;
  const sets: Op[] = [];
  const removes = new Set(layout.leftovers);
  const sealed = [...layout.sealed];
  let pieces = [...layout.pieces];

  const appended = onlyAppended(layout, wanted);
  let position = appended?.below ?? 0;
  let kept = appended ? sealed.length : 0;
  while (kept < sealed.length) {
    const entries = sealed[kept];
    if (!entries || !same(entries, data, position)) break;
    position += entries.length;
    kept += 1;
  }

  const writeSealed = (from: number, entries: readonly unknown[]) => {
    const chunks = sealAll(entries, entries.map(encode), limits);
    chunks.forEach((chunk, i) => {
      sets.push({
        kind: 'set',
        key: chunkKey(key, from + i),
        value: joinLines(chunk.lines),
        target: { item: 'sealed', chunk: from + i },
      });
      sealed[from + i] = chunk.entries;
    });
    return from + chunks.length;
  };
  const dropPieces = (open: number, from: number) => {
    for (let p = from; p < layout.pieces.length; p += 1) removes.add(pieceKey(key, open, p));
  };

  if (kept < sealed.length) {
    // The history changed below the open chunk (a wipe, a repair): rewrite it from there on.
    const count = writeSealed(kept, data.slice(position));
    for (let i = count; i < layout.sealed.length; i += 1) removes.add(chunkKey(key, i));
    sealed.length = count;
    dropPieces(layout.sealed.length, 0);
    pieces = [];
  } else {
    const openStart = position;
    let matched = 0;
    if (appended) {
      matched = pieces.length;
      position = appended.stored;
    }
    while (matched < pieces.length) {
      const piece = pieces[matched];
      if (!piece || !same(piece.entries, data, position)) break;
      position += piece.entries.length;
      matched += 1;
    }
    const open = sealed.length;
    if (matched < pieces.length) {
      dropPieces(open, matched);
      pieces.length = matched;
    }
    const rest = data.slice(position);
    const openEntries = pieces.reduce((sum, p) => sum + (p?.entries.length ?? 0), 0);
    const total = openEntries + rest.length;
    if (total > 0 && total >= wanted.foldAt) {
      // Fold: the open chunk's entries become sealed chunks; its pieces go.
      const count = writeSealed(open, data.slice(openStart));
      sealed.length = count;
      dropPieces(open, 0);
      pieces = [];
    } else if (rest.length > 0) {
      const changed = new Set<number>();
      for (const entry of rest) {
        const text = encode(entry);
        const last = pieces.length - 1;
        const tail = pieces[last];
        if (tail && tail.chars <= limits.pieceChars) {
          pieces[last] = { entries: [...tail.entries, entry], chars: tail.chars + 1 + text.length };
          changed.add(last);
        } else {
          pieces.push({ entries: [entry], chars: text.length });
          changed.add(pieces.length - 1);
        }
      }
      for (const p of changed) {
        const piece = pieces[p]!;
        sets.push({
          kind: 'set',
          key: pieceKey(key, open, p),
          value: joinLines(piece.entries.map(encode)),
          target: { item: 'piece', piece: p },
        });
      }
    }
  }

  const next: Layout = {
    main: layout.main,
    index: layout.index,
    sealed,
    pieces,
    leftovers: [],
    data,
  };
  const index = indexText(sealed.length);
  if (index !== layout.index) {
    sets.push({ kind: 'set', key: indexKey(key), value: index, target: { item: 'index' } });
    next.index = index;
  }
  if (wanted.main !== undefined && wanted.main !== layout.main) {
    sets.push({ kind: 'set', key, value: wanted.main, target: { item: 'main' } });
    next.main = wanted.main;
  }
  // Never remove what this plan writes.
  for (const op of sets) removes.delete(op.key);
  return { ops: [...sets, ...[...removes].map((k): Op => ({ kind: 'remove', key: k }))], next };
}

/** The layout after a plan whose listed calls failed: those items are no longer known. */
export function afterFailures(plan: Plan, failed: readonly Op[]): Layout {
  const next: Layout = {
    ...plan.next,
    sealed: [...plan.next.sealed],
    pieces: [...plan.next.pieces],
    leftovers: [],
    data: null,
  };
  for (const op of failed) {
    if (op.kind === 'remove') {
      next.leftovers.push(op.key);
      continue;
    }
    const { target } = op;
    if (target.item === 'main') next.main = null;
    else if (target.item === 'index') next.index = null;
    else if (target.item === 'sealed') next.sealed[target.chunk] = null;
    else next.pieces[target.piece] = null;
  }
  return next;
}
