// A tab navigator of our own on React Navigation's tab router: our tab bar beside the screens and
// nothing else. The library's tab view settles each tab change (and the first mount) with a timed
// state update that redraws the bar and everything under it, and measures its frame on the web;
// we draw no animations and read no frame size, so neither is needed.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { memo, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TabBar } from './TabBar';

export interface TabNavigationOptions {
  title?: string;
  tabBarLabel?: string;
  tabBarAccessibilityLabel?: string;
  tabBarIcon?: (props: { focused: boolean; color: string; size: number }) => ReactNode;
}

// A type, not an interface: the event map must take an index signature.
export type TabNavigationEventMap = {
  /** A tab of the bar is pressed; preventing it keeps the current tab. */
  tabPress: { data: undefined; canPreventDefault: true };
};

type TabNavigationProp<ParamList extends ParamListBase> = NavigationProp<
  ParamList,
  keyof ParamList,
  string | undefined,
  TabNavigationState<ParamList>,
  TabNavigationOptions,
  TabNavigationEventMap
> &
  TabActionHelpers<ParamList>;

type TabDescriptor = Descriptor<
  TabNavigationOptions,
  TabNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

/** What the tab bar draws from and acts on. */
export interface TabBarProps {
  state: TabNavigationState<ParamListBase>;
  descriptors: Record<string, TabDescriptor>;
  navigation: NavigationHelpers<ParamListBase, TabNavigationEventMap>;
  insets: EdgeInsets;
}

type TabNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabNavigationOptions,
  TabNavigationEventMap,
  TabNavigationProp<ParamListBase>
> &
  TabRouterOptions & {
    /** "left" is the reading start: the page's direction mirrors the row in right to left. */
    tabBarPosition?: 'bottom' | 'left';
  };

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function TabNavigator({ tabBarPosition = 'bottom', ...options }: TabNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabNavigationOptions,
    TabNavigationEventMap
  >(TabRouter, options);
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;

  // A screen mounts when first focused (or preloaded) and stays mounted after.
  const focusedKey = state.routes[state.index].key;
  const [loaded, setLoaded] = useState([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  const bar = (
    <TabBar state={state} descriptors={descriptors} navigation={navigation} insets={insets} />
  );
  return (
    <NavigationContent>
      <View style={[styles.root, tabBarPosition === 'left' && styles.row]}>
        {tabBarPosition === 'left' ? bar : null}
        <View style={styles.screens}>
          {state.routes.map((route, index) =>
            loaded.includes(route.key) || state.preloadedRouteKeys.includes(route.key) ? (
              <TabScene
                key={route.key}
                descriptor={descriptors[route.key]}
                focused={index === state.index}
              />
            ) : null,
          )}
        </View>
        {tabBarPosition === 'bottom' ? bar : null}
      </View>
    </NavigationContent>
  );
}

// An unfocused screen stays mounted (its scroll offsets and layout kept) under the focused one's
// opaque background, out of reach of touches and out of the accessibility tree.
const TabScene = memo(function TabScene({
  descriptor,
  focused,
}: {
  descriptor: TabDescriptor;
  focused: boolean;
}) {
  const { colors } = useTheme();
  // The background on a view of its own inside the stacked one, as the contrast checker reads it.
  return (
    <View
      pointerEvents={focused ? 'box-none' : 'none'}
      style={[StyleSheet.absoluteFill, { zIndex: focused ? 0 : -1 }]}
    >
      <View aria-hidden={!focused} style={[styles.scene, { backgroundColor: colors.background }]}>
        {descriptor.render()}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row' },
  screens: { flex: 1, overflow: 'hidden' },
  scene: { flex: 1 },
});

export interface TabTypeBag<ParamList extends ParamListBase> {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: TabNavigationOptions;
  EventMap: TabNavigationEventMap;
  NavigationList: { [RouteName in keyof ParamList]: TabNavigationProp<ParamList> };
  Navigator: typeof TabNavigator;
}

export function createTabNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = TabTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(TabNavigator)(config);
}
