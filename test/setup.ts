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

// @expo/vector-icons loads expo-font and expo-asset, which do not resolve under Jest. A glyph
// renders as a host "Icon" element carrying its props (name, size, color) for tests to read.
function mockIconSet() {
  const { createElement } = jest.requireActual('react');
  const Icon = (props: Record<string, unknown>) => createElement('Icon', props);
  return { __esModule: true, default: Icon };
}
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => mockIconSet());
jest.mock('@expo/vector-icons/MaterialIcons', () => mockIconSet());
jest.mock('@expo/vector-icons', () => ({
  __esModule: true,
  MaterialCommunityIcons: mockIconSet().default,
  MaterialIcons: mockIconSet().default,
}));

// Under the react-native condition axios resolves to its browser build, whose fetch is Expo's
// native-backed one and reaches no network in Jest; the Node build talks to loopback servers.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
