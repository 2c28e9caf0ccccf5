import { createElement, useSyncExternalStore } from 'react';
import { I18nManager } from 'react-native';
// react-native-web's own direction context: with it, its views swap left and right styles
// (margins, positions, text alignment) as the phones do in a right-to-left layout.
import { LocaleProvider } from 'react-native-web/dist/modules/useLocale';

import type { LocaleService } from './types';

let documentRTL = false;
// The browser build's I18nManager always answers left to right; components that ask it (Paper's
// text and icons) should see the page's direction instead.
I18nManager.getConstants = () => ({ isRTL: documentRTL, doLeftAndRightSwapInRTL: true });

// The browser's tags read as they stand: the localization library's full entries (number
// separators, calendars, Intl.Locale per tag) cost about 74 ms at 4x in each provider that asks,
// and only the tags are used.
const readTags = (): readonly string[] => {
  if (navigator.languages?.length > 0) return navigator.languages;
  if (navigator.language) return [navigator.language];
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
};
let tags: string[] = [...readTags()];
const listeners = new Set<() => void>();
window.addEventListener('languagechange', () => {
  tags = [...readTags()];
  listeners.forEach((changed) => changed());
});
const subscribe = (changed: () => void) => {
  listeners.add(changed);
  return () => listeners.delete(changed);
};
const currentTags = () => tags;

export const locale: LocaleService = {
  useDeviceLocales() {
    return useSyncExternalStore(subscribe, currentTags);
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
