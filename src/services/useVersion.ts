// The update check: compares the running version with the one published in Remote Config.
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';

import { crashReporting } from '../platform/crash';
import { deviceInfo } from '../platform/device-info';
import { links } from '../platform/links';
import { remoteConfig } from '../platform/remote-config';
import { compareVersions } from './compareVersions';
import { log } from '../utils/log';
import { storeListingUrl } from './storeListingUrl';

export interface VersionState {
  useVersionLoading: boolean;
  isUpdateAvailable: boolean;
  isCriticalUpdate: boolean;
  isUpdateCanceled: boolean;
  handleUpdate: () => void;
  handleIsUpdateCanceled: () => void;
  /** Started once by the root at mount. */
  checkForUpdate: () => Promise<void>;
}

const MINIMUM_FETCH_INTERVAL_MS = 3600000;

/** Whether "critical_versions" marks `version`; throws when the text is not JSON. */
function isCritical(criticalVersionsText: string, version: string): boolean {
  // null, false, 0 and "" count as no versions at all.
  const parsed: unknown = JSON.parse(criticalVersionsText) || {};
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    !Object.prototype.hasOwnProperty.call(parsed, version)
  ) {
    return false;
  }
  return Boolean((parsed as Record<string, unknown>)[version]);
}

interface CheckState {
  loading: boolean;
  isUpdateAvailable: boolean;
  isCriticalUpdate: boolean;
}

/**
 * One run of the check, kept outside React: the browser's entry starts it before the root's
 * first render, so an answer from the values kept within the fetch interval is there already.
 */
export interface UpdateCheck {
  get(): CheckState;
  subscribe(listener: () => void): () => void;
  /** Starts the check the first time; later calls hand back the same run. */
  start(): Promise<void>;
}

export function createUpdateCheck(): UpdateCheck {
  let state: CheckState = { loading: true, isUpdateAvailable: false, isCriticalUpdate: false };
  const listeners = new Set<() => void>();
  const set = (next: Partial<CheckState>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  };
  let running: Promise<void> | null = null;
  const run = async () => {
    const found: Partial<CheckState> = {};
    try {
      await remoteConfig.setMinimumFetchInterval(MINIMUM_FETCH_INTERVAL_MS);
      await remoteConfig.fetchAndActivate();
      const published = remoteConfig.getString('last_version');
      const current = deviceInfo.appVersion;
      // Parsed before the comparison: invalid JSON ends the check without an update.
      const critical = isCritical(remoteConfig.getString('critical_versions'), current);
      if (current && published && compareVersions(current, published)) {
        found.isUpdateAvailable = true;
        found.isCriticalUpdate = critical;
      }
    } catch (error) {
      crashReporting.recordError(error);
    } finally {
      // One change: the flags and the end of the check land in the same render.
      set({ ...found, loading: false });
    }
  };
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      running ??= run();
      return running;
    },
  };
}

export function useVersion(given?: UpdateCheck): VersionState {
  const [own] = useState(() => given ?? createUpdateCheck());
  const check = given ?? own;
  const {
    loading: useVersionLoading,
    isUpdateAvailable,
    isCriticalUpdate,
  } = useSyncExternalStore(check.subscribe, check.get);
  const [isUpdateCanceled, setUpdateCanceled] = useState(false);

  const checkForUpdate = check.start;

  const handleUpdate = useCallback(() => {
    links.openURL(storeListingUrl()).catch((error: unknown) => log('store page', error));
  }, []);

  const handleIsUpdateCanceled = useCallback(() => setUpdateCanceled(true), []);

  return useMemo(
    () => ({
      useVersionLoading,
      isUpdateAvailable,
      isCriticalUpdate,
      isUpdateCanceled,
      handleUpdate,
      handleIsUpdateCanceled,
      checkForUpdate,
    }),
    [
      useVersionLoading,
      isUpdateAvailable,
      isCriticalUpdate,
      isUpdateCanceled,
      handleUpdate,
      handleIsUpdateCanceled,
      checkForUpdate,
    ],
  );
}

/** The gate read by the root: true while the update view must be shown. */
export function isUpdateGateClosed(
  v: Pick<
    VersionState,
    'isCriticalUpdate' | 'isUpdateAvailable' | 'isUpdateCanceled' | 'useVersionLoading'
  >,
): boolean {
  return v.isCriticalUpdate || (v.isUpdateAvailable && !v.isUpdateCanceled) || v.useVersionLoading;
}
