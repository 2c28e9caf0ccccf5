// Native variant; the browser stand-in is index.web.ts.
import * as ExpoSpeech from 'expo-speech';

import type { Speech } from './types';

// Android's engine may never answer when the phone has none installed.
const VOICES_TIMEOUT_MS = 5000;

let current = 0;
// The utterance the engine has not finished: only then does a new one need to cut it off.
let unfinished = 0;

export const speech: Speech = {
  async voiceLanguages() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<[]>((resolve) => {
      timer = setTimeout(() => resolve([]), VOICES_TIMEOUT_MS);
    });
    try {
      const voices = await Promise.race([ExpoSpeech.getAvailableVoicesAsync(), timeout]);
      return voices.map((voice) => voice.language);
    } catch {
      return [];
    } finally {
      clearTimeout(timer);
    }
  },

  speak({ text, lang }, callbacks) {
    const id = ++current;
    const live = () => id === current;
    const finish = () => {
      if (unfinished === id) unfinished = 0;
    };
    if (unfinished !== 0) void ExpoSpeech.stop();
    unfinished = id;
    if (text.length > ExpoSpeech.maxSpeechInputLength) {
      queueMicrotask(() => {
        finish();
        if (live()) callbacks.onError?.(new Error('utterance too long'));
      });
      return;
    }
    ExpoSpeech.speak(text, {
      language: lang,
      onStart: () => {
        if (live()) callbacks.onStart?.();
      },
      onDone: () => {
        finish();
        if (live()) callbacks.onDone?.();
      },
      onBoundary: (event: { charIndex?: number }) => {
        if (live() && typeof event.charIndex === 'number') callbacks.onBoundary?.(event.charIndex);
      },
      onStopped: finish,
      onError: (error: Error) => {
        finish();
        if (live()) callbacks.onError?.(error);
      },
    });
  },

  stop() {
    current += 1;
    if (unfinished === 0) return;
    unfinished = 0;
    void ExpoSpeech.stop();
  },
};
