// The internal modules of react-native-web that the app reaches into.
declare module 'react-native-web/dist/modules/useLocale' {
  import type { ReactNode } from 'react';

  export function LocaleProvider(props: {
    direction?: 'ltr' | 'rtl';
    locale?: string;
    children?: ReactNode;
  }): ReactNode;
}

// Wrapped by src/utils/isLocaleRTL.ts, which takes its place in the bundles.
declare module 'react-native-web/dist/modules/useLocale/isLocaleRTL' {
  export function isLocaleRTL(locale: string): boolean;
}
