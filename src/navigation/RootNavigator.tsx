import type { ReactNode } from 'react';

import { ScreenNames } from '../constants/ScreenNames';
import type * as AboutUsModule from '../screens/about/AboutUs';
import type * as AccountSettingModule from '../screens/account-settings/AccountSetting';
import { layout } from '../platform/layout';
import { createRootStack } from './createRootStack';
import { TabNavigator } from './TabNavigator';
import type { RootStackParamList } from '../types/navigation';

const Stack = createRootStack<RootStackParamList>();

// Not on the first screen: their modules run when the page is first opened.
const getAboutUs = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  (require('../screens/about/AboutUs') as typeof AboutUsModule).AboutUs;
const getAccountSetting = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  (require('../screens/account-settings/AccountSetting') as typeof AccountSettingModule)
    .AccountSetting;

// The tabs mark their own screens; a page over them is the page's main content.
const asMain = ({ children }: { children: ReactNode }) => <layout.Main>{children}</layout.Main>;

/** The tabs first; the pages opened from the settings tab are pushed over them. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={ScreenNames.BOTTOM_TAB_BAR}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name={ScreenNames.BOTTOM_TAB_BAR} component={TabNavigator} />
      <Stack.Screen name={ScreenNames.ABOUT_US} getComponent={getAboutUs} layout={asMain} />
      <Stack.Screen
        name={ScreenNames.ACCOUNT_SETTINGS}
        getComponent={getAccountSetting}
        layout={asMain}
      />
    </Stack.Navigator>
  );
}
