// In-memory stand-in for expo-audio: recorders write a fake clip into `expoFake.files`, players
// answer their load as `audioFake.loadAnswer` says and are driven by tests through `emit`.
import { expoFake } from './expo';

type Listener = (status: Record<string, unknown>) => void;

export class FakeRecorder {
  options: unknown;
  prepared: unknown = null;
  recording = false;
  stopped = false;
  released = false;
  uri: string | null = null;
  constructor(options: unknown) {
    this.options = options;
    audioFake.recorders.push(this);
  }
  async prepareToRecordAsync(options?: unknown) {
    this.prepared = options ?? {};
  }
  record() {
    this.recording = true;
  }
  async stop() {
    this.recording = false;
    this.stopped = true;
    // Like expo-audio, the library picks the file name itself.
    this.uri = `file:///cache/Audio/recording-${audioFake.recorders.indexOf(this)}.m4a`;
    expoFake.files.set(this.uri, audioFake.clipBase64);
  }
  getStatus() {
    return {
      canRecord: true,
      isRecording: this.recording,
      durationMillis: audioFake.elapsedMillis,
      mediaServicesDidReset: false,
      url: this.uri,
    };
  }
  release() {
    this.released = true;
  }
}

export class FakePlayer {
  source: unknown;
  updateInterval: number | undefined;
  isLoaded = false;
  playing = false;
  removed = false;
  seeks: number[] = [];
  calls: string[] = [];
  private listeners = new Set<Listener>();
  constructor(source: unknown, options: { updateInterval?: number } = {}) {
    this.source = source;
    this.updateInterval = options.updateInterval;
    audioFake.players.push(this);
    const answer = audioFake.loadAnswer;
    if (answer) {
      setTimeout(() => {
        if ('error' in answer) {
          this.emit({ isLoaded: false, error: answer.error });
        } else {
          this.isLoaded = true;
          this.emit({ isLoaded: true, duration: answer.duration });
        }
      }, 0);
    }
  }
  get currentStatus() {
    return {
      isLoaded: this.isLoaded,
      currentTime: 0,
      duration: 0,
      didJustFinish: false,
      error: null,
    };
  }
  addListener(_event: string, listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /** Sends a status report as the native player would. */
  emit(status: {
    isLoaded?: boolean;
    currentTime?: number;
    duration?: number;
    didJustFinish?: boolean;
    error?: string | null;
  }) {
    const full = {
      isLoaded: this.isLoaded,
      currentTime: 0,
      duration: 0,
      didJustFinish: false,
      error: null,
      ...status,
    };
    for (const listener of [...this.listeners]) listener(full);
  }
  play() {
    this.playing = true;
    this.calls.push('play');
  }
  pause() {
    this.playing = false;
    this.calls.push('pause');
  }
  async seekTo(seconds: number) {
    this.seeks.push(seconds);
    this.calls.push(`seek:${seconds}`);
  }
  remove() {
    this.removed = true;
  }
}

export const audioFake = {
  recorders: [] as FakeRecorder[],
  players: [] as FakePlayer[],
  /** What every recorder's status reports as elapsed time. */
  elapsedMillis: 0,
  clipBase64: 'Y2xpcA==',
  /** How a new player answers its load (seconds); null: it never answers. */
  loadAnswer: { duration: 2 } as { duration: number } | { error: string } | null,
  permissionRequests: 0,
  /** The answer to the microphone permission requests. */
  permissionGranted: true,
  reset() {
    audioFake.recorders = [];
    audioFake.players = [];
    audioFake.elapsedMillis = 0;
    audioFake.clipBase64 = 'Y2xpcA==';
    audioFake.loadAnswer = { duration: 2 };
    audioFake.permissionRequests = 0;
    audioFake.permissionGranted = true;
  },
};

export const audioModule = {
  AudioModule: { AudioRecorder: FakeRecorder, AudioPlayer: FakePlayer },
  AudioQuality: { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  RecordingPresets: {
    HIGH_QUALITY: {
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 128000,
      android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
      ios: { outputFormat: 'aac ', audioQuality: 127 },
      web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
    },
  },
  requestRecordingPermissionsAsync: async () => {
    audioFake.permissionRequests += 1;
    const granted = audioFake.permissionGranted;
    return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
  },
  setAudioModeAsync: async () => undefined,
  createAudioPlayer: (source: unknown, options?: { updateInterval?: number }) =>
    new FakePlayer(source, options),
};
