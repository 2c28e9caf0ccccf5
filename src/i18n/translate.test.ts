import { languageOfLocales } from '../constants/languages';
import { en } from './catalogues/en';
import { makeI18n } from './I18nProvider';
import { formatText, localizeDigits, pluralCategory } from './translate';

const plain = (n: number) => String(n);

describe('plural forms', () => {
  // CLDR's categories, which differ by language: Arabic has six, Turkish two, Malay one.
  it.each([
    ['ar', [0, 1, 2, 3, 11, 100], ['zero', 'one', 'two', 'few', 'many', 'other']],
    ['fr', [0, 1, 2, 1000000], ['one', 'one', 'other', 'many']],
    ['en', [0, 1, 2], ['other', 'one', 'other']],
    ['tr', [1, 5], ['one', 'other']],
    ['ms', [1, 5], ['other', 'other']],
    ['bn', [0, 1, 2], ['one', 'one', 'other']],
  ] as const)('%s', (language, counts, expected) => {
    expect(counts.map((n) => pluralCategory(language, n))).toEqual(expected);
  });

  it('picks the form by count and falls back to "other"', () => {
    const forms = { one: '{{count}} reply', other: '{{count}} replies' };
    expect(formatText(forms, 'en', plain, { count: 1 })).toBe('1 reply');
    expect(formatText(forms, 'en', plain, { count: 4 })).toBe('4 replies');
    // Arabic's "two" is missing here: "other" stands in.
    expect(formatText(forms, 'ar', plain, { count: 2 })).toBe('2 replies');
  });
});

describe('parameters', () => {
  it('fills names, writes numbers in the language, and leaves unknown names visible', () => {
    const arabic = makeI18n('ar', en, 'ar-SA', true);
    expect(
      formatText('{{n}} of {{total}} ({{who}})', 'ar', arabic.formatNumber, {
        n: 3,
        total: 12,
        who: 'x',
      }),
    ).toBe('٣ of ١٢ (x)');
    expect(formatText('{{missing}} stays', 'en', plain, { other: 1 })).toBe('{{missing}} stays');
  });
});

// The locale's own numerals: Saudi Arabic writes Arabic-Indic digits, Moroccan Arabic and
// Pakistani Urdu write Western ones.
describe('recording time in the locale digits', () => {
  it.each([
    ['en', 'en', '00:01:05'],
    ['ar', 'ar-SA', '٠٠:٠١:٠٥'],
    ['ar', 'ar-MA', '00:01:05'],
    ['fa', 'fa', '۰۰:۰۱:۰۵'],
    ['bn', 'bn', '০০:০১:০৫'],
    ['ur', 'ur-PK', '00:01:05'],
  ] as const)('%s (%s)', (language, locale, expected) => {
    expect(makeI18n(language, en, locale, false).digits('00:01:05')).toBe(expected);
  });

  it('keeps each field at its width', () => {
    expect(localizeDigits('10:00:99', 'ar-EG')).toBe('١٠:٠٠:٩٩');
  });
});

describe('device language', () => {
  it.each([
    [['ar-SA'], 'ar'],
    [['ur-PK', 'en-GB'], 'ur'],
    [['de-DE', 'fr-CA'], 'fr'],
    [['in-ID'], 'id'],
    [['ms_MY'], 'ms'],
    [['de-DE'], 'en'],
    [[], 'en'],
  ])('%j -> %s', (tags, expected) => {
    expect(languageOfLocales(tags)).toBe(expected);
  });
});
