// The tabs drawn as a Material 3 bottom bar, or on a wide browser window as a side rail in the
// same look. It hides itself while the keyboard shows.
import { CommonActions } from '@react-navigation/native';

import { useI18n } from '../i18n';
import { keyboard } from '../platform/keyboard';
import { layout } from '../platform/layout';
import { tabKeys } from '../platform/tab-keys';
import { BottomBar } from './BottomBar';
import type { TabBarProps } from './createTabNavigator';
import { NavigationRail } from './NavigationRail';

export function TabBar({ navigation, state, descriptors, insets }: TabBarProps) {
  const keyboardVisible = keyboard.useKeyboardVisible();
  const wide = layout.useWideWindow();
  const { layoutRTL } = useI18n();
  if (keyboardVisible) return null;

  const labelOf = (key: string, name: string) => {
    const { options } = descriptors[key];
    if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
    if (typeof options.title === 'string') return options.title;
    return name;
  };
  const accessibilityLabelOf = (key: string, name: string) =>
    descriptors[key].options.tabBarAccessibilityLabel ?? labelOf(key, name);

  const select = (index: number) => {
    const route = state.routes[index];
    if (!route || index === state.index) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
  };
  const keys = tabKeys.listProps({
    selected: state.index,
    count: state.routes.length,
    orientation: wide ? 'vertical' : 'horizontal',
    rtl: layoutRTL,
    onSelect: select,
  });

  const routes = state.routes.map((route, index) => ({
    key: route.key,
    label: labelOf(route.key, route.name),
    accessibilityLabel: accessibilityLabelOf(route.key, route.name),
    selected: index === state.index,
    icon: (color: string) =>
      descriptors[route.key].options.tabBarIcon?.({
        focused: index === state.index,
        color,
        size: 26,
      }) ?? null,
  }));

  return (
    <layout.Navigation props={keys}>
      {wide ? (
        <NavigationRail routes={routes} insets={insets} onSelect={select} />
      ) : (
        <BottomBar routes={routes} insets={insets} onSelect={select} />
      )}
    </layout.Navigation>
  );
}
