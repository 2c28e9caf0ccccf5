// The composer's unsent text, kept so that a reload, a restart or a tab switch does not lose it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyDraft } from '../constants/storedValues';
import { log } from '../utils/log';

/** Typing writes at most this often; the latest text goes out when the interval ends. */
export const DRAFT_WRITE_INTERVAL_MS = 500;

export async function readDraft(): Promise<string> {
  try {
    return (await AsyncStorage.getItem(keyDraft)) ?? '';
  } catch (error) {
    log('draft read failed', error);
    return '';
  }
}

/** The wipe, the deletion and the send: the stored draft goes. */
export function forgetDraft(): Promise<void> {
  return AsyncStorage.removeItem(keyDraft).catch((error: unknown) => {
    log('draft removal failed', error);
  });
}

export interface DraftWriter {
  /** The composer's text changed; the empty text removes the stored draft at once. */
  change(text: string): void;
  /** Writes a change still waiting for its interval (the page goes, the composer goes). */
  flush(): void;
}

export function createDraftWriter(): DraftWriter {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waiting: string | null = null;
  const write = () => {
    timer = null;
    if (waiting === null) return;
    const text = waiting;
    waiting = null;
    AsyncStorage.setItem(keyDraft, text).catch((error: unknown) =>
      log('draft write failed', error),
    );
  };
  return {
    change(text) {
      if (text === '') {
        if (timer) clearTimeout(timer);
        timer = null;
        waiting = null;
        void forgetDraft();
        return;
      }
      waiting = text;
      timer ??= setTimeout(write, DRAFT_WRITE_INTERVAL_MS);
    },
    flush() {
      if (timer) clearTimeout(timer);
      write();
    },
  };
}
