import { tracking } from '../platform/tracking';
import type { TrackingStatus } from '../platform/tracking/types';

/** Asks the tracking permission; a failed request counts as denied. */
export async function requestTrackingPermissions(): Promise<TrackingStatus> {
  try {
    return await tracking.requestPermission();
  } catch (error) {
    // eslint-disable-next-line no-console -- the one named console line of the permission request
    console.error(error);
    return 'denied';
  }
}
