// Browser stand-in for index.native.ts: expo-audio's MediaRecorder-based recorder and a plain
// <audio> element for playback. Clips are kept in IndexedDB so they outlive the page.
import { AudioModule } from 'expo-audio';

import { keepFromUrl, resolveMedia } from '../files/mediaStore';
import { createProgressTicker, formatElapsed } from './shared';
import type { Audio, AudioPlayer, AudioRecorder, PlayerStatus } from './types';

type WebRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

const MIME_TYPE = 'audio/webm;codecs=opus';

function createRecorder(progressIntervalMillis: number): AudioRecorder {
  let recorder: WebRecorder | null = null;
  let fileName = '';
  const ticker = createProgressTicker(progressIntervalMillis, () =>
    recorder ? recorder.getStatus().durationMillis : 0,
  );
  return {
    async start(settings) {
      fileName = settings.fileName;
      recorder?.release();
      // The web recorder reads the browser options directly.
      const options = { mimeType: MIME_TYPE, bitsPerSecond: 64000 };
      // eslint-disable-next-line import/namespace -- AudioModule is an object, not a namespace
      recorder = new AudioModule.AudioRecorder(options as never);
      await recorder.prepareToRecordAsync();
      recorder.record();
      ticker.start();
    },
    async stop() {
      ticker.stop();
      const current = recorder;
      if (!current) throw new Error('no recording in progress');
      await current.stop();
      const url = current.uri;
      if (!url) throw new Error('the recorder yielded no clip');
      const location = await keepFromUrl(url, fileName);
      URL.revokeObjectURL(url);
      return location;
    },
    onProgress: ticker.subscribe,
    elapsedText: formatElapsed,
  };
}

function finite(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

// MediaRecorder's WebM has no duration in its header; seeking far ahead makes the browser find it.
function settleDuration(media: HTMLAudioElement): Promise<void> {
  if (Number.isFinite(media.duration)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      media.removeEventListener('durationchange', onChange);
      media.currentTime = 0;
      resolve();
    };
    const onChange = () => {
      if (Number.isFinite(media.duration)) done();
    };
    media.addEventListener('durationchange', onChange);
    media.currentTime = Number.MAX_SAFE_INTEGER;
    setTimeout(done, 2000);
  });
}

function createPlayer(): AudioPlayer {
  let media: HTMLAudioElement | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  const listeners = new Set<(status: PlayerStatus) => void>();
  const emit = (status: PlayerStatus) => listeners.forEach((listener) => listener(status));
  const stopTimer = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  let interval = 300;
  const play = () => {
    const element = media;
    if (!element) return;
    void element.play();
    stopTimer();
    timer = setInterval(
      () => emit({ positionMillis: element.currentTime * 1000, didJustFinish: false }),
      interval,
    );
  };

  return {
    async load(location, statusIntervalMillis) {
      interval = statusIntervalMillis;
      stopTimer();
      media?.pause();
      const element = document.createElement('audio');
      media = element;
      element.preload = 'auto';
      const answer = await new Promise<PlayerStatus>((resolve) => {
        element.onloadedmetadata = () => {
          void settleDuration(element).then(() =>
            resolve({ positionMillis: 0, durationMillis: finite(element.duration), error: null }),
          );
        };
        element.onerror = () =>
          resolve({ error: `playback error (code ${element.error?.code ?? 'unknown'})` });
        resolveMedia(location).then(
          (url) => {
            element.src = url;
          },
          (error: unknown) => resolve({ error: String(error) }),
        );
      });
      element.onerror = null;
      element.onended = () => {
        stopTimer();
        const end = finite(element.duration);
        emit({ positionMillis: end, durationMillis: end, didJustFinish: true });
      };
      return answer;
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    play,
    pause() {
      stopTimer();
      media?.pause();
    },
    playFrom(positionMillis) {
      if (!media) return;
      media.currentTime = positionMillis / 1000;
      play();
    },
    release() {
      stopTimer();
      listeners.clear();
      media?.pause();
      media = null;
    },
  };
}

export const audio: Audio = { createRecorder, createPlayer };
