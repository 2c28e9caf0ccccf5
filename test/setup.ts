// One shared set of in-memory fakes for native modules that cannot run under Node.
import type * as SpeechFakesModule from './fakes/speech';

type SpeechFakes = typeof SpeechFakesModule;
jest.mock('@react-native-async-storage/async-storage', () => {
  const { AsyncStorageMock } = jest.requireActual('./fakes/asyncStorage');
  return { __esModule: true, default: AsyncStorageMock, ...AsyncStorageMock };
});
jest.mock('@react-native-firebase/app', () => jest.requireActual('./fakes/firebase').appModule);
jest.mock(
  '@react-native-firebase/analytics',
  () => jest.requireActual('./fakes/firebase').analyticsModule,
);
jest.mock(
  '@react-native-firebase/crashlytics',
  () => jest.requireActual('./fakes/firebase').crashlyticsModule,
);
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('./fakes/firebase').messagingModule,
);
jest.mock(
  '@react-native-firebase/remote-config',
  () => jest.requireActual('./fakes/firebase').remoteConfigModule,
);
jest.mock('expo-secure-store', () => jest.requireActual('./fakes/expo').secureStoreModule);
jest.mock('expo-application', () => jest.requireActual('./fakes/expo').applicationModule);
jest.mock('expo-tracking-transparency', () => jest.requireActual('./fakes/expo').trackingModule);
jest.mock('expo-store-review', () => jest.requireActual('./fakes/expo').storeReviewModule);
jest.mock('expo-image-picker', () => jest.requireActual('./fakes/expo').imagePickerModule);
jest.mock('expo-file-system', () => jest.requireActual('./fakes/expo').fileSystemModule);
jest.mock('expo-localization', () => jest.requireActual('./fakes/localization').localizationModule);
jest.mock('expo-clipboard', () => jest.requireActual('./fakes/expo').clipboardModule);
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

// Application state and colour scheme, driven by `deviceFake` (which also sends the keyboard's
// native events to React Native's own Keyboard).
jest.mock(
  'react-native/Libraries/AppState/AppState',
  () => jest.requireActual('./fakes/device').appStateModule,
);
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('./fakes/device').useColorSchemeModule,
);

// The real provider renders nothing until native code measures the insets; the library's mock
// gives fixed metrics (and `initialWindowMetrics`) at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-audio', () => jest.requireActual('./fakes/audio').audioModule);
jest.mock('expo-speech', () => jest.requireActual('./fakes/speech').expoSpeechModule);
// The browser build speaks through speechSynthesis, which jsdom lacks.
if (typeof document !== 'undefined') {
  const { installSpeechSynthesis } = jest.requireActual<SpeechFakes>('./fakes/speech');
  installSpeechSynthesis(window as unknown as Record<string, unknown>);
}
// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// Node's own fetch, handed over by the test environment (test/env): the REST client talks to
// loopback servers through it.
const nodeFetch = (globalThis as Record<symbol, Record<string, unknown>>)[
  Symbol.for('vormeld.test.nodeFetch')
];
for (const [name, value] of Object.entries(nodeFetch ?? {})) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
