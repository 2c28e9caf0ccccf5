// Native variant; the browser stand-in is index.web.ts.
import { fetchAndActivate, getRemoteConfig, getString } from '@react-native-firebase/remote-config';

import type { RemoteConfig } from './types';

export const remoteConfig: RemoteConfig = {
  setMinimumFetchInterval: async (millis) => {
    const config = getRemoteConfig();
    // The modular API sets settings by assignment; the native call is queued before any fetch.
    config.settings = { ...config.settings, minimumFetchIntervalMillis: millis };
  },
  fetchAndActivate: () => fetchAndActivate(getRemoteConfig()),
  getString: (key) => getString(getRemoteConfig(), key),
};
