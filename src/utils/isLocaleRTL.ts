// react-native-web's text and view ask this for every `lang` they draw. Its own cache never
// answers for a left-to-right language (it keeps `false` and tests the value, not its
// presence), so each English text built and maximised an `Intl.Locale`, twice per render.
// Resolved in its place by metro.config.js; the answer stays the library's own.
import { isLocaleRTL as uncached } from 'react-native-web/dist/modules/useLocale/isLocaleRTL';

const known = new Map<string, boolean>();

export function isLocaleRTL(locale: string): boolean {
  let rtl = known.get(locale);
  if (rtl === undefined) {
    rtl = uncached(locale);
    known.set(locale, rtl);
  }
  return rtl;
}
