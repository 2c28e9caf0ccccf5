import { NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';
import { Dimensions, StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import { I18nProvider, useI18n } from '../i18n';
import { documentTitle } from '../navigation/documentTitle';
import { linking } from '../navigation/linking';
import { RootNavigator } from '../navigation/RootNavigator';
import { ActionSheetHost } from '../platform/action-sheet';
import { layout } from '../platform/layout';
import { InitialView } from '../screens/update/InitialView';
import { createPreferences, PreferencesContext } from '../services/preferences';
import { isUpdateGateClosed, useVersion, type UpdateCheck } from '../services/useVersion';
import { SocketProvider } from '../conversation/SocketProvider';
import type { AppStore, Persistence } from '../store';
import { OneWriterGate } from './OneWriterGate';
import { StorageFullNotice } from './StorageFullNotice';
import { StoredStateGate } from './StoredStateGate';
import { useAppState } from './useAppState';
import { useAppTheme } from './useAppTheme';
import { useScreenViewTracking } from './useScreenViewTracking';
import { useStartupTasks } from './useStartupTasks';
import type { WriterClaim } from './writerClaim';
import { paperSettings } from './paperIcon';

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

function Root({
  persistence,
  updateCheck,
}: {
  persistence?: Persistence;
  updateCheck?: UpdateCheck;
}) {
  const version = useVersion(updateCheck);
  const theme = useAppTheme();
  const { layoutRTL, t } = useI18n();
  // Held so that each change updates the root: the focused chat asks for its limit again.
  useAppState();
  const { navigationRef, onReady, onStateChange } = useScreenViewTracking();
  useStartupTasks(version.checkForUpdate, persistence);
  const gateShown = isUpdateGateClosed(version);
  const gateTitle = !gateShown
    ? undefined
    : version.useVersionLoading
      ? t('update.checking')
      : t(version.isCriticalUpdate ? 'update.criticalTitle' : 'update.availableTitle');

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? windowMetrics()}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        direction={layoutRTL ? 'rtl' : 'ltr'}
        linking={linking}
        documentTitle={documentTitle(t, gateTitle)}
        onReady={onReady}
        onStateChange={onStateChange}
      >
        <ActionSheetHost>
          <PaperProvider theme={theme} settings={paperSettings}>
            <StatusBar
              barStyle={theme.dark ? 'light-content' : 'dark-content'}
              backgroundColor={theme.dark ? STATUS_BAR_DARK : STATUS_BAR_LIGHT}
            />
            <StorageFullNotice persistence={persistence} />
            {gateShown ? (
              <layout.Main>
                <InitialView version={version} />
              </layout.Main>
            ) : (
              <SocketProvider>
                <RootNavigator />
              </SocketProvider>
            )}
          </PaperProvider>
        </ActionSheetHost>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * The root over a given store; nothing shows until its persisted copy has been read. The app's
 * entry hands in the writer claim and update check it started beside the store; without them
 * the root makes its own.
 */
export function AppRoot({
  store,
  persistor,
  persistence,
  writer,
  updateCheck,
  readStartedAt,
}: {
  store: AppStore;
  persistor: Persistor;
  persistence?: Persistence;
  writer?: WriterClaim;
  updateCheck?: UpdateCheck;
  /** When the read began (epoch ms): its 10 s count from there, not from the mount. */
  readStartedAt?: number;
}) {
  const preferences = useMemo(() => createPreferences(store.dispatch), [store]);
  return (
    <Provider store={store}>
      <PreferencesContext.Provider value={preferences}>
        {/* The gates speak the device's language: the stored choice is not read yet. */}
        <I18nProvider showEnglishMeanwhile>
          <OneWriterGate persistence={persistence} claim={writer}>
            <StoredStateGate
              persistor={persistor}
              persistence={persistence}
              readStartedAt={readStartedAt}
            >
              <I18nProvider>
                <Root persistence={persistence} updateCheck={updateCheck} />
              </I18nProvider>
            </StoredStateGate>
          </OneWriterGate>
        </I18nProvider>
      </PreferencesContext.Provider>
    </Provider>
  );
}
