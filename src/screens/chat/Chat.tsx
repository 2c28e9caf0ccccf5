import { ChatLayout } from './ChatLayout';
import { useConversation } from '../../conversation/useConversation';
import { useRatingPrompt } from './useRatingPrompt';

/** The Chat tab: the conversation controller drawn by its layout, and the rating request. */
export function Chat() {
  const controller = useConversation();
  useRatingPrompt();
  return <ChatLayout controller={controller} />;
}
