// The recorder and player the chat needs; both are refined by the chat screen.
export interface RecorderSettings {
  /** Bare file name (iOS) or full path (Android) that the finished clip must have. */
  fileName: string;
}

export interface AudioRecorder {
  start(settings: RecorderSettings): Promise<void>;
  /** Stops and yields the clip's location (a local path or URI). */
  stop(): Promise<string>;
  /** Progress reports, position in milliseconds; returns the unsubscribe function. */
  onProgress(listener: (positionMillis: number) => void): () => void;
}

export interface PlayerStatus {
  positionMillis?: number;
  durationMillis?: number;
  didJustFinish?: boolean;
  error?: string;
}

export interface AudioPlayer {
  load(location: string, statusIntervalMillis: number): Promise<PlayerStatus>;
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  play(): void;
  pause(): void;
  playFrom(positionMillis: number): void;
  release(): void;
}
