// The phones carry every catalogue in the bundle: reading one costs nothing at start.
import type { LanguageCode } from '../constants/languages';
import ar from './catalogues/ar';
import bn from './catalogues/bn';
import { en } from './catalogues/en';
import fa from './catalogues/fa';
import fr from './catalogues/fr';
import id from './catalogues/id';
import ms from './catalogues/ms';
import tr from './catalogues/tr';
import ur from './catalogues/ur';
import type { Catalogue } from './translate';

export const catalogues: Record<LanguageCode, Catalogue> = { en, ar, ur, fa, id, ms, tr, bn, fr };

export function loadCatalogue(language: LanguageCode): Catalogue | Promise<Catalogue> {
  return catalogues[language];
}
