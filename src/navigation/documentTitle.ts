// The page's title names the screen in the interface language (the browser's tab, its history
// and a screen reader's first words); the phones have no such title and ignore it.
import type { Route } from '@react-navigation/native';

import { ScreenNames } from '../constants/ScreenNames';
import type { I18n, TextKey } from '../i18n';

export const APP_NAME = 'Vormeld';

const screenTitles: Partial<Record<string, TextKey>> = {
  [ScreenNames.CHAT]: 'tabs.chat',
  [ScreenNames.SETTINGS]: 'tabs.settings',
  [ScreenNames.ACCOUNT_SETTINGS]: 'settings.account',
  [ScreenNames.ABOUT_US]: 'settings.about',
};

/** "Settings – Vormeld". */
export const pageTitle = (screen: string) => `${screen} – ${APP_NAME}`;

/**
 * The navigation container's title formatter. Without a route (the update view stands in for
 * the screens) the gate's own title is used.
 */
export function documentTitle(t: I18n['t'], gateTitle: string | undefined) {
  return {
    formatter: (_options: object | undefined, route: Route<string> | undefined) => {
      const key = route && screenTitles[route.name];
      if (key) return pageTitle(t(key));
      return gateTitle ? pageTitle(gateTitle) : APP_NAME;
    },
  };
}
