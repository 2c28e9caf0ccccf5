/*
 * Runs readStored against an in-memory store and checks which messages come back, in what order,
 * and what layout the next write will start from. Items are given as raw stored text, so the tests
 * pin down the key scheme and the line format too. The cases are a whole layout, a fold cut short,
 * and storage calls that reject.
 */
import { readStored, StorageReadError } from './readStored';

const entry = (i: number) => JSON.stringify({ id: `m${i}`, role: 'user', text: `t${i}` });
const lines = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => entry(from + i)).join('\n');
const ROOT = JSON.stringify({ format: 'chunked-2', state: { user: { userId: 'u' } } });

function storage(items: Record<string, string>, listing = true) {
  const data = new Map(Object.entries(items));
  const reads: string[] = [];
  return {
    reads,
    // A missing key must give null: without `getAllKeys` the reader probes chunk keys, then piece
    // keys, in turn and stops at the first null.
    getItem: async (key: string) => {
      reads.push(key);
      return data.get(key) ?? null;
    },
    ...(listing ? { getAllKeys: async () => [...data.keys()] } : {}),
  };
}

const ids = (result: Awaited<ReturnType<typeof readStored>>) =>
  result.state?.messages?.data.map((m) => m.id);

describe('readStored', () => {
  it.each([true, false])('reads sealed chunks, then pieces (key listing: %p)', async (listing) => {
    const s = storage(
      {
        k: ROOT,
        'k:history:index': '{"chunks":2}',
        'k:history:0': lines(0, 3),
        'k:history:1': lines(3, 5),
        'k:history:2:0': lines(5, 7),
        'k:history:2:1': lines(7, 8),
      },
      listing,
    );
    const result = await readStored(s, 'k', 3);
    expect(ids(result)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7']);
    expect(result.damage).toEqual({});
    expect(result.rewrite).toBe(false);
    expect(result.layout.sealed.map((c) => c?.length)).toEqual([3, 2]);
    expect(result.layout.pieces.map((p) => p?.entries.length)).toEqual([2, 1]);
  });

  it('takes a fold that did not finish from its pieces, once, and clears what it left', async () => {
    // Chunk 1 was written, the index not yet: the pieces of chunk 1 still hold its entries.
    const s = storage({
      k: ROOT,
      'k:history:index': '{"chunks":1}',
      'k:history:0': lines(0, 3),
      'k:history:1': lines(3, 6),
      'k:history:1:0': lines(3, 6),
    });
    const result = await readStored(s, 'k', 3);
    expect(ids(result)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5']);
    // The index says 1, so chunk 1 lies past it: its pieces supply m3 to m5, and the chunk item
    // becomes a leftover for the next write to remove.
    expect(result.layout.leftovers).toEqual(['k:history:1']);
  });

  it('keeps a rejected storage call apart from damage: the caller must not write over it', async () => {
    const s = {
      getItem: async () => {
        throw new Error('I/O');
      },
    };
    // A read is tried 3 times before the rejection, and no result comes back that could pass for
    // an empty history.
    await expect(readStored(s, 'k', 3)).rejects.toBeInstanceOf(StorageReadError);
  });
});
