// Native variant (iOS App Tracking Transparency); the browser stand-in is index.web.ts.
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { Tracking, TrackingStatus } from './types';

export const tracking: Tracking = {
  requestPermission: async () => (await requestTrackingPermissionsAsync()).status as TrackingStatus,
};
