// react-native-web's text and view ask this for every `lang` they draw. Its own cache never
// answers for a left-to-right language (it keeps `false` and tests the value, not its
// presence), so each English text built and maximised an `Intl.Locale`, twice per render.
// Resolved in its place by metro.config.js; the answer stays the library's own.
import { isLocaleRTL as uncached } from 'react-native-web/dist/modules/useLocale/isLocaleRTL';

import { LANGUAGES, type LanguageCode } from '../constants/languages';

const known = new Map<string, boolean>();

// A page's first `Intl.Locale` loads its likely-subtags data (about 25 ms at 4x throttling, in the
// first render). The interface languages are written in one script in every region, so a bare
// tag or one with a region has the answer that data would give.
const LANGUAGE_AND_REGION = /^([a-z]{2,3})(?:-(?:[A-Z]{2}|\d{3}))?$/;

function ownLanguage(locale: string): boolean | undefined {
  const language = LANGUAGE_AND_REGION.exec(locale)?.[1];
  if (language === undefined || !Object.prototype.hasOwnProperty.call(LANGUAGES, language)) {
    return undefined;
  }
  return LANGUAGES[language as LanguageCode].rtl;
}

export function isLocaleRTL(locale: string): boolean {
  let rtl = known.get(locale);
  if (rtl === undefined) {
    rtl = ownLanguage(locale) ?? uncached(locale);
    known.set(locale, rtl);
  }
  return rtl;
}
