import { act, renderHook } from '@testing-library/react-native';

import { Role } from '../../constants/Role';
import type { ChatMessage } from '../../store/types';
import { useHeadRows } from './useHeadRows';

const entry = (
  n: number,
  role: ChatMessage['role'] = n % 2 ? Role.USER : Role.ASSISTANT,
): ChatMessage => ({ id: `m${n}`, text: `entry ${n}`, role }) as ChatMessage;
// Newest first, entries 1..count.
const historyOf = (count: number) => Array.from({ length: count }, (_, i) => entry(count - i));

function setup(count: number) {
  const view = renderHook(
    ({ history, composing }: { history: ChatMessage[]; composing: boolean }) =>
      useHeadRows(history, composing),
    { initialProps: { history: historyOf(count), composing: false } },
  );
  const to = (next: number, composing = false) =>
    view.rerender({ history: historyOf(next), composing });
  return { view, to };
}

describe('the fold of the header into the rows', () => {
  it('draws new entries in the header and keeps the rows through sends and replies', () => {
    const { view, to } = setup(5);
    const rows = view.result.current.rows;
    // Eleven exchanges' worth gathered, the newest a send: still no fold.
    to(5 + 22);
    to(5 + 23);
    expect(view.result.current.rows).toBe(rows);
    expect(view.result.current.head.map((m) => m.id)).toEqual(
      historyOf(28)
        .slice(0, 23)
        .map((m) => m.id),
    );
  });

  it('folds once the user starts writing with ten or more gathered, not before', async () => {
    const { view, to } = setup(5);
    to(14, true);
    expect(view.result.current.head).toHaveLength(9);
    to(14, false);
    to(15, false);
    await act(async () => to(15, true));
    expect(view.result.current.head).toHaveLength(0);
    expect(view.result.current.rows.map((m) => m.id)).toEqual(historyOf(15).map((m) => m.id));
  });

  it.each([
    ['past forty gathered', 5 + 41],
    ['a wipe', 0],
  ])('folds at once at %s', (_case, next) => {
    const { view, to } = setup(5);
    to(next);
    expect(view.result.current.head).toHaveLength(0);
    expect(view.result.current.rows).toHaveLength(next);
  });

  it('folds a header taller than the list at the next scroll', async () => {
    const { view, to } = setup(5);
    to(8);
    act(() => view.result.current.scrolled());
    expect(view.result.current.head).toHaveLength(3);
    act(() => view.result.current.headTooTall());
    await act(async () => view.result.current.scrolled());
    expect(view.result.current.head).toHaveLength(0);
  });
});
