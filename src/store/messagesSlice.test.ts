import { REHYDRATE } from 'redux-persist';

import { reply, userText } from '../../test/factories';
import {
  addMessage,
  addPending,
  addReply,
  adoptHistory,
  isAppendOf,
  messagesReducer,
  messagesSlice,
  removePending,
  resetMessages,
} from './messagesSlice';
import type { ChatMessage } from './types';

type Reducer = typeof messagesReducer;
const start = (reducer: Reducer) => reducer(undefined, { type: 'init' });
const ids = (state: { data: ChatMessage[] }) => state.data.map((m) => m.id);
const appendAll = (reducer: Reducer, state: ReturnType<Reducer>, list: ChatMessage[]) =>
  list.reduce((s, m) => reducer(s, addMessage(m)), state);

// The store's reducer appends outside Immer with an id index; the slice's own goes through Immer.
describe.each([
  ['the store reducer', messagesReducer],
  ['the slice reducer', messagesSlice.reducer],
])('appending with %s', (_name, reducer) => {
  it('keeps order, keeps the first of a repeated id and leaves the state as it was', () => {
    const state = appendAll(reducer, start(reducer), [userText('a'), reply('b')]);
    const again = reducer(state, addMessage(reply('a', 'a second reply')));
    expect(again).toBe(state);
    expect(ids(again)).toEqual(['a', 'b']);
    expect(again.data[0]!.text).toBe('salaam');
  });

  it('takes an id again after a wipe, and checks lists it did not build', () => {
    const wiped = reducer(appendAll(reducer, start(reducer), [userText('a')]), resetMessages());
    expect(ids(reducer(wiped, addMessage(userText('a'))))).toEqual(['a']);
    // A restored history arrives whole, not append by append.
    const restored = { data: [userText('x'), reply('y')], loading: false, pending: [] };
    expect(reducer(restored, addMessage(reply('y')))).toBe(restored);
    expect(ids(reducer(restored, addMessage(reply('z'))))).toEqual(['x', 'y', 'z']);
  });

  it('keeps two appends to the same state apart', () => {
    const base = appendAll(reducer, start(reducer), [userText('a')]);
    const left = appendAll(reducer, base, [reply('l1'), reply('l2')]);
    const right = reducer(base, addMessage(reply('r1')));
    expect(ids(reducer(right, addMessage(reply('l1'))))).toEqual(['a', 'r1', 'l1']);
    expect(reducer(right, addMessage(reply('r1')))).toBe(right);
    expect(reducer(left, addMessage(reply('l2')))).toBe(left);
    expect(ids(reducer(left, addMessage(reply('r1'))))).toEqual(['a', 'l1', 'l2', 'r1']);
    expect(ids(reducer(base, addMessage(reply('l1'))))).toEqual(['a', 'l1']);
    expect(ids(base)).toEqual(['a']);
  });

  it('hands out a frozen state, list and entry', () => {
    const state = appendAll(reducer, start(reducer), [userText('a'), reply('b')]);
    expect(Object.isFrozen(state)).toBe(true);
    expect(Object.isFrozen(state.data)).toBe(true);
    expect(Object.isFrozen(state.data[1])).toBe(true);
    expect(() => state.data.push(reply('c'))).toThrow(TypeError);
  });

  it('keeps the pending ids in order, each once, frozen, beside the history', () => {
    let state = appendAll(reducer, start(reducer), [userText('q1')]);
    for (const id of ['q1', 'q2', 'q1']) state = reducer(state, addPending(id));
    expect(state.pending).toEqual(['q1', 'q2']);
    state = reducer(state, removePending('q1'));
    expect(state.pending).toEqual(['q2']);
    expect(reducer(state, removePending('absent')).pending).toEqual(['q2']);
    expect(ids(state)).toEqual(['q1']);
    expect(Object.isFrozen(state) && Object.isFrozen(state.pending)).toBe(true);
    expect(() => state.pending.push('q3')).toThrow(TypeError);
  });

  it('takes a reply in one change: its entry appended, the ids it answers no longer pending', () => {
    let state = appendAll(reducer, start(reducer), [userText('q1'), userText('q2')]);
    for (const id of ['q1', 'q2']) state = reducer(state, addPending(id));
    const cases: [string, ChatMessage, string[], string[], string[]][] = [
      ['answers one', reply('r1'), ['q2'], ['q1'], ['q1', 'q2', 'r1']],
      ['answers none pending', reply('r2'), ['absent'], ['q1', 'q2'], ['q1', 'q2', 'r2']],
      ['a repeated entry still answers', userText('q1'), ['q1'], ['q2'], ['q1', 'q2']],
    ];
    for (const [name, entry, answered, pending, history] of cases) {
      const next = reducer(state, addReply({ entry, answered }));
      expect([name, next.pending, ids(next)]).toEqual([name, pending, history]);
      expect(Object.isFrozen(next) && Object.isFrozen(next.pending)).toBe(true);
    }
    // A repeat that answers nothing changes nothing.
    const again = reducer(state, addReply({ entry: userText('q1'), answered: [] }));
    expect(again).toEqual(state);
    if (reducer === messagesReducer) expect(again).toBe(state);
  });

  it('leaves other actions to the slice', () => {
    const state = start(reducer);
    expect(reducer(state, { type: REHYDRATE })).toBe(state);
    expect(reducer(state, messagesSlice.actions.updateLoading(false)).loading).toBe(false);
  });
});

it('keeps the state as it was for a pending change that changes nothing', () => {
  const state = messagesReducer(start(messagesReducer), addPending('q'));
  expect(messagesReducer(state, addPending('q'))).toBe(state);
  expect(messagesReducer(state, removePending('absent'))).toBe(state);
});

