import { isLocaleRTL as uncached } from 'react-native-web/dist/modules/useLocale/isLocaleRTL';

import { isLocaleRTL } from './isLocaleRTL';

describe('isLocaleRTL', () => {
  it.each(['en', 'en-GB', 'ar', 'ar-Latn', 'ur-PK', 'fa', 'ms', 'not a tag'])(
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
});
