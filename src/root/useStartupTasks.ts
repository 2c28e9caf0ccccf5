import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { deviceInfo } from '../platform/device-info';
import { requestUserNotificationPermission } from '../services/notifications';
import { registerUser } from '../services/registerUser';
import { clearPersistedDataIfNeeded } from '../services/clearPersistedDataIfNeeded';
import { files } from '../platform/files';
import { crashReporting } from '../platform/crash';
import { sweepUnnamedMedia, useAppDispatch, type Persistence, type RootState } from '../store';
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

/** Starts the start-up tasks once, in order, none waiting for another, on the root's store. */
export function useStartupTasks(
  checkForUpdate: () => Promise<void>,
  persistence?: Pick<Persistence, 'wipeHistory'>,
): void {
  // The check is started once, at mount.
  const checkForUpdateRef = useRef(checkForUpdate);
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  useEffect(() => {
    start('checkForUpdate', () => checkForUpdateRef.current());
    const stopForegroundListener = startForegroundListener(() =>
      start('clearPersistedDataIfNeeded', () => clearPersistedDataIfNeeded(dispatch, persistence)),
    );
    start('requestUserNotificationPermission', requestUserNotificationPermission);
    // The browser follows the iOS rules; its stand-in answers at once.
    const stopTrackingPoll = deviceInfo.osName === 'android' ? undefined : startTrackingPoll();
    start('registerUser', () => registerUser(dispatch));
    start('clearPersistedDataIfNeeded', () => clearPersistedDataIfNeeded(dispatch, persistence));
    start('sweepUnnamedMedia', () =>
      sweepUnnamedMedia({ files, crashReporting }, () => store.getState().messages.data),
    );
    return () => {
      stopForegroundListener();
      stopTrackingPoll?.();
    };
  }, [dispatch, persistence, store]);
}
