// The app's entry: the one place that makes the store, over the platform's storage, crash
// reporting and secure storage, and hands it to the root and the push handler.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { dropPreparedChat, prepareChat } from '../conversation/SocketProvider';
import { crashReporting } from '../platform/crash';
import { files } from '../platform/files';
import { secureStore } from '../platform/secure-store';
import { spill } from '../platform/spill';
import { startPushHandling } from '../services/notifications';
import { createUpdateCheck, isUpdateGateClosed } from '../services/useVersion';
import { afterPaint } from '../utils/afterPaint';
import { createAppStore, messagesSelector } from '../store';
import { bootstrapped } from '../store/bootstrapped';
import { AppRoot } from './AppRoot';
import { READ_TIMEOUT_MS } from './StoredStateGate';
import { claimWriter } from './writerClaim';

const readStartedAt = Date.now();
const { store, persistor, persistence } = createAppStore({
  storage: AsyncStorage,
  crashReporting,
  secureStore,
  files,
  spill,
  writeAfter: afterPaint,
});
// A change is written after the frame that shows it; a phone draws none in the background and
// may end the app there, so leaving the foreground writes what waits.
AppState.addEventListener('change', (next) => {
  if (next !== 'active') void persistence.flush();
});
// Asked for beside the read, so neither waits for the other.
const writer = claimWriter(persistence);
const updateCheck = createUpdateCheck();

// Before the root mounts, so a headless background start is handled too.
startPushHandling(store.dispatch);

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const updateGateClosed = (): boolean => {
  const check = updateCheck.get();
  return isUpdateGateClosed({
    useVersionLoading: check.loading,
    isUpdateAvailable: check.isUpdateAvailable,
    isCriticalUpdate: check.isCriticalUpdate,
    isUpdateCanceled: false,
  });
};

/**
 * For an entry that may wait before its first render (the browser's): resolves once the stored
 * state is read (or its read is overdue, so the gate can offer "Try again") and this tab knows
 * whether it writes; then gives the update check one task to answer from the values it kept.
 * The first render then draws what is known instead of empty gates. The check starts with the
 * read, and once it has finished without holding the gate the chat connection opens, so its
 * handshake runs while the rest is awaited; a connection no chat will show is closed again.
 */
export async function startupSettled(): Promise<void> {
  const overdue = new Promise<void>((resolve) => setTimeout(resolve, READ_TIMEOUT_MS));
  const read = Promise.race([bootstrapped(persistor), overdue]);
  // Only until the first render: from then on the provider opens the connection itself.
  let early = true;
  void read
    .then(async () => {
      if (!persistor.getState().bootstrapped || writer.get() === 'elsewhere') return;
      await updateCheck.start();
      if (early && !updateGateClosed() && writer.get() !== 'elsewhere') prepareChat(store);
    })
    .catch(() => undefined);
  await Promise.all([read, writer.settled]);
  if (!persistor.getState().bootstrapped || writer.get() !== 'here') {
    early = false;
    dropPreparedChat(store);
    return;
  }
  // What was prepared stays: it was made only once the check had finished with the gate open.
  await Promise.race([updateCheck.start(), nextTask()]);
  early = false;
}

/** Whether the stored history holds no entry: the welcome is drawn in the list's place. */
export const storedHistoryEmpty = (): boolean => messagesSelector(store.getState()).length === 0;

export function App() {
  return (
    <AppRoot
      store={store}
      persistor={persistor}
      persistence={persistence}
      writer={writer}
      updateCheck={updateCheck}
      readStartedAt={readStartedAt}
    />
  );
}
