// The one HTTP client of the app: every REST call goes through it and shares its timeout.
import { create } from 'axios';

import { settings } from '../constants/settings';
import { deviceInfo } from '../platform/device-info';

export const REQUEST_TIMEOUT_MS = 30000;

export const api = create({ baseURL: settings.BASE_URL, timeout: REQUEST_TIMEOUT_MS });

/** Read once at start; every request carries both. */
export const clientInfo = {
  platform: deviceInfo.osName,
  appVersion: deviceInfo.appVersion,
} as const;
