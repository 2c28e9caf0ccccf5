// Text to speech as the app needs it: the languages there are voices for, one utterance at a
// time, and stop. Rate and voice are the platform's (the user's settings); nothing here sets them.

export interface Utterance {
  text: string;
  /** BCP 47; the platform picks its voice for it. */
  lang: string;
}

export interface UtteranceCallbacks {
  onStart?(): void;
  onDone?(): void;
  /** A word is about to be said, at this character of the utterance's text. */
  onBoundary?(charIndex: number): void;
  onError?(error: Error): void;
}

export interface Speech {
  /** The languages (BCP 47) of the voices the platform has; empty where it has none. */
  voiceLanguages(): Promise<string[]>;
  /**
   * Says one utterance, cutting off whatever was being said. The callbacks of an utterance stop
   * once it is cut off or `stop` is called.
   */
  speak(utterance: Utterance, callbacks: UtteranceCallbacks): void;
  stop(): void;
}
