// In-memory stand-ins for expo-speech (the phones) and the browser's speechSynthesis, recording
// into one log: what was said, in which language and order. Nothing finishes by itself; tests
// drive the utterance being said with `start`, `boundary`, `finish` and `fail`.

export interface SpokenUtterance {
  text: string;
  lang: string | undefined;
  /** 'said' once finished; 'cut' when stopped or cancelled first; 'failed' after `fail`. */
  state: 'queued' | 'speaking' | 'said' | 'cut' | 'failed';
  /** Which API it went through. */
  via: 'expo-speech' | 'speechSynthesis';
}

interface Handlers {
  onStart(): void;
  onDone(): void;
  onStopped(): void;
  onBoundary(charIndex: number): void;
  onError(message: string): void;
}

interface Entry {
  utterance: SpokenUtterance;
  handlers: Handlers;
}

/**
 * Both APIs share this one queue, so an utterance from one waits behind those of the other. Only
 * the first entry can be 'speaking'; the rest are 'queued'.
 */
let queue: Entry[] = [];

/**
 * Throws on an empty queue, so a test that drives speech before anything was queued fails at that
 * very call.
 */
function head(): Entry {
  const entry = queue[0];
  if (!entry) throw new Error('speechFake: nothing is being said');
  return entry;
}

/**
 * Fires `onStart` only on the step from 'queued' to 'speaking'. Thus `start()`, `boundary(3)` and
 * `finish()` in a row report one start.
 */
function startHead(): Entry {
  const entry = head();
  if (entry.utterance.state === 'queued') {
    entry.utterance.state = 'speaking';
    entry.handlers.onStart();
  }
  return entry;
}

function stopAll(): void {
  // The queue is swapped for an empty one before any handler runs. An `onStopped` that speaks
  // again therefore adds to the new queue and is not cut by this loop.
  const cut = queue;
  queue = [];
  for (const entry of cut) {
    entry.utterance.state = 'cut';
    entry.handlers.onStopped();
  }
}

/**
 * The log and the queue hold the same utterance object, so every later change of `state` shows in
 * `spoken` too.
 */
function enqueue(utterance: SpokenUtterance, handlers: Handlers): void {
  speechFake.spoken.push(utterance);
  queue.push({ utterance, handlers });
}

export const speechFake = {
  /** Every utterance handed to either API, in order. */
  spoken: [] as SpokenUtterance[],
  /** The voices' languages either API reports. */
  voiceLanguages: ['en-US', 'ar-SA'] as string[],
  /** 'never': the voice list never answers (an Android phone without an engine). */
  voicesAnswer: 'now' as 'now' | 'never',
  voiceRequests: 0,
  stops: 0,
  maxInputLength: 4000,
  /** What is being said, or queued, right now. */
  get pending(): SpokenUtterance[] {
    return queue.map((entry) => entry.utterance);
  },
  start(): void {
    startHead();
  },
  boundary(charIndex: number): void {
    startHead().handlers.onBoundary(charIndex);
  },
  finish(): void {
    // Starts an utterance that is still queued, so `finish()` alone gives `onStart` and then
    // `onDone`.
    const entry = startHead();
    // Removed before `onDone` runs: a handler that looks at `pending` or speaks again no longer
    // finds this utterance at the head.
    queue.shift();
    entry.utterance.state = 'said';
    entry.handlers.onDone();
  },
  fail(message = 'synthesis-failed'): void {
    // Takes the head without starting it, so an utterance can fail without `onStart` ever being
    // called.
    const entry = head();
    queue.shift();
    entry.utterance.state = 'failed';
    entry.handlers.onError(message);
  },
  reset(): void {
    // Drops what is queued without calling `onStopped`, so handlers left by one test do not run
    // during the reset.
    queue = [];
    speechFake.spoken = [];
    speechFake.voiceLanguages = ['en-US', 'ar-SA'];
    speechFake.voicesAnswer = 'now';
    speechFake.voiceRequests = 0;
    speechFake.stops = 0;
    speechFake.maxInputLength = 4000;
  },
};

