// Browser stand-in for index.native.ts: events go to the reference server's /dev/analytics.
import { postDev } from '../devEndpoint';
import type { Analytics } from './types';

export const analytics: Analytics = {
  logScreenView: async (screenName, screenClass) =>
    postDev('/dev/analytics', {
      name: 'screen_view',
      params: { screen_name: screenName, screen_class: screenClass },
    }),
  logEvent: async (name, params) => postDev('/dev/analytics', { name, params: params ?? {} }),
};
