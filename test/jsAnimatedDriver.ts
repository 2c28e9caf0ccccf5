// For tests of Paper's radio button: animations asked to run natively run on the JS driver, since
// the native one looks up host views that the test renderer does not have. Not global: Paper's
// modal close animation never ends on the JS driver under Jest. Use in a test file as
//   jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
//     jest.requireActual('<path>/test/jsAnimatedDriver').nativeAnimatedHelperOnJs());
export function nativeAnimatedHelperOnJs() {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, shouldUseNativeDriver: () => false },
  };
}
