// The browser's root stack, on React Navigation's stack router. The native stack draws the same
// thing on the web (the top page shown, the pages under it kept mounted and hidden) but inside a
// frame-size provider whose listener measures the page, a forced layout in the first commit, and
// with a header, a header-height provider and an animated value per page. Our pages hide the
// header and read no frame size, so the stack needs none of that.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type RootStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

function RootStack(options: RootStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, options);
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const top = index === state.index;
          // Under the top page: kept (its state and scroll offsets), neither drawn nor announced.
          return (
            <View
              key={route.key}
              aria-hidden={top ? undefined : true}
              style={[styles.page, { backgroundColor: colors.background }, !top && styles.under]}
            >
              {descriptors[route.key]!.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  under: { display: 'none' },
});

/** The native stack's factory, for pages that hide its header; the same types. */
export const createRootStack = ((config?: object) =>
  createNavigatorFactory(RootStack)(config)) as unknown as typeof createNativeStackNavigator;
