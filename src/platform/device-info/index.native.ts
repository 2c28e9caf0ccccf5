// Native variant; the browser stand-in is index.web.ts.
import { getAndroidId, nativeApplicationVersion } from 'expo-application';
import { Platform } from 'react-native';

import { settings } from '../../constants/settings';
import type { DeviceInfo, OsName } from './types';

/**
 * A null native version falls back to settings.APP_VERSION; both values are read once at module
 * load, while getAndroidId asks on each call.
 */
export const deviceInfo: DeviceInfo = {
  osName: Platform.OS as OsName,
  appVersion: nativeApplicationVersion ?? settings.APP_VERSION,
  getAndroidId: () => getAndroidId(),
};
