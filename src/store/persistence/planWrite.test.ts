import { DEFAULT_LIMITS, type Limits } from './format';
import { afterFailures, emptyLayout, planWrite, type Layout, type Op } from './planWrite';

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
    expect(keysOf(apply(sealed, changed).ops)).toEqual(['set h:1']);
    expect(keysOf(apply(sealed, []).ops)).toEqual(['set h:index', 'remove h:0', 'remove h:1']);
  });

  it('marks failed items as not known, so the next plan writes them again', () => {
    const first = apply(emptyLayout(), [entry(0)]);
    const failed = first.ops.filter((op) => op.key === 'k:history:0:0');
    const layout = afterFailures(first, failed);
    expect(layout.pieces).toEqual([null]);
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
      expect(bytes).toBeLessThanOrEqual(4 * encode(next).length + 1000);
      layout = plan.next;
    }
  });
});
