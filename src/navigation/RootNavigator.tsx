import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ScreenNames } from '../constants/ScreenNames';
import { AboutUs } from '../screens/about/AboutUs';
import { AccountSetting } from '../screens/account-settings/AccountSetting';
import { TabNavigator } from './TabNavigator';
import type { RootStackParamList } from '../types/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The tabs first; the pages opened from the settings tab are pushed over them. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={ScreenNames.BOTTOM_TAB_BAR}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name={ScreenNames.BOTTOM_TAB_BAR} component={TabNavigator} />
      <Stack.Screen name={ScreenNames.ABOUT_US} component={AboutUs} />
      <Stack.Screen name={ScreenNames.ACCOUNT_SETTINGS} component={AccountSetting} />
    </Stack.Navigator>
  );
}
