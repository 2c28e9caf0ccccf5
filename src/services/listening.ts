// Reading a reply aloud: one reply at a time, segment after segment, each in its own language.
// One status and one writer (this object); the bubble subscribes and calls listen and stop.
import type { Speech } from '../platform/speech/types';
import type { SpokenReply } from '../utils/speakableText';

export type ListeningStatus =
  { kind: 'idle' } | { kind: 'speaking'; messageId: string; segmentIndex: number };

/** The application's state changes ('active', 'background', ...); returns the unsubscribe. */
export type AppStateSource = (listener: (state: string) => void) => () => void;

export interface Listening {
  /** Reads the reply from its start, stopping whatever was being read. */
  listen(messageId: string, reply: SpokenReply): void;
  stop(): void;
  getStatus(): ListeningStatus;
  /** Called on every change of the status and once the voices are known. */
  subscribe(listener: () => void): () => void;
  /** Asks the platform for its voices, once (call it in idle time after the first paint). */
  loadVoices(): Promise<void>;
  /** The languages there are voices for; null until they are known. */
  getVoiceLanguages(): ReadonlySet<string> | null;
  /** Whether a voice exists for the language: false until the voices are known. */
  availableFor(lang: string): boolean;
  /** Removes the application-state listener. */
  dispose(): void;
}

// Subtags some platforms report for our languages: old ISO codes and three-letter ones.
const aliases: Record<string, string> = {
  in: 'id',
  ind: 'id',
  zsm: 'ms',
  msa: 'ms',
  may: 'ms',
  pes: 'fa',
  prs: 'fa',
  fas: 'fa',
  per: 'fa',
  ara: 'ar',
  urd: 'ur',
  ben: 'bn',
  eng: 'en',
  fra: 'fr',
  fre: 'fr',
  tur: 'tr',
};

function primarySubtag(tag: string): string {
  const primary = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return aliases[primary] ?? primary;
}

const IDLE: ListeningStatus = { kind: 'idle' };

export function createListening({
  speech,
  onAppStateChange,
}: {
  speech: Speech;
  onAppStateChange: AppStateSource;
}): Listening {
  let status: ListeningStatus = IDLE;
  let voices: ReadonlySet<string> | null = null;
  let voicesAsked: Promise<void> | null = null;
  // Each reading has its own number; a callback of an earlier one changes nothing.
  let reading = 0;
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const setStatus = (next: ListeningStatus) => {
    status = next;
    notify();
  };

  function sayFrom(id: number, messageId: string, reply: SpokenReply, index: number): void {
    if (id !== reading) return;
    const segment = reply.segments[index];
    if (!segment) {
      setStatus(IDLE);
      return;
    }
    setStatus({ kind: 'speaking', messageId, segmentIndex: index });
    // A segment the engine cannot say (no voice for its language) is passed over, not the rest.
    const next = () => sayFrom(id, messageId, reply, index + 1);
    speech.speak({ text: segment.text, lang: segment.lang }, { onDone: next, onError: next });
  }

  function stop(): void {
    if (status.kind === 'idle') return;
    reading += 1;
    speech.stop();
    setStatus(IDLE);
  }

  const unsubscribeAppState = onAppStateChange((state) => {
    if (state === 'background') stop();
  });

  return {
    listen(messageId, reply) {
      if (status.kind !== 'idle') speech.stop();
      reading += 1;
      sayFrom(reading, messageId, reply, 0);
    },
    stop,
    getStatus: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    loadVoices() {
      voicesAsked ??= speech
        .voiceLanguages()
        .catch(() => [])
        .then((languages) => {
          voices = new Set(languages.map(primarySubtag));
          notify();
        });
      return voicesAsked;
    },
    getVoiceLanguages: () => voices,
    availableFor: (lang) => voices?.has(primarySubtag(lang)) ?? false,
    dispose() {
      unsubscribeAppState();
      stop();
    },
  };
}
