// The app's entry: the one place that makes the store, over the platform's storage, crash
// reporting and secure storage, and hands it to the root and the push handler.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { crashReporting } from '../platform/crash';
import { files } from '../platform/files';
import { secureStore } from '../platform/secure-store';
import { startPushHandling } from '../services/notifications';
import { createAppStore } from '../store';
import { AppRoot } from './AppRoot';

const { store, persistor, persistence } = createAppStore({
  storage: AsyncStorage,
  crashReporting,
  secureStore,
  files,
});

// Before the root mounts, so a headless background start is handled too.
startPushHandling(store.dispatch);

export function App() {
  return <AppRoot store={store} persistor={persistor} persistence={persistence} />;
}
