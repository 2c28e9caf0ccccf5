// Turns a catalogue entry into the text to show: plural form by `count`, then {{name}} parameters.
import {
  ar,
  bn,
  en as enRule,
  fa,
  fr,
  id,
  ms,
  tr,
  ur,
  type PluralCategory,
} from 'make-plural/cardinals';

import type { LanguageCode } from '../constants/languages';
import type { en } from './catalogues/en';

export type { PluralCategory };
export type PluralForms = Partial<Record<PluralCategory, string>> & { other: string };

/** A key of a text the interface shows; every catalogue holds each one. */
export type TextKey = keyof typeof en;

/** A language's texts: a plain text where English has one, plural forms where English has them. */
export type Catalogue = {
  readonly [K in TextKey]: (typeof en)[K] extends string ? string : PluralForms;
};

export type TextParams = Readonly<Record<string, string | number>>;

// CLDR's rules as plain functions: Hermes has no Intl.PluralRules. Named imports keep the
// other two hundred languages out of the bundle.
const rules: Record<LanguageCode, (n: number) => PluralCategory> = {
  en: enRule,
  ar,
  ur,
  fa,
  id,
  ms,
  tr,
  bn,
  fr,
};

export function pluralCategory(language: LanguageCode, count: number): PluralCategory {
  return rules[language](count);
}

export function formatText(
  entry: string | PluralForms,
  language: LanguageCode,
  formatNumber: (value: number) => string,
  params?: TextParams,
): string {
  let text: string;
  if (typeof entry === 'string') {
    text = entry;
  } else {
    const count = Number(params?.count ?? 0);
    text = entry[pluralCategory(language, count)] ?? entry.other;
  }
  if (!params) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
    const value = params[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? formatNumber(value) : value;
  });
}

/** Writes the digits of a fixed-format label (a timer's "00:00:00") in the language's numerals. */
export function localizeDigits(label: string, locale: string): string {
  return label.replace(/\d+/g, (digits) =>
    new Intl.NumberFormat(locale, {
      minimumIntegerDigits: digits.length,
      useGrouping: false,
    }).format(Number(digits)),
  );
}
