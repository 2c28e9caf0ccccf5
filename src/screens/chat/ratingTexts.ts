// Phones (the web variant is ratingTexts.web.ts): the platform's review sheet asks, so the rating
// action keeps the store's wording.
import type { TextKey } from '../../i18n';

export const rateKey: TextKey = 'rating.rate';
