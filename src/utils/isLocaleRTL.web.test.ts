import { isLocaleRTL as uncached } from 'react-native-web/dist/modules/useLocale/isLocaleRTL';

import { LANGUAGE_CODES } from '../constants/languages';
import { isLocaleRTL } from './isLocaleRTL';

// Every interface language bare and with regions, where a script could follow from the region.
const ownTags = LANGUAGE_CODES.flatMap((code) => [
  code,
  `${code}-US`,
  `${code}-IN`,
  `${code}-PK`,
  `${code}-AF`,
  `${code}-419`,
]);

describe('isLocaleRTL', () => {
  it.each(['en', 'en-GB', 'ar', 'ar-Latn', 'ur-PK', 'fa', 'ms', 'not a tag', 'he'])(
    'answers %s as the library does, from one lookup however often it is asked',
    (locale) => {
      const made = jest.spyOn(Intl, 'Locale');
      const answers = [isLocaleRTL(locale), isLocaleRTL(locale), isLocaleRTL(locale)];
      const lookups = made.mock.calls.length;
      made.mockRestore();
      expect(answers).toEqual([uncached(locale), uncached(locale), uncached(locale)]);
      expect(lookups).toBeLessThanOrEqual(1);
    },
  );

  it('answers the interface languages as the library does without building an Intl.Locale', () => {
    const made = jest.spyOn(Intl, 'Locale');
    const answers = ownTags.map((tag) => isLocaleRTL(tag));
    const lookups = made.mock.calls.length;
    made.mockRestore();
    expect(answers).toEqual(ownTags.map((tag) => uncached(tag)));
    expect(lookups).toBe(0);
  });

  it.each(['ar-Latn', 'ms-Arab', 'tr-Arab-TR', 'en-arab', 'EN-us', 'pa-PK'])(
    'leaves %s, whose script or spelling the table does not cover, to the library',
    (locale) => {
      expect(isLocaleRTL(locale)).toBe(uncached(locale));
    },
  );
});
