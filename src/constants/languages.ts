// The interface languages, each named in its own script so a reader can find theirs in any language.
export const LANGUAGES = {
  en: { name: 'English', rtl: false },
  ar: { name: 'العربية', rtl: true },
  ur: { name: 'اردو', rtl: true },
  fa: { name: 'فارسی', rtl: true },
  id: { name: 'Bahasa Indonesia', rtl: false },
  ms: { name: 'Bahasa Melayu', rtl: false },
  tr: { name: 'Türkçe', rtl: false },
  bn: { name: 'বাংলা', rtl: false },
  fr: { name: 'Français', rtl: false },
} as const;

export type LanguageCode = keyof typeof LANGUAGES;

export const LANGUAGE_CODES = Object.keys(LANGUAGES) as LanguageCode[];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(LANGUAGES, value);
}

// Older and alternative subtags some devices still report.
const aliases: Record<string, LanguageCode> = { in: 'id', zsm: 'ms', pes: 'fa', prs: 'fa' };

/** The first supported language among the device's preferred locales (BCP 47 tags), else English. */
export function languageOfLocales(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    if (isLanguageCode(primary)) return primary;
    const alias = aliases[primary];
    if (alias) return alias;
  }
  return DEFAULT_LANGUAGE;
}
