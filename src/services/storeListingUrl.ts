import { settings } from '../constants/settings';
import { deviceInfo } from '../platform/device-info';

/** The App Store listing on iOS (and the browser, which follows iOS), Google Play on Android. */
export function storeListingUrl(): string {
  return deviceInfo.osName === 'android' ? settings.PLAY_STORE_URL : settings.APP_STORE_URL;
}
