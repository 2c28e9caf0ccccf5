import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import { RootNavigator } from '../navigation/RootNavigator';
import { keyboard } from '../platform/keyboard';
import { InitialView } from '../screens/update/InitialView';
import { isUpdateGateClosed, useVersion } from '../services/useVersion';
import { SocketProvider } from '../socket/SocketProvider';
import type { AppStore } from '../store';
import { useAppTheme } from './useAppTheme';
import { useScreenViewTracking } from './useScreenViewTracking';
import { useStartupTasks } from './useStartupTasks';

// React Native's stock darker and lighter backgrounds.
const STATUS_BAR_DARK = '#222';
const STATUS_BAR_LIGHT = '#F3F3F3';

/**
 * The browser has no initial metrics to hand: the window with no insets, so the first commit
 * lays out the app instead of waiting for the provider's measurement (which corrects any inset).
 */
function windowMetrics() {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

function Root() {
  const version = useVersion();
  const theme = useAppTheme();
  const { navigationRef, onReady, onStateChange } = useScreenViewTracking();
  useStartupTasks(version.checkForUpdate);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? windowMetrics()}>
      <keyboard.KeyboardProvider statusBarTranslucent>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          onReady={onReady}
          onStateChange={onStateChange}
        >
          <ActionSheetProvider>
            <PaperProvider theme={theme}>
              <StatusBar
                barStyle={theme.dark ? 'light-content' : 'dark-content'}
                backgroundColor={theme.dark ? STATUS_BAR_DARK : STATUS_BAR_LIGHT}
              />
              {isUpdateGateClosed(version) ? (
                <InitialView version={version} />
              ) : (
                <SocketProvider>
                  <RootNavigator />
                </SocketProvider>
              )}
            </PaperProvider>
          </ActionSheetProvider>
        </NavigationContainer>
      </keyboard.KeyboardProvider>
    </SafeAreaProvider>
  );
}

/**
 * Nothing until the persisted copy has been read. Read from the persistor as it is, so a root
 * mounted after the read draws its content in its first commit.
 */
function PersistedGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const bootstrapped = useSyncExternalStore(
    persistor.subscribe,
    () => persistor.getState().bootstrapped,
  );
  return bootstrapped ? children : null;
}

/** The root over a given store; nothing shows until its persisted copy has been read. */
export function AppRoot({ store, persistor }: { store: AppStore; persistor: Persistor }) {
  return (
    <Provider store={store}>
      <PersistedGate persistor={persistor}>
        <Root />
      </PersistedGate>
    </Provider>
  );
}
