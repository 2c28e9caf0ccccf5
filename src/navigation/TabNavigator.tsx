// The per-family entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { ScreenNames } from '../constants/ScreenNames';
import { useT } from '../i18n';
import { settings } from '../constants/settings';
import { layout } from '../platform/layout';
import { Chat } from '../screens/chat/Chat';
import type * as SettingsModule from '../screens/settings/Settings';
import { createTabNavigator } from './createTabNavigator';
import type { TabParamList } from '../types/navigation';

const Tab = createTabNavigator<TabParamList>();

// Not on the first screen: its module runs when the tab is first opened.
const getSettings = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  (require('../screens/settings/Settings') as typeof SettingsModule).Settings;

/** Header options the tab screen sets on the stack: a centred "stage" title on stage builds. */
export function stageHeaderOptions(env: string) {
  return env === 'stage'
    ? { headerShown: true, title: 'stage', headerTitleAlign: 'center' as const }
    : { headerShown: false };
}

export function TabNavigator() {
  const navigation = useNavigation();
  const t = useT();
  const wide = layout.useWideWindow();
  useLayoutEffect(() => {
    // Other builds keep the stack's own "no header": setting it again would cost a commit.
    if (settings.ENV === 'stage') navigation.setOptions(stageHeaderOptions(settings.ENV));
  }, [navigation]);

  return (
    <Tab.Navigator
      initialRouteName={ScreenNames.CHAT}
      tabBarPosition={wide ? 'left' : 'bottom'}
      screenLayout={({ children }) => <layout.Main>{children}</layout.Main>}
    >
      <Tab.Screen
        name={ScreenNames.CHAT}
        component={Chat}
        options={{
          title: t('tabs.chat'),
          tabBarIcon: ({ color }) => (
            <MaterialCommunityIcons aria-hidden name="message-outline" size={26} color={color} />
          ),
        }}
      />
      <Tab.Screen
        name={ScreenNames.SETTINGS}
        getComponent={getSettings}
        options={{
          title: t('tabs.settings'),
          tabBarIcon: ({ color }) => (
            <MaterialCommunityIcons aria-hidden name="cog-outline" size={26} color={color} />
          ),
        }}
      />
    </Tab.Navigator>
  );
}
