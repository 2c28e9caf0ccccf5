// Browser variant of linking.ts: every screen has an address, so Back and Forward move between
// screens inside the app and a reload stays on the screen (the server answers each address with
// the app's page).
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { ScreenNames } from '../constants/ScreenNames';
import type { RootStackParamList } from '../types/navigation';

export const screenPaths = {
  [ScreenNames.CHAT]: '',
  [ScreenNames.SETTINGS]: 'settings',
  [ScreenNames.ACCOUNT_SETTINGS]: 'account',
  [ScreenNames.ABOUT_US]: 'about',
} as const;

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: ScreenNames.BOTTOM_TAB_BAR,
    screens: {
      [ScreenNames.BOTTOM_TAB_BAR]: {
        screens: {
          [ScreenNames.CHAT]: screenPaths[ScreenNames.CHAT],
          [ScreenNames.SETTINGS]: screenPaths[ScreenNames.SETTINGS],
        },
      },
      [ScreenNames.ACCOUNT_SETTINGS]: screenPaths[ScreenNames.ACCOUNT_SETTINGS],
      [ScreenNames.ABOUT_US]: screenPaths[ScreenNames.ABOUT_US],
    },
  },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options) as State | undefined;
    // A page opened by its address lies over the Settings tab, as when opened from there, so
    // that closing it lands where it would have.
    if (!state || state.routes.length < 2) return state;
    return {
      ...state,
      routes: state.routes.map((route) =>
        route.name === ScreenNames.BOTTOM_TAB_BAR && !route.state
          ? {
              ...route,
              state: {
                index: 1,
                routes: [{ name: ScreenNames.CHAT }, { name: ScreenNames.SETTINGS }],
              },
            }
          : route,
      ),
    } as State;
  },
};