type ExpoOptions = {
  language?: string;
  onStart?: () => void;
  onDone?: () => void;
  onStopped?: () => void;
  onBoundary?: (event: { charIndex: number; charLength: number }) => void;
  onError?: (error: Error) => void;
};

/**
 * Counts the request at the call, before any answer. With 'never' the promise stays pending for
 * good, so code awaiting it goes no further; otherwise the caller gets a copy of the list.
 */
const voiceList = () => {
  speechFake.voiceRequests += 1;
  return speechFake.voicesAnswer === 'never'
    ? new Promise<never>(() => undefined)
    : Promise.resolve([...speechFake.voiceLanguages]);
};

export const expoSpeechModule = {
  speak(text: string, options: ExpoOptions = {}) {
    enqueue(
      { text, lang: options.language, state: 'queued', via: 'expo-speech' },
      {
        onStart: () => options.onStart?.(),
        onDone: () => options.onDone?.(),
        onStopped: () => options.onStopped?.(),
        onBoundary: (charIndex) => options.onBoundary?.({ charIndex, charLength: 1 }),
        onError: (message) => options.onError?.(new Error(message)),
      },
    );
  },
  // Counts the call even when nothing is queued, and cuts the utterances of both APIs. The
  // handlers have run by the time the promise is returned.
  async stop() {
    speechFake.stops += 1;
    stopAll();
  },
  async getAvailableVoicesAsync() {
    const languages = await voiceList();
    return languages.map((language, index) => ({
      identifier: `voice-${index}`,
      name: `Voice ${index}`,
      quality: 'Default',
      language,
    }));
  },
  // A getter, so a limit that a test sets later is seen at the next read.
  get maxSpeechInputLength() {
    return speechFake.maxInputLength;
  },
};

/** The browser's API on `window`, as Chromium behaves: cancelling reports "interrupted". */
export function installSpeechSynthesis(target: Record<string, unknown>): void {
  class FakeUtterance {
    text: string;
    lang = '';
    onstart: (() => void) | null = null;
    onend: (() => void) | null = null;
    onboundary: ((event: { charIndex: number }) => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    constructor(text = '') {
      this.text = text;
    }
  }
  const listeners = new Set<() => void>();
  const engine = {
    get speaking() {
      return queue.some((entry) => entry.utterance.state === 'speaking');
    },
    get pending() {
      return queue.some((entry) => entry.utterance.state === 'queued');
    },
    speak(utterance: FakeUtterance) {
      // Text and language are read now, but the handlers below look up `onstart`, `onend` and the
      // others when they fire, so a callback assigned after `speak` still counts.
      enqueue(
        { text: utterance.text, lang: utterance.lang, state: 'queued', via: 'speechSynthesis' },
        {
          onStart: () => utterance.onstart?.(),
          onDone: () => utterance.onend?.(),
          // A cancelled utterance ends through `onerror`, not `onend`; the code under test has to
          // tell 'interrupted' from a real failure.
          onStopped: () => utterance.onerror?.({ error: 'interrupted' }),
          onBoundary: (charIndex) => utterance.onboundary?.({ charIndex }),
          onError: (error) => utterance.onerror?.({ error }),
        },
      );
    },
    cancel() {
      speechFake.stops += 1;
      stopAll();
    },
    getVoices() {
      speechFake.voiceRequests += 1;
      // This call is synchronous, so an engine that does not answer shows as an empty list instead
      // of a pending promise.
      if (speechFake.voicesAnswer === 'never') return [];
      return speechFake.voiceLanguages.map((lang) => ({ lang, name: lang, voiceURI: lang }));
    },
    addEventListener(_type: 'voiceschanged', listener: () => void) {
      listeners.add(listener);
    },
    removeEventListener(_type: 'voiceschanged', listener: () => void) {
      listeners.delete(listener);
    },
  };
  target.speechSynthesis = engine;
  target.SpeechSynthesisUtterance = FakeUtterance;
}
