// The composer's voice recorder as a plain object: the Android permission request, the start,
// the progress label, the stop that yields the clip and the cancel that deletes it.
import { audio } from '../platform/audio';
import type { AudioRecorder } from '../platform/audio/types';
import { deviceInfo } from '../platform/device-info';
import type { OsName } from '../platform/device-info/types';
import { files } from '../platform/files';
import { androidPermissions } from '../platform/permissions';
import { voiceClipSettings } from './voiceClip';

export const initialTimeLabel = '00:00:00';

/** idle: nothing recorded. asking: Android's permission dialog is open. recording: under way. */
export type RecorderStatus = 'idle' | 'asking' | 'recording';

export interface VoiceRecorderState {
  status: RecorderStatus;
  /** The elapsed time, "mm:ss:cc". */
  timeLabel: string;
}

export interface VoiceRecorder {
  getState(): VoiceRecorderState;
  subscribe(listener: () => void): () => void;
  /**
   * The microphone button: starts a recording (asking on Android first), or stops the one under
   * way and yields its clip's location. Null when nothing is to be sent.
   */
  press(): Promise<string | null>;
  /** Ends the recording under way and deletes its clip. */
  cancel(): Promise<void>;
  /** The composer goes away: the recording is left running, only its reports stop. */
  detach(): void;
}

// The app's one recorder, made when the module loads, reporting progress every 0.1 s.
const appRecorder = audio.createRecorder(100);

export function createVoiceRecorder({
  recorder = appRecorder,
  osName = deviceInfo.osName,
}: { recorder?: AudioRecorder; osName?: OsName } = {}): VoiceRecorder {
  let state: VoiceRecorderState = { status: 'idle', timeLabel: initialTimeLabel };
  const listeners = new Set<() => void>();
  let stopReports: (() => void) | null = null;

  const set = (next: Partial<VoiceRecorderState>) => {
    const merged = { ...state, ...next };
    if (merged.status === state.status && merged.timeLabel === state.timeLabel) return;
    state = merged;
    for (const listener of [...listeners]) listener();
  };
  const unsubscribe = () => {
    stopReports?.();
    stopReports = null;
  };

  /** False when the microphone may not be used. */
  const permitted = async (): Promise<boolean> => {
    if (osName !== 'android') return true;
    set({ status: 'asking' });
    let granted: Awaited<ReturnType<typeof androidPermissions.requestMultiple>>;
    try {
      granted = await androidPermissions.requestMultiple([
        'WRITE_EXTERNAL_STORAGE',
        'READ_EXTERNAL_STORAGE',
        'RECORD_AUDIO',
      ]);
    } catch (err) {
      set({ status: 'idle' });
      // eslint-disable-next-line no-console -- a failed permission request is only reported
      console.warn(err);
      return false;
    }
    set({ status: 'idle' });
    if (granted.RECORD_AUDIO !== 'granted') {
      // eslint-disable-next-line no-console -- the one line a refused microphone leaves
      console.log('All required permissions not granted');
      return false;
    }
    return true;
  };

  const start = async () => {
    set({ status: 'recording' });
    try {
      await recorder.start(voiceClipSettings(osName));
    } catch (err) {
      // A refused microphone (iOS asks inside the start) leaves no recording row behind.
      set({ status: 'idle', timeLabel: initialTimeLabel });
      throw err;
    }
    unsubscribe();
    stopReports = recorder.onProgress((positionMillis) => {
      set({ timeLabel: recorder.elapsedText(Math.floor(positionMillis)) });
    });
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async press() {
      if (state.status === 'asking') return null;
      if (state.status === 'recording') {
        set({ status: 'idle' });
        const location = await recorder.stop();
        unsubscribe();
        set({ timeLabel: initialTimeLabel });
        return location;
      }
      if (!(await permitted())) return null;
      await start();
      return null;
    },
    async cancel() {
      set({ status: 'idle', timeLabel: initialTimeLabel });
      // A cancelled clip is never sent: its file goes at once.
      await files.deleteMedia(await recorder.stop());
    },
    detach: unsubscribe,
  };
}
