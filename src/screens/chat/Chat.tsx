import { useMemo } from 'react';

import { useT } from '../../i18n';
import { rating } from '../../platform/rating';
import { ChatLayout } from './ChatLayout';
import { useConversation } from '../../conversation/useConversation';
import { useRatingPrompt } from './useRatingPrompt';

/** The Chat tab: the conversation controller drawn by its layout, plus the rating prompt. */
export function Chat() {
  const controller = useConversation();
  const t = useT();
  useRatingPrompt();
  const ratingTexts = useMemo(
    () => ({
      title: t('rating.title'),
      body: t('rating.body'),
      later: t('rating.later'),
      rate: t('rating.rate'),
    }),
    [t],
  );
  // Kept as it is across the controller's updates: the prompt has nothing to redraw for them.
  const prompt = useMemo(() => <rating.Prompt texts={ratingTexts} />, [ratingTexts]);
  return (
    <>
      <ChatLayout controller={controller} />
      {prompt}
    </>
  );
}
