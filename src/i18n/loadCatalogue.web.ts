// The browser fetches a language's texts only when it is chosen: English readers download none.
import type { LanguageCode } from '../constants/languages';
import { en } from './catalogues/en';
import type { Catalogue } from './translate';

const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: Catalogue }>> = {
  ar: () => import('./catalogues/ar'),
  ur: () => import('./catalogues/ur'),
  fa: () => import('./catalogues/fa'),
  id: () => import('./catalogues/id'),
  ms: () => import('./catalogues/ms'),
  tr: () => import('./catalogues/tr'),
  bn: () => import('./catalogues/bn'),
  fr: () => import('./catalogues/fr'),
};

export function loadCatalogue(language: LanguageCode): Catalogue | Promise<Catalogue> {
  if (language === 'en') return en;
  return loaders[language]().then((module) => module.default);
}
