// Native variant; the browser's is index.web.tsx. The kit's Material Design 3 indicator.
import { ActivityIndicator } from 'react-native-paper';

import type { Busy } from './types';

export const busy: Busy = { BusyIndicator: ActivityIndicator };
