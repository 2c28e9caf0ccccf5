import type { TrackingStatus } from '../platform/tracking/types';
import { requestTrackingPermissions } from './requestTrackingPermissions';

export const TRACKING_POLL_MS = 10000;

/**
 * Asks every 10 s, first after 10 s, until an answer other than "undetermined" arrives.
 * Ticks do not wait for each other: the system dialog may stay unanswered for a long time.
 * Returns the stop function.
 */
export function startTrackingPoll(
  request: () => Promise<TrackingStatus> = requestTrackingPermissions,
): () => void {
  let stopped = false;
  const timer = setInterval(() => {
    request().then(
      (status) => {
        if (status !== 'undetermined') stop();
      },
      () => stop(),
    );
  }, TRACKING_POLL_MS);
  function stop() {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
  }
  return stop;
}
