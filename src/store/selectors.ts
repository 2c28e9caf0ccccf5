import type { RootState } from './rootReducer';
import type { ChatMessage, NewestFirst } from './types';

export const settingsSelector = (state: RootState) => state.settings;
export const userSelector = (state: RootState) => state.user;
export const messagesSelector = (state: RootState) => state.messages.data;
export const pendingSelector = (state: RootState) => state.messages.pending;
export const messagesLoadingSelector = (state: RootState) => state.messages.loading;
export const notificationsSelector = (state: RootState) => state.notifications.data;
export const removedNotificationsSelector = (state: RootState) => state.notifications.removedData;

/** An index as an array's slice reads it: negative from the end, then kept within `length`. */
const bound = (index: number, length: number) => {
  const whole = Math.trunc(index);
  return whole < 0 ? Math.max(length + whole, 0) : Math.min(whole, length);
};

class NewestFirstView implements NewestFirst {
  constructor(private readonly list: readonly ChatMessage[]) {}

  get length() {
    return this.list.length;
  }

  at(index: number) {
    const { length } = this.list;
    const whole = Math.trunc(index);
    const from = whole < 0 ? length + whole : whole;
    return from >= 0 && from < length ? this.list[length - 1 - from] : undefined;
  }

  slice(start = 0, end = this.list.length) {
    const { length } = this.list;
    const from = bound(start, length);
    const to = bound(end, length);
    // The list's own slice, turned round: the chat takes the whole history this way once, before
    // its first frame, where a loop of our own would still run unoptimised.
    return from < to ? this.list.slice(length - to, length - from).reverse() : [];
  }
}

const views = new WeakMap<readonly ChatMessage[], NewestFirst>();

/** The history (oldest first, as stored) read newest first: the same view for the same list. */
export function newestFirst(list: readonly ChatMessage[]): NewestFirst {
  let view = views.get(list);
  if (!view) {
    view = new NewestFirstView(list);
    views.set(list, view);
  }
  return view;
}
