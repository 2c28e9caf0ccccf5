import { createContext, useContext } from 'react';

import { type ConversationController } from '../../conversation/conversation';

// The controller reaches the screen's parts through a context of their own: the screen's frame
// is drawn once, and a new controller (every update of the connection) redraws only the parts
// that read it, which hand their memoised children what those show.
export const ControllerContext = createContext<ConversationController | null>(null);

export function useController(): ConversationController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('the chat screen is drawn without its controller');
  return controller;
}
