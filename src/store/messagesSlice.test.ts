import { REHYDRATE } from 'redux-persist';

import { reply, userText } from '../../test/factories';
import { addMessage, messagesReducer, messagesSlice, resetMessages } from './messagesSlice';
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
    const restored = { data: [userText('x'), reply('y')], loading: false };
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

  it('leaves other actions to the slice', () => {
    const state = start(reducer);
    expect(reducer(state, { type: REHYDRATE })).toBe(state);
    expect(reducer(state, messagesSlice.actions.updateLoading(false)).loading).toBe(false);
  });
});
