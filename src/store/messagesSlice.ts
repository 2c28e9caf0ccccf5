import { createSlice, freeze, original, type PayloadAction } from '@reduxjs/toolkit';

import type { ChatMessage } from './types';

export interface MessagesState {
  data: ChatMessage[];
  loading: boolean;
  /** Ids of the user's messages sent and not yet answered, oldest first. */
  pending: string[];
}

/** Newest first, over the plain base rather than the draft: a long history costs no proxies. */
export function hasId(list: readonly { id: string }[], id: string): boolean {
  for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].id === id) return true;
  return false;
}

/**
 * The history's ids with their first position, shared by a list and the lists appended to it, so
 * an append checks its id without walking a long history. Lists are never changed in place, so
 * each list sharing an index is a prefix of its newest one: an id is in a list when its first
 * position is within that list's length.
 */
interface IdIndex {
  first: Map<string, number>;
  /**
   * How many of the newest list's entries `first` holds. A stored history is indexed in idle
   * time after the start, a slice at a time; until then the entries past this are walked.
   */
  indexed: number;
  /** The newest list sharing this index; only an append to it may share it as well. */
  newest: readonly ChatMessage[];
  /**
   * The newest list's entries in an array that is never handed out nor frozen: V8 copies a
   * frozen array at about half the speed of a plain one, and an append copies the whole list.
   * Made once the ids are indexed, or by the first append if it comes before.
   */
  plain: ChatMessage[] | null;
}

const idIndexes = new WeakMap<readonly ChatMessage[], IdIndex>();

/** Indexes up to `count` more entries of the newest list; true once all are in. */
function indexMore(index: IdIndex, count: number): boolean {
  const { first, newest } = index;
  const end = Math.min(newest.length, index.indexed + count);
  for (let i = index.indexed; i < end; i += 1) {
    const { id } = newest[i]!;
    if (!first.has(id)) first.set(id, i);
  }
  index.indexed = end;
  return end === newest.length;
}

function idIndexOf(list: readonly ChatMessage[]): IdIndex {
  let index = idIndexes.get(list);
  if (!index) {
    index = { first: new Map(), indexed: 0, newest: list, plain: null };
    indexMore(index, list.length);
    idIndexes.set(list, index);
  }
  return index;
}

function inHistory(list: readonly ChatMessage[], id: string): boolean {
  const index = idIndexOf(list);
  const at = index.first.get(id);
  if (at !== undefined) return at < list.length;
  // Not indexed yet: newest first, as a repeat is most often of a recent entry.
  for (let i = list.length - 1; i >= index.indexed; i -= 1) if (list[i]!.id === id) return true;
  return false;
}

/**
 * A new list with the message at the end: one plain copy of the list, the only work that grows
 * with it. It shares the index when `list` was the newest.
 */
function appended(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const index = idIndexOf(list);
  if (index.newest !== list) return list.concat([message]);
  // Past the indexed entries the idle indexing takes it in with the rest.
  if (index.indexed === list.length) {
    index.first.set(message.id, list.length);
    index.indexed += 1;
  }
  const plain = index.plain ?? Array.from(list);
  plain.push(message);
  index.plain = plain;
  const next = plain.slice();
  index.newest = next;
  idIndexes.set(next, index);
  return next;
}

// Entries indexed between two looks at the idle time left.
const INDEX_BATCH = 500;
type IdleDeadline = { timeRemaining(): number };
const host = globalThis as {
  requestIdleCallback?: (
    run: (deadline: IdleDeadline) => void,
    options?: { timeout: number },
  ) => unknown;
};

// The longest slice of indexing; without idle callbacks, a slice of a later task.
const INDEX_SLICE_MS = 8;

/** Runs `run` when the thread is idle (at the latest after a second), or in a later task. */
function whenIdle(run: (deadline: IdleDeadline) => void): void {
  if (typeof host.requestIdleCallback === 'function') {
    host.requestIdleCallback(run, { timeout: 1000 });
    return;
  }
  setTimeout(() => {
    const end = Date.now() + INDEX_SLICE_MS;
    run({ timeRemaining: () => end - Date.now() });
  }, 0);
}

function indexWhenIdle(index: IdIndex): void {
  whenIdle((deadline) => {
    // At least one batch per turn, so a page that is never idle still finishes; at most a few
    // milliseconds, so a press that comes meanwhile does not wait long.
    const end = Date.now() + INDEX_SLICE_MS;
    do {
      if (indexMore(index, INDEX_BATCH)) {
        // The first append's copy, made here rather than in it.
        index.plain ??= Array.from(index.newest);
        return;
      }
    } while (deadline.timeRemaining() > 1 && Date.now() < end);
    indexWhenIdle(index);
  });
}

