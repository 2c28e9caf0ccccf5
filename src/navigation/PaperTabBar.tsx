// React Navigation's bottom tabs drawn by Paper's Material 3 bar. A custom bar does not get the
// navigator's hide-on-keyboard option, so it hides itself while the keyboard shows.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { keyboard } from '../platform/keyboard';

export function PaperTabBar({ navigation, state, descriptors, insets }: BottomTabBarProps) {
  const keyboardVisible = keyboard.useKeyboardVisible();
  if (keyboardVisible) return null;

  const labelOf = (key: string, name: string) => {
    const { options } = descriptors[key];
    if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
    if (typeof options.title === 'string') return options.title;
    return name;
  };

  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      onTabPress={({ route, preventDefault }) => {
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        if (event.defaultPrevented) {
          preventDefault();
        } else {
          navigation.dispatch({
            ...CommonActions.navigate(route.name, route.params),
            target: state.key,
          });
        }
      }}
      renderIcon={({ route, focused, color }) =>
        descriptors[route.key].options.tabBarIcon?.({ focused, color, size: 26 }) ?? null
      }
      // The browser hears the selected tab only through aria-selected.
      renderTouchable={({ key, ...props }) => (
        <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected} />
      )}
      getLabelText={({ route }) => labelOf(route.key, route.name)}
      getAccessibilityLabel={({ route }) =>
        descriptors[route.key].options.tabBarAccessibilityLabel ?? labelOf(route.key, route.name)
      }
    />
  );
}
