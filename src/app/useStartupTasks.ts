import { useEffect, useRef } from 'react';

import { deviceInfo } from '../platform/device-info';
import { requestUserNotificationPermission } from '../services/notifications';
import { registerUser } from '../services/registerUser';
import { store, sweepUnnamedMedia } from '../store';
import { clearPersistedDataIfNeeded } from '../utils/clearPersistedDataIfNeeded';
import { log } from '../utils/log';
import { startForegroundListener } from './foregroundListener';
import { startTrackingPoll } from './trackingPoll';

// Each task handles its own failures; this only keeps a slip from becoming an unhandled rejection.
function start(name: string, task: () => Promise<unknown>): void {
  try {
    task().catch((error: unknown) => log(name, error));
  } catch (error) {
    log(name, error);
  }
}

/** Starts the start-up tasks once, in order, none waiting for another. */
export function useStartupTasks(checkForUpdate: () => Promise<void>): void {
  // The check is started once, at mount.
  const checkForUpdateRef = useRef(checkForUpdate);

  useEffect(() => {
    start('checkForUpdate', () => checkForUpdateRef.current());
    const stopForegroundListener = startForegroundListener(() =>
      start('clearPersistedDataIfNeeded', clearPersistedDataIfNeeded),
    );
    start('requestUserNotificationPermission', requestUserNotificationPermission);
    // The browser follows the iOS rules; its stand-in answers at once.
    const stopTrackingPoll = deviceInfo.osName === 'android' ? undefined : startTrackingPoll();
    start('registerUser', registerUser);
    start('clearPersistedDataIfNeeded', clearPersistedDataIfNeeded);
    start('sweepUnnamedMedia', () => sweepUnnamedMedia(() => store.getState().messages.data));
    return () => {
      stopForegroundListener();
      stopTrackingPoll?.();
    };
  }, []);
}
