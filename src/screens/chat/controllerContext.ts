import { createContext, useContext } from 'react';

import { type ConversationController } from '../../conversation/conversation';
import type { NewestFirst } from '../../store/types';

// The controller reaches the screen's parts through a context of their own: the screen's frame
// is drawn once, and a new controller redraws only the parts that read it, which hand their
// memoised children what those show. What changes at every send and reply (the history and the
// wait for a reply) is not in it: it has contexts of its own, read by the leaves that draw it
// (the list, the composer's buttons), so a reply redraws those alone.
export const ControllerContext = createContext<ScreenController | null>(null);

/** The controller without the history and the wait, which the leaves read apart. */
export type ScreenController = Omit<ConversationController, 'history' | 'messageProcessing'>;

export function useController(): ScreenController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('the chat screen is drawn without its controller');
  return controller;
}

/** The history, newest first. */
export const HistoryContext = createContext<NewestFirst>([]);
/** A reply is awaited. */
export const AwaitingReplyContext = createContext(false);
/** The history is empty and nothing is awaited: the welcome takes the list's place. */
export const EmptyChatContext = createContext(true);
