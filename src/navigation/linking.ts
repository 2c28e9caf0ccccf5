// Native variant; the browser's is linking.web.ts. The phones open no addresses of their own.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../types/navigation';

export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
