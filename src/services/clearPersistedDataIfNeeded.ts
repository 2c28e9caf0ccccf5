// History retention: the conversation is wiped 48 hours after the last wipe (or the first run).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyDraft, keyLastClearTime, keyLegacyMessages } from '../constants/storedValues';
import { crashReporting } from '../platform/crash';
import { resetMessages, updateMessagesLoading, type AppDispatch, type Persistence } from '../store';
import { log } from '../utils/log';

export const RETENTION_MS = 172800000;

export async function clearPersistedDataIfNeeded(
  dispatch: AppDispatch,
  persistence?: Pick<Persistence, 'wipeHistory'>,
): Promise<void> {
  try {
    const stored = await AsyncStorage.getItem(keyLastClearTime);
    if (stored) {
      // A value that begins with digits counts as the number they form.
      const lastClear = parseInt(stored, 10);
      const now = Date.now();
      if (now - lastClear > RETENTION_MS) {
        dispatch(updateMessagesLoading(true));
        dispatch(resetMessages());
        await AsyncStorage.removeItem(keyLegacyMessages);
        await AsyncStorage.removeItem(keyDraft);
        // The wipe counts only once the stored history is gone (writes may be held, or failing):
        // otherwise the time stays as it was and the next run wipes again.
        await persistence?.wipeHistory();
        await AsyncStorage.setItem(keyLastClearTime, String(now));
        log('history wiped');
      } else if (lastClear > now || Number.isNaN(lastClear)) {
        // A clock set back, or a damaged value: the window counts from now. Left as it was,
        // either would keep the wipe from ever running.
        await AsyncStorage.setItem(keyLastClearTime, String(now));
      }
    } else {
      await AsyncStorage.setItem(keyLastClearTime, String(Date.now()));
    }
    dispatch(updateMessagesLoading(false));
  } catch (error) {
    // `loading` keeps whatever value it has now.
    crashReporting.recordError(error);
  }
}
