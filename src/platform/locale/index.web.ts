import { useLocales } from 'expo-localization';
import { createElement, useMemo } from 'react';
import { I18nManager } from 'react-native';
// react-native-web's own direction context: with it, its views swap left and right styles
// (margins, positions, text alignment) as the phones do in a right-to-left layout.
import { LocaleProvider } from 'react-native-web/dist/modules/useLocale';

import type { LocaleService } from './types';

let documentRTL = false;
// The browser build's I18nManager always answers left to right; components that ask it (Paper's
// text and icons) should see the page's direction instead.
I18nManager.getConstants = () => ({ isRTL: documentRTL, doLeftAndRightSwapInRTL: true });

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
    documentRTL = rtl;
  },
  layoutIsRTL: (rtl) => rtl,
  needsRestart: () => false,
  restart: async () => undefined,
  // Always the same element, so a change of language keeps every screen's state.
  DirectionProvider: ({ rtl, children }) =>
    createElement(LocaleProvider, { direction: rtl ? 'rtl' : 'ltr' }, children),
};
