import { paragraphs, textDirection } from './textDirection';

describe('textDirection', () => {
  it.each([
    ['What is zakat?', 'ltr'],
    ['ما حكم Friday prayer للمسافر في 2024؟', 'rtl'],
    ['Friday prayer للمسافر', 'ltr'],
    ['نماز جمعہ کا وقت کیا ہے؟', 'rtl'], // Urdu
    ['نماز جمعه چه زمانی است؟', 'rtl'], // Persian
    ['שלום', 'rtl'],
    ['2024 — «ما حكم»', 'rtl'], // digits and punctuation are not strong
    ['۱۲۳ hello', 'ltr'], // Arabic-Indic digits are not strong either
    ['Salat ẓuhr', 'ltr'],
    ['Zekât nedir?', 'ltr'],
    ['যাকাত কী?', 'ltr'], // Bengali runs left to right
  ])('%p runs %p', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });

  it('takes the fallback when nothing is strong', () => {
    expect(textDirection('123 !?')).toBe('ltr');
    expect(textDirection('', 'rtl')).toBe('rtl');
  });

  it('gives each line of a mixed message its own direction', () => {
    expect(paragraphs('Verse:\nبِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ').map((p) => p.direction)).toEqual([
      'ltr',
      'rtl',
    ]);
  });
});
