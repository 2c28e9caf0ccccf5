import type { ScreenNames } from '../constants/ScreenNames';

export type RootStackParamList = {
  [ScreenNames.BOTTOM_TAB_BAR]: undefined;
  [ScreenNames.ABOUT_US]: undefined;
  [ScreenNames.ACCOUNT_SETTINGS]: undefined;
};

export type TabParamList = {
  [ScreenNames.CHAT]: undefined;
  [ScreenNames.SETTINGS]: undefined;
};
