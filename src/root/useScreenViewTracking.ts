import { useNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { analytics } from '../platform/analytics';

/** Logs a screen view on every change of the current route; the first route is not logged. */
export function useScreenViewTracking() {
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  const lastRouteName = useRef<string | undefined>(undefined);

  const onReady = useCallback(() => {
    lastRouteName.current = navigationRef.getCurrentRoute()?.name;
  }, [navigationRef]);

  const onStateChange = useCallback(() => {
    const name = navigationRef.getCurrentRoute()?.name;
    if (name === undefined || name === lastRouteName.current) return;
    lastRouteName.current = name;
    try {
      // A lost screen view is not worth a report.
      analytics.logScreenView(name, name).catch(() => undefined);
    } catch {
      // as above
    }
  }, [navigationRef]);

  return { navigationRef, onReady, onStateChange };
}
