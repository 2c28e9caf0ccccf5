// Browser variant of ratingTexts.ts: the prompt is the app's own, so it names the app, not a
// store the browser user may never have seen.
import type { TextKey } from '../../i18n';

export const rateKey: TextKey = 'rating.rateWeb';