describe('the history index', () => {
  /** Entries that count how often their id is read: an append must not read older ones. */
  function counted(count: number) {
    const reads = { n: 0 };
    const list = Array.from({ length: count }, (_, i) => {
      const id = `h${i}`;
      return Object.defineProperty({ role: 'user', text: 't' }, 'id', {
        enumerable: true,
        get: () => {
          reads.n += 1;
          return id;
        },
      }) as ChatMessage;
    });
    return { list, reads };
  }

  it.each([
    ['adopted at start-up, in idle time,', 'idle', 0],
    ['met in the first append', 'none', 1000],
  ])('indexes a history %s once; later appends read no older entry', (_name, adopt, first) => {
    const { list, reads } = counted(1000);
    if (adopt === 'idle') {
      jest.useFakeTimers();
      try {
        adoptHistory(list);
        expect(Object.isFrozen(list)).toBe(true);
        // Adopting reads nothing on the way to the first frame; idle time indexes it all.
        expect(reads.n).toBe(0);
        jest.runAllTimers();
        expect(reads.n).toBe(1000);
      } finally {
        jest.useRealTimers();
      }
      reads.n = 0;
    }
    let state = messagesReducer(
      { data: list, loading: false, pending: [] },
      addMessage(reply('n0')),
    );
    expect(reads.n).toBe(first);
    reads.n = 0;
    for (let i = 1; i < 50; i += 1) state = messagesReducer(state, addMessage(reply(`n${i}`)));
    // A repeat of an old id is still found, through the index.
    expect(messagesReducer(state, addMessage(reply('h500')))).toBe(state);
    expect(reads.n).toBe(0);
    expect(state.data).toHaveLength(1050);
    expect(state.data[999]).toBe(list[999]);
  });

  it('tells repeats from new ids while an adopted history is still being indexed', () => {
    // Idle time handed out by the test, one slice with no time left at a time.
    const slices: ((deadline: { timeRemaining(): number }) => void)[] = [];
    const host = globalThis as { requestIdleCallback?: unknown };
    host.requestIdleCallback = (run: (typeof slices)[number]) => slices.push(run);
    try {
      const { list, reads } = counted(1200);
      adoptHistory(list);
      expect([reads.n, slices.length]).toEqual([0, 1]);
      // Before any idle time an append walks the entries not indexed yet.
      let state = messagesReducer(
        { data: list, loading: false, pending: [] },
        addMessage(reply('n0')),
      );
      const base = state;
      for (const id of ['h0', 'h1199', 'n0']) {
        expect([id, messagesReducer(state, addMessage(reply(id)))]).toEqual([id, state]);
      }
      // One slice indexes the oldest part; the rest, and the appends, are still walked.
      slices.shift()!({ timeRemaining: () => 0 });
      expect(slices).toHaveLength(1);
      state = messagesReducer(state, addMessage(reply('n1')));
      for (const id of ['h3', 'h1198', 'n0', 'n1']) {
        expect([id, messagesReducer(state, addMessage(reply(id)))]).toEqual([id, state]);
      }
      while (slices.length > 0) slices.shift()!({ timeRemaining: () => 0 });
      reads.n = 0;
      for (const id of ['h0', 'h700', 'h1199', 'n0', 'n1']) {
        expect(messagesReducer(state, addMessage(reply(id)))).toBe(state);
      }
      state = messagesReducer(state, addMessage(reply('n2')));
      expect(reads.n).toBe(0);
      expect(ids(state).slice(1199)).toEqual(['h1199', 'n0', 'n1', 'n2']);
      expect(isAppendOf(state.data, list)).toBe(true);
      // The state the later appends were made over still holds only its own entries.
      expect(ids(messagesReducer(base, addMessage(reply('n1')))).slice(1199)).toEqual([
        'h1199',
        'n0',
        'n1',
      ]);
    } finally {
      delete host.requestIdleCallback;
    }
  });

  it('tells which lists were made from which by appends alone', () => {
    const restored = [userText('a'), reply('b')];
    adoptHistory(restored);
    const one = messagesReducer(
      { data: restored, loading: false, pending: [] },
      addMessage(reply('c')),
    );
    const two = messagesReducer(one, addMessage(reply('d')));
    const repeat = messagesReducer(two, addMessage(reply('a')));
    // An append to a state that is no longer the newest starts a list of its own.
    const branch = messagesReducer(one, addMessage(reply('x')));
    const wiped = messagesReducer(two, resetMessages());
    const rehydrated = two.data.map((m) => ({ ...m }));
    const cases: [string, readonly ChatMessage[], readonly ChatMessage[], boolean][] = [
      ['itself', restored, restored, true],
      ['one append', one.data, restored, true],
      ['two appends', two.data, restored, true],
      ['a repeated id', repeat.data, two.data, true],
      ['the other way round', restored, two.data, false],
      ['a branch from an older state', branch.data, two.data, false],
      // Not known, which costs a comparison, never a wrong answer.
      ['a branch, against its own base', branch.data, one.data, false],
      ['a wipe', wiped.data, two.data, false],
      ['the same entries in a new list', rehydrated, two.data, false],
      ['a list that was never indexed', [...two.data, reply('y')], two.data, false],
      ['a copy with one entry left out', two.data.slice(1), restored, false],
    ];
    expect(cases.map(([name, list, earlier]) => [name, isAppendOf(list, earlier)])).toEqual(
      cases.map(([name, , , expected]) => [name, expected]),
    );
  });
});
