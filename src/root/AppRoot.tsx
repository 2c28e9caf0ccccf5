import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import { I18nProvider, useI18n } from '../i18n';
import { RootNavigator } from '../navigation/RootNavigator';
import { keyboard } from '../platform/keyboard';
import { InitialView } from '../screens/update/InitialView';
import { isUpdateGateClosed, useVersion } from '../services/useVersion';
import { SocketProvider } from '../socket/SocketProvider';
import type { AppStore, Persistence } from '../store';
import { OneWriterGate } from './OneWriterGate';
import { StorageFullNotice } from './StorageFullNotice';
import { StoredStateGate } from './StoredStateGate';
import { useAppState } from './useAppState';
import { useAppTheme } from './useAppTheme';
import { useScreenViewTracking } from './useScreenViewTracking';
import { useStartupTasks } from './useStartupTasks';
import { paperSettings } from './paperIcon';

// React Native's stock darker and lighter backgrounds.
const STATUS_BAR_DARK = '#222';
const STATUS_BAR_LIGHT = '#F3F3F3';

function Root({ persistence }: { persistence?: Persistence }) {
  const version = useVersion();
  const theme = useAppTheme();
  const { layoutRTL } = useI18n();
  // Held so that each change updates the root: the focused chat asks for its limit again.
  useAppState();
  const { navigationRef, onReady, onStateChange } = useScreenViewTracking();
  useStartupTasks(version.checkForUpdate, persistence);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <keyboard.KeyboardProvider statusBarTranslucent>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          direction={layoutRTL ? 'rtl' : 'ltr'}
          onReady={onReady}
          onStateChange={onStateChange}
        >
          <ActionSheetProvider>
            <PaperProvider theme={theme} settings={paperSettings}>
              <StatusBar
                barStyle={theme.dark ? 'light-content' : 'dark-content'}
                backgroundColor={theme.dark ? STATUS_BAR_DARK : STATUS_BAR_LIGHT}
              />
              <StorageFullNotice persistence={persistence} />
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

/** The root over a given store; nothing shows until its persisted copy has been read. */
export function AppRoot({
  store,
  persistor,
  persistence,
}: {
  store: AppStore;
  persistor: Persistor;
  persistence?: Persistence;
}) {
  return (
    <Provider store={store}>
      {/* The gates speak the device's language: the stored choice is not read yet. */}
      <I18nProvider showEnglishMeanwhile>
        <OneWriterGate persistence={persistence}>
          <StoredStateGate persistor={persistor} persistence={persistence}>
            <I18nProvider>
              <Root persistence={persistence} />
            </I18nProvider>
          </StoredStateGate>
        </OneWriterGate>
      </I18nProvider>
    </Provider>
  );
}
