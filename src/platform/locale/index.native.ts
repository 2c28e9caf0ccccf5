import { reloadAppAsync } from 'expo';
import { useLocales } from 'expo-localization';
import { useMemo } from 'react';
import { I18nManager } from 'react-native';

import type { LocaleService } from './types';

export const locale: LocaleService = {
  useDeviceLocales() {
    const locales = useLocales();
    return useMemo(() => locales.map((entry) => entry.languageTag), [locales]);
  },
  applyLanguage(_language, rtl) {
    // Both switches: allowRTL(false) keeps a right-to-left device's layout left to right for an
    // interface language that runs that way, forceRTL mirrors a left-to-right device's.
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  },
  // The native layout takes its direction once, at start.
  layoutIsRTL: () => I18nManager.getConstants().isRTL,
  needsRestart: (rtl) => I18nManager.getConstants().isRTL !== rtl,
  restart: () => reloadAppAsync('Interface direction changed'),
  // Yoga mirrors every view by itself once the switch has taken effect.
  DirectionProvider: ({ children }) => children,
};
