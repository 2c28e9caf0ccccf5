// Browser stand-in for index.native.ts: the version is the app config's.
import { settings } from '../../constants/settings';
import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  osName: 'web',
  appVersion: settings.APP_VERSION,
  getAndroidId: () => {
    throw new Error('Android ID is not available in the browser');
  },
};
