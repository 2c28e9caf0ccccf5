// The one render helper for screen tests: store, theme, safe area and navigation around `ui`.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore, type AppStore } from '../src/store/store';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  store?: AppStore;
  dark?: boolean;
  /** Extra stack screens that `ui` may navigate to, by route name. */
  routes?: Record<string, () => ReactElement>;
}

const Stack = createNativeStackNavigator();

export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const {
    store = createAppStore(AsyncStorage).store,
    dark = false,
    routes = {},
    ...rest
  } = options;
  const Screen = () => ui;
  const result = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={dark ? MD3DarkTheme : MD3LightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="UnderTest" component={Screen} />
              {Object.entries(routes).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
    rest,
  );
  return { ...result, store };
}
