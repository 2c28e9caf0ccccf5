// The tabs as a Material 3 navigation rail, for wide browser windows: the bottom bar's colours,
// indicator and labels, stacked down the reading start of the window.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { Text, useTheme } from 'react-native-paper';

import { tabKeys } from '../platform/tab-keys';

export interface RailRoute {
  key: string;
  label: string;
  accessibilityLabel: string;
  selected: boolean;
  icon: (color: string) => ReactNode;
}

/** What the bottom bar and the rail draw the tabs from. */
export interface TabsProps {
  routes: RailRoute[];
  insets: EdgeInsets;
  onSelect: (index: number) => void;
}

/** A tab's role, name, selection, keys and press, alike in the bar and the rail. */
export function tabPressProps(route: RailRoute, index: number, onSelect: (index: number) => void) {
  return {
    role: 'tab' as const,
    'aria-selected': route.selected,
    accessibilityLabel: route.accessibilityLabel,
    ...tabKeys.tabProps(route.selected),
    onPress: () => onSelect(index),
  };
}

export function NavigationRail({ routes, insets, onSelect }: TabsProps) {
  const theme = useTheme();
  return (
    <View
      role="tablist"
      aria-orientation="vertical"
      testID="navigation-rail"
      style={[
        styles.rail,
        {
          backgroundColor: theme.colors.elevation.level2,
          paddingTop: insets.top + 12,
          paddingBottom: insets.bottom,
          paddingStart: insets.left,
        },
      ]}
    >
      {routes.map((route, index) => (
        <Pressable key={route.key} {...tabPressProps(route, index, onSelect)} style={styles.item}>
          <View
            style={[
              styles.indicator,
              route.selected && { backgroundColor: theme.colors.secondaryContainer },
            ]}
          >
            {route.icon(
              route.selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant,
            )}
          </View>
          <Text
            variant="labelMedium"
            numberOfLines={1}
            style={[styles.label, { color: theme.colors.onSurface }]}
          >
            {route.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { flex: 1, width: 80, alignItems: 'center', gap: 12 },
  item: { width: 80, alignItems: 'center', paddingVertical: 4, gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
