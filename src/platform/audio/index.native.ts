// Native variant over expo-audio; the browser stand-in is index.web.ts.
import {
  AudioModule,
  AudioQuality,
  createAudioPlayer,
  IOSOutputFormat,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
  type RecordingOptions,
} from 'expo-audio';
// The same option shaping that expo-audio's own recorder hook applies before constructing.
import { createRecordingOptions } from 'expo-audio/build/utils/options';
import { File, Paths } from 'expo-file-system';

import type { Audio, AudioPlayer, AudioRecorder, PlayerStatus, RecorderSettings } from './types';
import { createProgressTicker, formatElapsed } from './shared';

type ExpoRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

function toOptions(settings: RecorderSettings): RecordingOptions {
  const base = RecordingPresets.HIGH_QUALITY;
  return {
    ...base,
    numberOfChannels: settings.ios?.numberOfChannels ?? base.numberOfChannels,
    android: {
      ...base.android,
      ...(settings.android && {
        audioEncoder: settings.android.audioEncoder,
        audioSource: settings.android.audioSource,
        outputFormat: settings.android.outputFormat,
      }),
    },
    ios: {
      ...base.ios,
      ...(settings.ios && {
        audioQuality: AudioQuality.HIGH,
        outputFormat: IOSOutputFormat.MPEG4AAC,
      }),
    },
  };
}

// expo-audio names the file itself; the clip is moved to the name the app chose.
function destinationOf(fileName: string): File {
  if (fileName.startsWith('/')) return new File(`file://${fileName}`);
  if (fileName.includes('://')) return new File(fileName);
  return new File(Paths.cache, fileName);
}

function createRecorder(progressIntervalMillis: number): AudioRecorder {
  let recorder: ExpoRecorder | null = null;
  let fileName = '';
  const ticker = createProgressTicker(progressIntervalMillis, () =>
    recorder ? recorder.getStatus().durationMillis : 0,
  );
  return {
    async start(settings) {
      fileName = settings.fileName;
      const { granted } = await requestRecordingPermissionsAsync();
      if (!granted) throw new Error('microphone permission refused');
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      recorder?.release();
      const options = toOptions(settings);
      // eslint-disable-next-line import/namespace -- AudioModule is an object, not a namespace
      recorder = new AudioModule.AudioRecorder(
        createRecordingOptions(options) as unknown as Partial<RecordingOptions>,
      );
      await recorder.prepareToRecordAsync(options);
      recorder.record();
      ticker.start();
    },
    async stop() {
      ticker.stop();
      // Taken before the first wait: the composer may start the next clip while this one ends,
      // and that one must neither rename nor release this one.
      const current = recorder;
      const name = fileName;
      recorder = null;
      if (!current) throw new Error('no recording in progress');
      await current.stop();
      if (!recorder) await setAudioModeAsync({ allowsRecording: false });
      const uri = current.uri ?? current.getStatus().url;
      current.release();
      if (!uri) throw new Error('the recorder yielded no file');
      const file = new File(uri);
      const destination = destinationOf(name);
      if (file.uri === destination.uri) return uri;
      if (destination.exists) destination.delete();
      await file.move(destination);
      // Android names are paths; iOS gets the file URI in the cache directory.
      return name.startsWith('/') ? name : file.uri;
    },
    onProgress: ticker.subscribe,
    elapsedText: formatElapsed,
  };
}

function toStatus(status: AudioStatus): PlayerStatus {
  const durationMillis = status.duration > 0 ? status.duration * 1000 : 0;
  return {
    // A finished clip reports its end, so that position and duration meet.
    positionMillis:
      status.didJustFinish && durationMillis ? durationMillis : status.currentTime * 1000,
    durationMillis,
    didJustFinish: status.didJustFinish,
    error: status.error,
  };
}

function createPlayer(): AudioPlayer {
  let player: ExpoPlayer | null = null;
  const listeners = new Set<(status: PlayerStatus) => void>();
  return {
    load(location, statusIntervalMillis) {
      player?.remove();
      const uri = location.startsWith('/') ? `file://${location}` : location;
      const next = createAudioPlayer(uri, { updateInterval: statusIntervalMillis });
      player = next;
      return new Promise<PlayerStatus>((resolve) => {
        let answered = false;
        next.addListener('playbackStatusUpdate', (status) => {
          const mapped = toStatus(status);
          if (!answered && (status.isLoaded || status.error)) {
            answered = true;
            resolve(mapped);
            return;
          }
          if (answered) listeners.forEach((listener) => listener(mapped));
        });
        if (next.isLoaded) {
          answered = true;
          resolve(toStatus(next.currentStatus));
        }
      });
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    play: () => player?.play(),
    pause: () => player?.pause(),
    playFrom(positionMillis) {
      const current = player;
      if (!current) return;
      void current.seekTo(positionMillis / 1000).then(() => current.play());
    },
    release() {
      listeners.clear();
      player?.remove();
      player = null;
    },
  };
}

export const audio: Audio = { createRecorder, createPlayer };
