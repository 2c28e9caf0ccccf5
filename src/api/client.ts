// The one HTTP client of the app: every REST call goes through it and shares its timeout.
import { create } from 'axios';

import { REQUEST_TIMEOUT_MS } from '../constants/requestTimeout';
import { deviceInfo } from '../platform/device-info';

export { REQUEST_TIMEOUT_MS };

// No base address here: each call appends its path to `settings.BASE_URL`.
export const api = create({ timeout: REQUEST_TIMEOUT_MS });

/** Read once at start; every request carries both. */
export const clientInfo = {
  platform: deviceInfo.osName,
  appVersion: deviceInfo.appVersion,
} as const;
