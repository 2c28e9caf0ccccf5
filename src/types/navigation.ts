import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ScreenNames } from '../constants/ScreenNames';

export type RootStackParamList = {
  [ScreenNames.BOTTOM_TAB_BAR]: NavigatorScreenParams<TabParamList> | undefined;
  [ScreenNames.ABOUT_US]: undefined;
  [ScreenNames.ACCOUNT_SETTINGS]: undefined;
};

export type TabParamList = {
  [ScreenNames.CHAT]: undefined;
  [ScreenNames.SETTINGS]: undefined;
};