/**
 * Freezes a history that arrived whole (the stored copy). Its ids are indexed in idle time, not
 * on the way to the first frame; an append that comes first walks what is not indexed yet.
 */
export function adoptHistory(list: readonly ChatMessage[]): void {
  Object.freeze(list);
  if (idIndexes.has(list)) return;
  const index: IdIndex = { first: new Map(), indexed: 0, newest: list, plain: null };
  idIndexes.set(list, index);
  if (list.length > 0) indexWhenIdle(index);
}

/**
 * Whether `list` is `earlier` or was made from it by appends alone, told without walking
 * either: both frozen and sharing one id index, the shorter is a prefix of the longer, entry for
 * entry. False only means "not known"; the caller then compares.
 */
export function isAppendOf(list: readonly unknown[], earlier: readonly unknown[]): boolean {
  if (list === earlier) return true;
  const index = idIndexes.get(earlier as readonly ChatMessage[]);
  return (
    index !== undefined &&
    idIndexes.get(list as readonly ChatMessage[]) === index &&
    earlier.length <= list.length &&
    Object.isFrozen(earlier) &&
    Object.isFrozen(list)
  );
}

const initialState: MessagesState = { data: [], loading: true, pending: [] };

export const messagesSlice = createSlice({
  name: 'messages',
  initialState,
  reducers: {
    // The store appends and changes the pending ids through `messagesReducer` below; these are
    // the same rules through Immer.
    addMessage: (state, action: PayloadAction<ChatMessage>) => {
      // An id already in the history is a repeat (a server resending a reply): the first stays.
      if (hasId(original(state.data) ?? state.data, action.payload.id)) return;
      state.data.push(action.payload);
    },
    resetMessages: (state) => {
      state.data = [];
      state.pending = [];
    },
    /** A question went out; its reply is awaited, across a reload too. */
    addPending: (state, action: PayloadAction<string>) => {
      if (!state.pending.includes(action.payload)) state.pending.push(action.payload);
    },
    /** A reply came for it. */
    removePending: (state, action: PayloadAction<string>) => {
      state.pending = state.pending.filter((id) => id !== action.payload);
    },
    /** A reply: the ids it answers no longer awaited and its entry appended, in one change. */
    addReply: (state, action: PayloadAction<{ entry: ChatMessage; answered: string[] }>) => {
      const { entry, answered } = action.payload;
      if (state.pending.some((id) => answered.includes(id)))
        state.pending = state.pending.filter((id) => !answered.includes(id));
      if (!hasId(original(state.data) ?? state.data, entry.id)) state.data.push(entry);
    },
    updateLoading: (state, action: PayloadAction<boolean>) => {
      state.loading = action.payload;
    },
  },
});

export const {
  addMessage,
  addPending,
  removePending,
  addReply,
  resetMessages,
  updateLoading: updateMessagesLoading,
} = messagesSlice.actions;

const sliceReducer = messagesSlice.reducer;

/**
 * The slice's reducer, except that an append and the pending ids are changed here: through
 * Immer an append costs a draft, a copy and a walk of the whole list to freeze it, and the new
 * list's identity, which the id index needs, is lost; a draft of the slice for the pending ids
 * (one change per send and per reply) costs more than the change. What it returns is frozen as
 * Immer would: the state, the list and the new entry (the older entries were frozen when they
 * came in). A change that changes nothing returns the state as it was.
 */
export const messagesReducer: typeof sliceReducer = (state, action) => {
  if (state === undefined) return sliceReducer(state, action);
  if (addMessage.match(action)) {
    const message = action.payload;
    if (inHistory(state.data, message.id)) return state;
    return Object.freeze({
      ...state,
      data: Object.freeze(appended(state.data, freeze(message, true))) as ChatMessage[],
    });
  }
  if (addPending.match(action)) {
    if (state.pending.includes(action.payload)) return state;
    return withPending(state, [...state.pending, action.payload]);
  }
  if (addReply.match(action)) {
    const { entry, answered } = action.payload;
    const pending = state.pending.filter((id) => !answered.includes(id));
    const next = pending.length === state.pending.length ? state : withPending(state, pending);
    if (inHistory(state.data, entry.id)) return next;
    return Object.freeze({
      ...next,
      data: Object.freeze(appended(state.data, freeze(entry, true))) as ChatMessage[],
    });
  }
  if (removePending.match(action)) {
    if (!state.pending.includes(action.payload)) return state;
    return withPending(
      state,
      state.pending.filter((id) => id !== action.payload),
    );
  }
  return sliceReducer(state, action);
};

const withPending = (state: MessagesState, pending: string[]): MessagesState =>
  Object.freeze({ ...state, pending: Object.freeze(pending) as string[] });
