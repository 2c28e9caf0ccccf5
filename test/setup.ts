// One shared set of in-memory fakes for native modules that cannot run under Node.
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
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));
jest.mock('expo-audio', () => jest.requireActual('./fakes/audio').audioModule);
// Chat screen: keyboard-controller ships its own Jest mock (reanimated shared values at 0).
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);
// Reanimated and worklets have no native part under Jest: their own mocks stand in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
