export { I18nProvider, makeI18n, useI18n, useT, type I18n } from './I18nProvider';
export type { Catalogue, PluralForms, TextKey, TextParams } from './translate';
