import { reply, userText } from '../../test/factories';
import { newestFirst } from './selectors';

const list = Object.freeze([userText('a'), reply('b'), userText('c'), reply('d')]);
const reversed = [...list].reverse();
const ids = (entries: readonly { id: string }[]) => entries.map((entry) => entry.id);

describe('the history newest first', () => {
  const view = newestFirst(list);

  it('reads as the list reversed would, by index and by slice', () => {
    expect(view.length).toBe(4);
    for (const index of [0, 1, 3, 4, -1, -4, -5, 1.5]) {
      expect([index, view.at(index)]).toEqual([index, reversed.at(index)]);
    }
    const slices: [number?, number?][] = [[], [0, 2], [1], [2, 99], [-2], [0, -1], [3, 1], [5]];
    for (const [start, end] of slices) {
      expect([start, end, ids(view.slice(start, end))]).toEqual([
        start,
        end,
        ids(reversed.slice(start, end)),
      ]);
    }
  });

  it('is one view per list, each reading its own list', () => {
    expect(newestFirst(list)).toBe(view);
    const longer = Object.freeze([...list, userText('e')]);
    expect(newestFirst(longer).at(0)?.id).toBe('e');
    expect(view.at(0)?.id).toBe('d');
    expect(newestFirst([]).slice()).toEqual([]);
  });
});
