// The one render helper for screen tests: store, theme, safe area and navigation around `ui`.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { useAppTheme } from '../src/root/useAppTheme';
import { I18nProvider } from '../src/i18n';
import { createPreferences, PreferencesContext } from '../src/services/preferences';
import type { AppStore } from '../src/store/store';
import { makeStore } from './store';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  store?: AppStore;
  dark?: boolean;
  /** Theme from the stored choice and the device's scheme, as the root does (overrides `dark`). */
  appTheme?: boolean;
  /** Extra stack screens that `ui` may navigate to, by route name. */
  routes?: Record<string, () => ReactElement>;
}

const Stack = createNativeStackNavigator();

// Paper animations finish at once, so no frame lands outside act().
const still = <T extends { animation: { scale: number } }>(theme: T): T => ({
  ...theme,
  animation: { ...theme.animation, scale: 0 },
});
const stillLight = still(MD3LightTheme);
const stillDark = still(MD3DarkTheme);
const stillApp = new Map<object, ReturnType<typeof useAppTheme>>();

function Themed({
  fromStore,
  dark,
  children,
}: {
  fromStore: boolean;
  dark: boolean;
  children: ReactNode;
}) {
  if (fromStore) return <StoreThemed>{children}</StoreThemed>;
  return (
    <PaperProvider theme={dark ? stillDark : stillLight}>
      <NavigationContainer>{children}</NavigationContainer>
    </PaperProvider>
  );
}

function StoreThemed({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  if (!stillApp.has(theme)) stillApp.set(theme, still(theme));
  return (
    <PaperProvider theme={stillApp.get(theme)}>
      <NavigationContainer theme={theme}>{children}</NavigationContainer>
    </PaperProvider>
  );
}

/**
 * Renders `ui` as a stack screen inside the providers. They sit in the test library's `wrapper`,
 * so `rerender(next)` swaps the screen and keeps store, theme and navigation.
 */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const {
    store = makeStore().store,
    dark = false,
    appTheme = false,
    routes = {},
    ...rest
  } = options;
  const preferences = createPreferences(store.dispatch);
  function Providers({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <PreferencesContext.Provider value={preferences}>
          <I18nProvider>
            <SafeAreaProvider initialMetrics={metrics}>
              <Themed fromStore={appTheme} dark={dark}>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="UnderTest">{() => children}</Stack.Screen>
                  {Object.entries(routes).map(([name, component]) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                </Stack.Navigator>
              </Themed>
            </SafeAreaProvider>
          </I18nProvider>
        </PreferencesContext.Provider>
      </Provider>
    );
  }
  const result = render(ui, { ...rest, wrapper: Providers });
  return { ...result, store };
}
