// The update check: compares the running version with the one published in Remote Config.
import { useCallback, useMemo, useState } from 'react';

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

export function useVersion(): VersionState {
  const [useVersionLoading, setLoading] = useState(true);
  const [isUpdateAvailable, setUpdateAvailable] = useState(false);
  const [isCriticalUpdate, setCriticalUpdate] = useState(false);
  const [isUpdateCanceled, setUpdateCanceled] = useState(false);

  const checkForUpdate = useCallback(async () => {
    try {
      await remoteConfig.setMinimumFetchInterval(MINIMUM_FETCH_INTERVAL_MS);
      await remoteConfig.fetchAndActivate();
      const published = remoteConfig.getString('last_version');
      const current = deviceInfo.appVersion;
      // Parsed before the comparison: invalid JSON ends the check without an update.
      const critical = isCritical(remoteConfig.getString('critical_versions'), current);
      if (current && published && compareVersions(current, published)) {
        setUpdateAvailable(true);
        setCriticalUpdate(critical);
      }
    } catch (error) {
      crashReporting.recordError(error);
    } finally {
      setLoading(false);
    }
  }, []);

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
export function isUpdateGateClosed(v: VersionState): boolean {
  return v.isCriticalUpdate || (v.isUpdateAvailable && !v.isUpdateCanceled) || v.useVersionLoading;
}
