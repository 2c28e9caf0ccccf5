// Read by app.config.ts alone: nothing in the app imports these.
import type { LanguageCode } from '../../constants/languages';
import ar from './ar';
import bn from './bn';
import { en } from './en';
import fa from './fa';
import fr from './fr';
import id from './id';
import ms from './ms';
import tr from './tr';
import type { PermissionTexts } from './types';
import ur from './ur';

export type { PermissionTexts };

export const permissionTexts: Record<LanguageCode, PermissionTexts> = {
  en,
  ar,
  ur,
  fa,
  id,
  ms,
  tr,
  bn,
  fr,
};
