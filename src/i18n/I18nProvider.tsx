// The interface language: the one chosen in Settings, else the device's, else English.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  languageOfLocales,
  type LanguageCode,
} from '../constants/languages';
import { locale as localeService } from '../platform/locale';
import { settingsSelector, useAppSelector } from '../store';
import { log } from '../utils/log';
import { en } from './catalogues/en';
import { loadCatalogue } from './loadCatalogue';
import {
  formatText,
  localizeDigits,
  type Catalogue,
  type TextKey,
  type TextParams,
} from './translate';

export interface I18n {
  language: LanguageCode;
  /** The tag numbers are written for: the device's own when it speaks this language. */
  locale: string;
  /** The language runs right to left. */
  rtl: boolean;
  /** The screens are laid out right to left now (on the phones only from the next start). */
  layoutRTL: boolean;
  t: (key: TextKey, params?: TextParams) => string;
  formatNumber: (value: number) => string;
  /** A fixed-format label such as the recording time, in the language's digits. */
  digits: (label: string) => string;
}

export function makeI18n(
  language: LanguageCode,
  catalogue: Catalogue,
  locale: string,
  layoutRTL: boolean,
): I18n {
  // Made on first use: building a number format costs the start a long task in the browser,
  // and the first screen writes no number.
  let numbers: Intl.NumberFormat | undefined;
  const formatNumber = (value: number) => (numbers ??= new Intl.NumberFormat(locale)).format(value);
  return {
    language,
    locale,
    rtl: LANGUAGES[language].rtl,
    layoutRTL,
    t: (key, params) => formatText(catalogue[key] ?? en[key], language, formatNumber, params),
    formatNumber,
    digits: (label) => (language === DEFAULT_LANGUAGE ? label : localizeDigits(label, locale)),
  };
}

const english = makeI18n(DEFAULT_LANGUAGE, en, DEFAULT_LANGUAGE, false);

const I18nContext = createContext<I18n>(english);

export function useI18n(): I18n {
  return useContext(I18nContext);
}

/** Shortcut for screens that need only the texts. */
export function useT(): I18n['t'] {
  return useContext(I18nContext).t;
}

function localeFor(language: LanguageCode, deviceLocales: readonly string[]): string {
  return deviceLocales.find((tag) => languageOfLocales([tag]) === language) ?? language;
}

interface Loaded {
  language: LanguageCode;
  catalogue: Catalogue;
}

function loadNow(language: LanguageCode): Loaded | null {
  const result = loadCatalogue(language);
  return result instanceof Promise ? null : { language, catalogue: result };
}

/**
 * `showEnglishMeanwhile`: render at once, in English until the catalogue is in (for the root's
 * gates, which must run before anything else); otherwise nothing shows until then.
 */
export function I18nProvider({
  children,
  showEnglishMeanwhile = false,
}: {
  children: ReactNode;
  showEnglishMeanwhile?: boolean;
}) {
  const { language: choice } = useAppSelector(settingsSelector);
  const deviceLocales = localeService.useDeviceLocales();
  const language = choice ?? languageOfLocales(deviceLocales);
  const [loaded, setLoaded] = useState<Loaded | null>(() => loadNow(language));

  useEffect(() => {
    if (loaded?.language === language) return undefined;
    let current = true;
    Promise.resolve(loadCatalogue(language))
      .then((catalogue) => {
        if (current) setLoaded({ language, catalogue });
      })
      .catch((error: unknown) => {
        // A catalogue that cannot be fetched leaves the interface in English.
        log('catalogue load failed', error);
        if (current) setLoaded({ language: DEFAULT_LANGUAGE, catalogue: en });
      });
    return () => {
      current = false;
    };
  }, [language, loaded?.language]);

  const shown = loaded?.language;
  // Before paint, so the page never shows one frame in the old direction.
  useLayoutEffect(() => {
    if (shown) localeService.applyLanguage(shown, LANGUAGES[shown].rtl);
  }, [shown]);

  const value = useMemo(() => {
    if (!loaded) return null;
    const rtl = LANGUAGES[loaded.language].rtl;
    return makeI18n(
      loaded.language,
      loaded.catalogue,
      localeFor(loaded.language, deviceLocales),
      localeService.layoutIsRTL(rtl),
    );
  }, [loaded, deviceLocales]);

  // Only the first catalogue of a run is waited for; a later change shows the old texts until
  // the new ones are in.
  if (!value && !showEnglishMeanwhile) return null;
  return (
    <I18nContext.Provider value={value ?? english}>
      <localeService.DirectionProvider rtl={(value ?? english).layoutRTL}>
        {children}
      </localeService.DirectionProvider>
    </I18nContext.Provider>
  );
}
