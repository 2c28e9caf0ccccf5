// Native variant; the browser stand-in is index.web.ts.
import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export const analytics: Analytics = {
  logScreenView: (screenName, screenClass) =>
    logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass }),
  logEvent: async (name, params) => {
    logEvent(getAnalytics(), name, params);
  },
};
