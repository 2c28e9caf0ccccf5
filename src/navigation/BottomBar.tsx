// The tabs as the kit's Material 3 bottom bar draws them (its sizes, colours, indicator and label),
// without its measuring pass: the kit's bar takes no touches until it has measured itself, which
// costs the first screen a commit of its own.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { tabPressProps, type TabsProps } from './NavigationRail';

export function BottomBar({ routes, insets, onSelect }: TabsProps) {
  const theme = useTheme();
  return (
    <View
      testID="bottom-navigation-bar-content"
      style={[styles.bar, { backgroundColor: theme.colors.elevation.level2 }]}
    >
      <View
        role="tablist"
        style={[
          styles.items,
          {
            marginBottom: insets.bottom,
            marginHorizontal: Math.max(insets.left, insets.right),
          },
        ]}
      >
        {routes.map((route, index) => (
          <Pressable key={route.key} {...tabPressProps(route, index, onSelect)} style={styles.item}>
            <View style={styles.content}>
              <View style={styles.icon}>
                {route.selected ? (
                  <View
                    style={[styles.indicator, { backgroundColor: theme.colors.secondaryContainer }]}
                  />
                ) : null}
                <View style={styles.glyph}>
                  {route.icon(
                    route.selected
                      ? theme.colors.onSecondaryContainer
                      : theme.colors.onSurfaceVariant,
                  )}
                </View>
              </View>
              <View style={styles.labelBox}>
                <Text
                  variant="labelMedium"
                  maxFontSizeMultiplier={1}
                  selectable={false}
                  style={[
                    styles.label,
                    {
                      color: route.selected
                        ? theme.colors.onSurface
                        : theme.colors.onSurfaceVariant,
                    },
                  ]}
                >
                  {route.label}
                </Text>
              </View>
            </View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

// The kit's Material 3 figures: an 80 px bar of equal tabs, a 64 x 32 indicator behind a 24 px
// icon, a 12 px label under it.
const styles = StyleSheet.create({
  bar: { alignItems: 'center', overflow: 'hidden' },
  items: { flexDirection: 'row', width: '100%' },
  item: { flex: 1, position: 'relative', overflow: 'hidden', cursor: 'pointer' },
  content: { paddingTop: 12, paddingBottom: 16 },
  icon: {
    width: 32,
    height: 32,
    marginHorizontal: 12,
    marginBottom: 4,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  indicator: { width: 64, height: 32, borderRadius: 16, alignSelf: 'center' },
  glyph: { ...StyleSheet.absoluteFill, top: 4, alignItems: 'center' },
  labelBox: { height: 16, paddingBottom: 2 },
  label: { textAlign: 'center', alignSelf: 'center' },
});
