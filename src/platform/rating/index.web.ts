// Browser stand-in for index.native.ts: no review sheet, and a tab opened without the user's
// click is a pop-up, so the request shows a small prompt of the app's own with a link to the
// store listing; it answers once the link is followed (true) or the prompt is put away (false).
import { RatingPrompt, showRatingPrompt } from './RatingPrompt';
import type { Rating } from './types';

export const rating: Rating = {
  requestRating: ({ fallbackUrl }) => showRatingPrompt(fallbackUrl),
  Prompt: RatingPrompt,
};
