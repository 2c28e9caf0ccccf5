// Browser stand-in for index.native.ts: the Speech Synthesis API, touched only when first used.
import type { Speech } from './types';

// Chromium fills its voice list a moment after the page loads, and headless builds never do.
const VOICES_TIMEOUT_MS = 2000;

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : null;
}

let current = 0;

export const speech: Speech = {
  async voiceLanguages() {
    const engine = synthesis();
    if (!engine) return [];
    let voices = engine.getVoices();
    if (voices.length === 0) {
      voices = await new Promise<SpeechSynthesisVoice[]>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          engine.removeEventListener('voiceschanged', done);
          resolve(engine.getVoices());
        };
        const timer = setTimeout(done, VOICES_TIMEOUT_MS);
        engine.addEventListener('voiceschanged', done);
      });
    }
    return voices.map((voice) => voice.lang);
  },

  speak({ text, lang }, callbacks) {
    const engine = synthesis();
    const id = ++current;
    const live = () => id === current;
    if (!engine) {
      queueMicrotask(() => callbacks.onError?.(new Error('speech synthesis unavailable')));
      return;
    }
    // Cancelling reports an "interrupted" error on the utterance it cuts off: `live` drops it.
    if (engine.speaking || engine.pending) engine.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = lang;
    utterance.onstart = () => {
      if (live()) callbacks.onStart?.();
    };
    utterance.onend = () => {
      if (live()) callbacks.onDone?.();
    };
    utterance.onboundary = (event) => {
      if (live()) callbacks.onBoundary?.(event.charIndex);
    };
    utterance.onerror = (event) => {
      if (live()) callbacks.onError?.(new Error(event.error));
    };
    engine.speak(utterance);
  },

  stop() {
    current += 1;
    synthesis()?.cancel();
  },
};
