// Browser stand-in for index.native.ts: the browser's MediaRecorder (expo-audio's web recorder
// is reachable only through its hook, and the app keeps one recorder for its whole life) and a
// plain <audio> element for playback. Clips are kept in IndexedDB so they outlive the page.
import { keepMedia, resolveMedia } from '../files/mediaStore';
import { createProgressTicker, formatElapsed } from './shared';
import type { Audio, AudioPlayer, AudioRecorder, PlayerStatus } from './types';

const MIME_TYPE = 'audio/webm;codecs=opus';

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  startedAt: number;
  fileName: string;
}

function createRecorder(progressIntervalMillis: number): AudioRecorder {
  let session: Session | null = null;
  const ticker = createProgressTicker(progressIntervalMillis, () =>
    session ? Date.now() - session.startedAt : 0,
  );
  return {
    async start(settings) {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const recorder = new MediaRecorder(
        stream,
        MediaRecorder.isTypeSupported(MIME_TYPE) ? { mimeType: MIME_TYPE } : undefined,
      );
      const current: Session = {
        recorder,
        stream,
        chunks: [],
        startedAt: Date.now(),
        fileName: settings.fileName,
      };
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) current.chunks.push(event.data);
      };
      session = current;
      recorder.start();
      ticker.start();
    },
    async stop() {
      ticker.stop();
      const current = session;
      session = null;
      if (!current) throw new Error('no recording in progress');
      const stopped = new Promise<void>((resolve) => {
        current.recorder.onstop = () => resolve();
      });
      current.recorder.stop();
      await stopped;
      current.stream.getTracks().forEach((track) => track.stop());
      const blob = new Blob(current.chunks, { type: current.recorder.mimeType || MIME_TYPE });
      return keepMedia(blob, current.fileName);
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
    let settled = false;
    // Runs once: a late second call would seek a clip that has started playing back to 0.
    const done = () => {
      if (settled) return;
      settled = true;
      clearTimeout(giveUp);
      media.removeEventListener('durationchange', onChange);
      media.currentTime = 0;
      resolve();
    };
    const onChange = () => {
      if (Number.isFinite(media.duration)) done();
    };
    const giveUp = setTimeout(done, 2000);
    media.addEventListener('durationchange', onChange);
    media.currentTime = Number.MAX_SAFE_INTEGER;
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
