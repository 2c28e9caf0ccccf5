// In-memory stand-ins for the Expo native modules the app uses; tests drive `expoFake`.
import type { PickResult } from '../../src/platform/image-picker/types';

type TrackingStatus = 'undetermined' | 'granted' | 'denied';

export const expoFake = {
  secureStore: new Map<string, string>(),
  secureStoreFailNext: null as Error | null,
  application: { version: '1.0.0' as string | null, androidId: 'android-id-0001' },
  tracking: { answers: [] as (TrackingStatus | Error)[], requests: 0 },
  storeReview: { available: true, requests: 0, failNext: null as Error | null },
  picker: {
    nextCamera: { canceled: true, assets: null } as PickResult,
    nextLibrary: { canceled: true, assets: null } as PickResult,
    /** The answer to the next camera permission requests. */
    cameraPermission: 'granted' as 'granted' | 'denied',
    calls: [] as { kind: 'camera-permission' | 'camera' | 'library'; options: unknown }[],
  },
  files: new Map<string, string>(),
  /** Every text put on the clipboard, oldest first. */
  clipboard: [] as string[],
  reset() {
    expoFake.secureStore.clear();
    expoFake.secureStoreFailNext = null;
    expoFake.application = { version: '1.0.0', androidId: 'android-id-0001' };
    expoFake.tracking = { answers: [], requests: 0 };
    expoFake.storeReview = { available: true, requests: 0, failNext: null };
    expoFake.picker = {
      nextCamera: { canceled: true, assets: null },
      nextLibrary: { canceled: true, assets: null },
      cameraPermission: 'granted',
      calls: [],
    };
    expoFake.files.clear();
    expoFake.clipboard = [];
  },
};

export const clipboardModule = {
  setStringAsync: async (text: string) => {
    expoFake.clipboard.push(text);
    return true;
  },
};

function takeSecureFailure() {
  const error = expoFake.secureStoreFailNext;
  if (error) {
    expoFake.secureStoreFailNext = null;
    throw error;
  }
}

export const secureStoreModule = {
  getItemAsync: async (key: string) => {
    takeSecureFailure();
    return expoFake.secureStore.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    takeSecureFailure();
    expoFake.secureStore.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    takeSecureFailure();
    expoFake.secureStore.delete(key);
  },
};

export const applicationModule = {
  get nativeApplicationVersion() {
    return expoFake.application.version;
  },
  getAndroidId: () => expoFake.application.androidId,
};

export const trackingModule = {
  requestTrackingPermissionsAsync: async () => {
    expoFake.tracking.requests += 1;
    const answer = expoFake.tracking.answers.shift() ?? 'undetermined';
    if (answer instanceof Error) throw answer;
    return { status: answer, granted: answer === 'granted', canAskAgain: true, expires: 'never' };
  },
};

export const storeReviewModule = {
  isAvailableAsync: async () => expoFake.storeReview.available,
  requestReview: async () => {
    expoFake.storeReview.requests += 1;
    const error = expoFake.storeReview.failNext;
    if (error) {
      expoFake.storeReview.failNext = null;
      throw error;
    }
  },
};

export const imagePickerModule = {
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: async () => {
    expoFake.picker.calls.push({ kind: 'camera-permission', options: undefined });
    const status = expoFake.picker.cameraPermission;
    return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' };
  },
  launchCameraAsync: async (options: unknown) => {
    expoFake.picker.calls.push({ kind: 'camera', options });
    return expoFake.picker.nextCamera;
  },
  launchImageLibraryAsync: async (options: unknown) => {
    expoFake.picker.calls.push({ kind: 'library', options });
    return expoFake.picker.nextLibrary;
  },
};

type PathPart = string | { uri: string };

class FakeFile {
  uri: string;
  constructor(...parts: PathPart[]) {
    this.uri = parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce((joined, part) => (joined ? `${joined.replace(/\/$/, '')}/${part}` : part), '');
  }
  private get key() {
    return expoFake.files.has(this.uri) ? this.uri : this.uri.replace(/^file:\/\//, '');
  }
  get exists() {
    return expoFake.files.has(this.key);
  }
  delete() {
    expoFake.files.delete(this.key);
  }
  async move(destination: { uri: string }) {
    const content = expoFake.files.get(this.key);
    if (content === undefined) throw new Error(`no such file: ${this.uri}`);
    expoFake.files.delete(this.key);
    expoFake.files.set(destination.uri, content);
    this.uri = destination.uri;
  }
  async base64() {
    const content = expoFake.files.get(this.key);
    if (content === undefined) throw new Error(`no such file: ${this.uri}`);
    return content;
  }
}

/** A folder of the fake file system: the files directly under its URI. */
class FakeDirectory {
  uri: string;
  constructor(...parts: PathPart[]) {
    this.uri = `${new FakeFile(...parts).uri.replace(/\/$/, '')}/`;
  }
  get exists() {
    return true;
  }
  list() {
    return [...expoFake.files.keys()]
      .map((key) => (key.startsWith('/') ? `file://${key}` : key))
      .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
      .map((uri) => new FakeFile(uri));
  }
}

export const fileSystemModule = {
  Paths: { cache: { uri: 'file:///cache/' } },
  File: FakeFile,
  Directory: FakeDirectory,
};
