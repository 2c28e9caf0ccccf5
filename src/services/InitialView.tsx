import { View } from 'react-native';

import type { VersionState } from './useVersion';

// Placeholder until the update view is built.
export function InitialView(_props: { version: VersionState }) {
  return <View style={{ flex: 1 }} />;
}
