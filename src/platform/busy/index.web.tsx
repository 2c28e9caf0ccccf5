// Browser variant of index.native.tsx. The kit's indicator turns through JS-driven animation in
// the browser, one React commit per frame for as long as it shows; React Native Web's own turns
// with a CSS animation, so waiting costs no rendering.
import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Busy, BusyIndicatorProps } from './types';

function BusyIndicator(props: BusyIndicatorProps) {
  const theme = useTheme();
  return <ActivityIndicator color={theme.colors.primary} {...props} />;
}

export const busy: Busy = { BusyIndicator };
