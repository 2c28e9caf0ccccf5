// The recorder and player the chat needs, and nothing more.

/** Encoder choices per platform; each platform reads only its own entry. */
export interface RecorderSettings {
  /** Bare file name (iOS, browser) or full path (Android) that the finished clip gets. */
  fileName: string;
  android?: { audioEncoder: 'aac'; audioSource: 'mic'; outputFormat: 'mpeg4' };
  ios?: { audioQuality: 'high'; numberOfChannels: number; outputFormat: 'mpeg4aac' };
}

export interface AudioRecorder {
  start(settings: RecorderSettings): Promise<void>;
  /** Stops and yields the clip's location (a local path or URI). */
  stop(): Promise<string>;
  /** Progress reports, position in milliseconds; returns the unsubscribe function. */
  onProgress(listener: (positionMillis: number) => void): () => void;
  /** The elapsed-time text for a position: "mm:ss:cc". */
  elapsedText(positionMillis: number): string;
}

export interface PlayerStatus {
  positionMillis?: number;
  durationMillis?: number;
  didJustFinish?: boolean;
  error?: string | null;
}

export interface AudioPlayer {
  /** Loads a clip; answers with the first status once loaded, or one carrying `error`. */
  load(location: string, statusIntervalMillis: number): Promise<PlayerStatus>;
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  play(): void;
  pause(): void;
  playFrom(positionMillis: number): void;
  release(): void;
}

export interface Audio {
  /** One recorder reporting progress every `progressIntervalMillis`. */
  createRecorder(progressIntervalMillis: number): AudioRecorder;
  createPlayer(): AudioPlayer;
}
