// The store rating prompt, asked for by the chat server; at most once in 30 days per device.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyLastRatingModalDismiss } from '../constants/storedValues';
import { settings } from '../constants/settings';
import { rating } from '../platform/rating';
import { log } from '../utils/log';
import { storeListingUrl } from './storeListingUrl';

const DAY_MS = 86400000;
const WINDOW_DAYS = 30;

function requestRating(): Promise<void> {
  rating
    .requestRating({
      appleAppId: settings.APPLE_APP_ID,
      googlePackageName: settings.GOOGLE_PACKAGE_NAME,
      fallbackUrl: storeListingUrl(),
    })
    .catch(() => false)
    .then((rated) => {
      // eslint-disable-next-line no-console -- the rating outcome is a named console line
      console.log(rated ? 'User Rated' : 'User did not rate');
    });
  // Stored right after starting the request, without waiting for its answer.
  return AsyncStorage.setItem(keyLastRatingModalDismiss, new Date().toISOString());
}

async function checkAndRequest(): Promise<void> {
  const stored = await AsyncStorage.getItem(keyLastRatingModalDismiss);
  if (stored !== null) {
    // An invalid stored date gives NaN days, which never reaches the window.
    const days = Math.floor((Date.now() - new Date(stored).getTime()) / DAY_MS);
    if (!(days >= WINDOW_DAYS)) return;
  }
  await requestRating();
}

/** The account deletion: the next rating request is no longer held back by an earlier one. */
export function forgetRatingRequest(): Promise<void> {
  return AsyncStorage.removeItem(keyLastRatingModalDismiss);
}

let pending: Promise<void> | null = null;

/** "show-rating-modal": an event arriving while an earlier one is still handled joins it. */
export function handleShowRatingModal(): Promise<void> {
  if (!pending) {
    pending = checkAndRequest()
      .catch((error: unknown) => log('rating prompt storage failed', error))
      .finally(() => {
        pending = null;
      });
  }
  return pending;
}
