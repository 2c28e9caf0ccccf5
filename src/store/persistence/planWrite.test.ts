/*
 * Checks the storage calls that planWrite asks for as a chat history grows, folds, changes in the
 * middle or is wiped. Tests feed the `next` layout of one plan into a later call, as if its writes
 * had gone through, and mostly compare keys rather than stored text. The second group builds
 * histories with the real reducer and holds plans made under the `appendsOnly` claim against plans
 * from a full comparison. Entries match by reference, so the tests reuse entry objects wherever
 * content should count as unchanged.
 */
import {
  addMessage,
  isAppendOf,
  messagesReducer,
  resetMessages,
  type MessagesState,
} from '../messagesSlice';
import { DEFAULT_LIMITS, type Limits } from './format';
import { afterFailures, emptyLayout, planWrite, type Layout, type Op } from './planWrite';

/**
 * An entry with the text 'hi' and a one-digit id encodes to 37 characters, so a piece is still
 * under `pieceChars` after one entry and past it after two (37 + 1 + 37 = 75). Four entries take 4
 * * 38 = 152 of the 200 chunk characters, so the entry count closes a chunk first.
 */
const limits: Limits = { maxChunkEntries: 4, maxChunkChars: 200, pieceChars: 40 };
const entry = (i: number, text = 'hi') => ({ id: `m${i}`, role: 'user', text });
const encode = (e: unknown) => JSON.stringify(e);
const keysOf = (ops: Op[]) => ops.map((op) => `${op.kind} ${op.key.replace('k:history:', 'h:')}`);

function apply(layout: Layout, data: unknown[], foldAt = 100) {
  return planWrite(layout, { data, main: 'main', foldAt }, encode, limits, 'k');
}

describe('planWrite', () => {
  it('puts appends into the last piece while it is small, then opens the next', () => {
    let layout = emptyLayout();
    const data: unknown[] = [];
    const seen: string[][] = [];
    for (let i = 0; i < 4; i += 1) {
      data.push(entry(i));
      const plan = apply(layout, [...data]);
      seen.push(keysOf(plan.ops));
      layout = plan.next;
    }
    // Only the first plan writes the index and the root item, since both are null in an empty
    // layout; later on their texts equal the stored ones.
    expect(seen).toEqual([
      ['set h:0:0', 'set h:index', 'set k'],
      ['set h:0:0'],
      ['set h:0:1'],
      ['set h:0:1'],
    ]);
    // Nothing changed: nothing to write.
    expect(apply(layout, [...data]).ops).toEqual([]);
  });

  it('folds the pieces into sealed chunks within the limits once asked to', () => {
    const data = Array.from({ length: 9 }, (_, i) => entry(i));
    let layout = emptyLayout();
    for (let n = 1; n <= data.length; n += 1) layout = apply(layout, data.slice(0, n)).next;
    const plan = apply(layout, data, 4);
    // The index is set after the chunks and the pieces go last, so stopping midway still leaves
    // the entries readable from one or the other.
    expect(keysOf(plan.ops)).toEqual([
      'set h:0',
      'set h:1',
      'set h:2',
      'set h:index',
      ...layout.pieces.map((_, p) => `remove h:0:${p}`),
    ]);
    expect(plan.next.sealed.map((c) => c?.length)).toEqual([4, 4, 1]);
    expect(plan.next.pieces).toEqual([]);
  });

  it('rewrites from the first sealed chunk that changed; a wipe removes every item', () => {
    const data = Array.from({ length: 8 }, (_, i) => entry(i));
    const sealed = apply(emptyLayout(), data, 1).next;
    const changed = [...data.slice(0, 4), entry(99), ...data.slice(5)];
    // Chunk 0 still matches by reference. Chunk 1 is refilled with four entries, so the chunk
    // count stays 2 and the index needs no write.
    expect(keysOf(apply(sealed, changed).ops)).toEqual(['set h:1']);
    expect(keysOf(apply(sealed, []).ops)).toEqual(['set h:index', 'remove h:0', 'remove h:1']);
  });

  it('marks failed items as not known, so the next plan writes them again', () => {
    const first = apply(emptyLayout(), [entry(0)]);
    const failed = first.ops.filter((op) => op.key === 'k:history:0:0');
    const layout = afterFailures(first, failed);
    expect(layout.pieces).toEqual([null]);
    // The unknown piece is first put down for removal, but writing the same key again cancels
    // that, so no remove follows the set.
    expect(keysOf(apply(layout, [entry(0), entry(1)]).ops)).toEqual(['set h:0:0']);
  });

  it('writes at most a small piece per append, whatever came before', () => {
    // A 2 KB entry, then short ones: each append costs the new entry and a bounded rest.
    let layout = emptyLayout();
    const data: unknown[] = [entry(0, 'x'.repeat(2000))];
    layout = planWrite(layout, { data, foldAt: 1e9 }, encode, DEFAULT_LIMITS, 'k').next;
    for (let i = 1; i < 300; i += 1) {
      const next = entry(i, i % 7 ? 'short' : 'y'.repeat(1500));
      data.push(next);
      const plan = planWrite(layout, { data: [...data], foldAt: 1e9 }, encode, DEFAULT_LIMITS, 'k');
      const bytes = plan.ops.reduce(
        (sum, op) => sum + op.key.length + (op.kind === 'set' ? op.value.length : 0),
        0,
      );
      // At i = 1 the new entry is 40 characters long, so the limit is 4 * 40 + 1000 = 1160.
      // Writing the 2000-character entry again would break it.
      expect(bytes).toBeLessThanOrEqual(4 * encode(next).length + 1000);
      layout = plan.next;
    }
  });
});

