import { useLocales } from 'expo-localization';
import { useMemo } from 'react';

import type { LocaleService } from './types';

export const locale: LocaleService = {
  useDeviceLocales() {
    const locales = useLocales();
    return useMemo(() => locales.map((entry) => entry.languageTag), [locales]);
  },
  applyLanguage(language, rtl) {
    // The page's direction mirrors every flex row at once; no reload needed.
    const root = document.documentElement;
    root.lang = language;
    root.dir = rtl ? 'rtl' : 'ltr';
  },
  layoutIsRTL: (rtl) => rtl,
  needsRestart: () => false,
  restart: async () => undefined,
};
