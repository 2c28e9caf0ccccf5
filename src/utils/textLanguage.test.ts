import type { LanguageCode } from '../constants/languages';
import { languageRuns, mainLanguage } from './textLanguage';

type Case = [name: string, ui: LanguageCode, text: string, runs: [LanguageCode, string][]];

const cases: Case[] = [
  // One language per paragraph, in each of the interface languages.
  [
    'English',
    'en',
    'Prayer is one of the five pillars of Islam.',
    [['en', 'Prayer is one of the five pillars of Islam.']],
  ],
  [
    'French',
    'fr',
    'Ça s’appelle « zakât », l’aumône légale.',
    [['fr', 'Ça s’appelle « zakât », l’aumône légale.']],
  ],
  ['Indonesian', 'id', 'Salat adalah tiang agama.', [['id', 'Salat adalah tiang agama.']]],
  ['Malay', 'ms', 'Solat ialah tiang agama.', [['ms', 'Solat ialah tiang agama.']]],
  ['Turkish', 'tr', 'Namaz dinin direğidir.', [['tr', 'Namaz dinin direğidir.']]],
  [
    'Bengali',
    'bn',
    'নামাজ ইসলামের পাঁচটি স্তম্ভের একটি।',
    [['bn', 'নামাজ ইসলামের পাঁচটি স্তম্ভের একটি।']],
  ],
  [
    'Arabic',
    'ar',
    'الصلاة عماد الدين، ومن أقامها فقد أقام الدين.',
    [['ar', 'الصلاة عماد الدين، ومن أقامها فقد أقام الدين.']],
  ],
  [
    'Urdu',
    'ur',
    'نماز دین کا ستون ہے اور ہر مسلمان پر فرض ہے۔',
    [['ur', 'نماز دین کا ستون ہے اور ہر مسلمان پر فرض ہے۔']],
  ],
  [
    'Persian',
    'fa',
    'نماز ستون دین است و بر هر مسلمانی واجب است.',
    [['fa', 'نماز ستون دین است و بر هر مسلمانی واجب است.']],
  ],
  [
    'Persian with a zero-width non-joiner',
    'fa',
    'می‌خواهم نماز بخوانم.',
    [['fa', 'می‌خواهم نماز بخوانم.']],
  ],

  // Letters, not the interface, decide the Arabic-script languages.
  [
    'Arabic in the English interface',
    'en',
    'الحمد لله رب العالمين',
    [['ar', 'الحمد لله رب العالمين']],
  ],
  ['Urdu in the Persian interface', 'fa', 'یہ کتاب اچھی ہے', [['ur', 'یہ کتاب اچھی ہے']]],
  ['Persian in the Urdu interface', 'ur', 'این کتاب خوب است', [['fa', 'این کتاب خوب است']]],
  ['Arabic in the Urdu interface', 'ur', 'سبحان الله وبحمده', [['ar', 'سبحان الله وبحمده']]],

  // Latin runs: the interface's language when it is written in Latin letters, else English.
  ['Latin in the Arabic interface', 'ar', 'Read Surah Al-Fatiha', [['en', 'Read Surah Al-Fatiha']]],
  ['Latin in the Bengali interface', 'bn', 'Salah', [['en', 'Salah']]],
  ['Latin in the Turkish interface', 'tr', 'Fatiha suresi', [['tr', 'Fatiha suresi']]],

  // Another script inside a paragraph is its own run; neutral characters join the runs around.
  [
    'an Arabic verse in an English sentence',
    'en',
    'Allah says: إِنَّ مَعَ الْعُسْرِ يُسْرًا (94:6), so be patient.',
    [
      ['en', 'Allah says: '],
      ['ar', 'إِنَّ مَعَ الْعُسْرِ يُسْرًا (94:6), '],
      ['en', 'so be patient.'],
    ],
  ],
  [
    'a quoted verse opening a paragraph',
    'fr',
    '«إن الله غفور رحيم» dit le Coran.',
    [
      ['ar', '«إن الله غفور رحيم» '],
      ['fr', 'dit le Coran.'],
    ],
  ],
  [
    'the basmala after a Turkish word',
    'tr',
    'Besmele: بسم الله الرحمن الرحيم',
    [
      ['tr', 'Besmele: '],
      ['ar', 'بسم الله الرحمن الرحيم'],
    ],
  ],
  [
    'English in brackets inside Bengali',
    'bn',
    'নামাজ (Salah) ফরজ।',
    [
      ['bn', 'নামাজ '],
      ['en', '(Salah) '],
      ['bn', 'ফরজ।'],
    ],
  ],
  [
    'an Arabic verse inside an Urdu sentence',
    'ur',
    'اللہ تعالیٰ فرماتا ہے: إِنَّ اللَّهَ مَعَ الصَّابِرِينَ یعنی اللہ صبر کرنے والوں کے ساتھ ہے۔',
    [
      ['ur', 'اللہ تعالیٰ فرماتا ہے: '],
      ['ar', 'إِنَّ اللَّهَ مَعَ الصَّابِرِينَ '],
      ['ur', 'یعنی اللہ صبر کرنے والوں کے ساتھ ہے۔'],
    ],
  ],
  [
    'the basmala inside a Persian sentence',
    'fa',
    'خداوند می‌فرماید: بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ و این آغاز هر کاری است.',
    [
      ['fa', 'خداوند می‌فرماید: '],
      ['ar', 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ '],
      ['fa', 'و این آغاز هر کاری است.'],
    ],
  ],
  [
    // One word typed with an Arabic keyboard's yeh is still Persian.
    'a single Arabic-looking word in Persian',
    'fa',
    'من مي‌خواهم نماز بخوانم تا خدا را یاد کنم',
    [['fa', 'من مي‌خواهم نماز بخوانم تا خدا را یاد کنم']],
  ],
  [
    'a short Arabic phrase in Urdu',
    'ur',
    'ان شاء اللہ کل ملیں گے',
    [['ur', 'ان شاء اللہ کل ملیں گے']],
  ],
  ['digits and punctuation alone', 'ar', '١٢٣ – 456', [['ar', '١٢٣ – 456']]],
  ['an empty text', 'en', '', []],
];

describe('languageRuns', () => {
  it.each(cases)('%s', (_name, ui, text, expected) => {
    const runs = languageRuns(text, ui);
    expect(runs.map((run) => [run.lang, run.text])).toEqual(expected);
    expect(runs.map((run) => run.text).join('')).toBe(text);
  });
});

describe('mainLanguage', () => {
  it.each<[string, LanguageCode, string, LanguageCode]>([
    [
      'the language with the most letters',
      'tr',
      'Allah buyurur: إن مع العسر يسرا, sabırlı olun ve dua edin.',
      'tr',
    ],
    [
      'Arabic when it outweighs the Latin around it',
      'en',
      'He recited: بسم الله الرحمن الرحيم الحمد لله رب العالمين',
      'ar',
    ],
    ['the interface language when there are no letters', 'ur', '12:30', 'ur'],
  ])('%s', (_name, ui, text, expected) => {
    expect(mainLanguage(languageRuns(text, ui), ui)).toBe(expected);
  });
});