describe('planWrite after appends alone', () => {
  // Histories as the store makes them, so the claim comes from the same place as in the app.
  type Message = Parameters<typeof addMessage>[0];
  const message = (i: number, text = 'hi') => entry(i, text) as Message;
  const grow = (state: MessagesState, from: number, to: number, text?: string) => {
    let next = state;
    for (let i = from; i < to; i += 1) next = messagesReducer(next, addMessage(message(i, text)));
    return next;
  };
  /** Sealed chunks (4, 4, 1) and pieces of the open chunk after them, as last written. */
  const setUp = () => {
    const sealedState = grow({ data: [], loading: false, pending: [] }, 0, 9);
    const before = grow(sealedState, 9, 12);
    // The second call uses the default `foldAt` of 100, so m9 to m11 stay in open chunk 3 as two
    // pieces: m9 with m10, then m11.
    const stored = apply(apply(emptyLayout(), sealedState.data, 4).next, before.data).next;
    return { before, stored };
  };

  const plan = (layout: Layout, data: readonly unknown[], appendsOnly: boolean, foldAt = 100) =>
    planWrite(layout, { data, main: 'main', foldAt, appendsOnly }, encode, limits, 'k');

  it.each([
    ['nothing new', (s: MessagesState) => s.data, true],
    ['one append', (s: MessagesState) => grow(s, 12, 13).data, true],
    ['appends that open pieces', (s: MessagesState) => grow(s, 12, 16, 'x'.repeat(60)).data, true],
    ['a repeated id', (s: MessagesState) => messagesReducer(s, addMessage(message(3))).data, true],
    ['a wipe', (s: MessagesState) => messagesReducer(s, resetMessages()).data, false],
    ['a deletion', (s: MessagesState) => s.data.filter((m) => m.id !== 'm5'), false],
    [
      'an entry replaced',
      (s: MessagesState) => s.data.map((m) => (m.id === 'm5' ? { ...m } : m)),
      false,
    ],
    ['a rehydrate', (s: MessagesState) => s.data.map((m) => ({ ...m })), false],
  ])('plans as a full comparison does: %s', (_name, after, fast) => {
    const { before, stored } = setUp();
    const data = after(before);
    expect(isAppendOf(data, before.data)).toBe(fast);
    const full = plan(stored, data, false);
    // Replacing m5 leaves the length at 12 and the last entry the same object, which the cheap
    // checks cannot tell from an append; there the false result of `isAppendOf` is what brings the
    // full comparison.
    expect(plan(stored, data, isAppendOf(data, before.data))).toEqual(full);
    // A claim that does not hold is seen through where the cheap checks can tell.
    if (data.length < before.data.length || data.at(-1) !== before.data.at(-1))
      expect(plan(stored, data, true)).toEqual(full);
    // And the fold at a start.
    expect(plan(stored, data, fast, 4)).toEqual(plan(stored, data, false, 4));
  });

  it('compares in full after a failed write or an unknown item', () => {
    const { before, stored } = setUp();
    const after = grow(before, 12, 14).data;
    const first = plan(stored, after, true);
    // The plan sets pieces 1 and 2; failing the first makes piece 1 null and also clears `data`,
    // which alone rules out the short path.
    const failed = afterFailures(first, first.ops.slice(0, 1));
    expect(failed.data).toBeNull();
    const next = grow({ data: after, loading: false, pending: [] }, 14, 15).data;
    expect(plan(failed, next, true)).toEqual(plan(failed, next, false));
    // Here `data` is still known, so the null piece itself has to force the comparison.
    const unknownPiece = { ...stored, pieces: [null, ...stored.pieces.slice(1)] };
    expect(plan(unknownPiece, after, true)).toEqual(plan(unknownPiece, after, false));
  });

  it('reads only the new entries of a long history', () => {
    const long = grow({ data: [], loading: false, pending: [] }, 0, 1000);
    let layout = plan(emptyLayout(), long.data, false, 200).next;
    layout = plan(layout, grow(long, 1000, 1010).data, true).next;
    const after = grow(
      { data: layout.data as Message[], loading: false, pending: [] },
      1010,
      1013,
    ).data;
    const counting = (list: readonly unknown[]) => {
      const reads = { n: 0 };
      const proxy = new Proxy(list, {
        get(target, property, receiver) {
          // Counts index reads only, leaving out `length` and method lookups; `slice` on the proxy
          // goes through this trap for each entry it copies.
          if (typeof property === 'string' && /^\d+$/.test(property)) reads.n += 1;
          return Reflect.get(target, property, receiver) as unknown;
        },
      });
      return { proxy, reads };
    };
    const hinted = counting(after);
    const full = counting(after);
    const fast = plan(layout, hinted.proxy, true);
    const slow = plan(layout, full.proxy, false);
    // Only the ops are compared: `next.data` is the proxy itself, and walking it would add to the
    // counts checked below.
    expect(fast.ops).toEqual(slow.ops);
    // The three new entries and one check of the newest stored entry.
    expect(hinted.reads.n).toBe(4);
    // The full path reads the 1010 stored entries to compare them and the 3 new ones to write
    // them.
    expect(full.reads.n).toBeGreaterThanOrEqual(1013);
  });
});
