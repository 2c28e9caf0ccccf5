// A paragraph's writing direction comes from its first strongly directional character, never from
// the interface language: an Arabic reply in an English interface still runs right to left.
export type TextDirection = 'ltr' | 'rtl';

// The strong-character classes used by Closure's and ICU's first-strong heuristics: Hebrew, Arabic,
// Syriac, Thaana, NKo and their presentation forms are right to left; Arabic-Indic digits are not strong.
const rtlChars = '\u0591-\u06EF\u06FA-\u08FF\u200F\uFB1D-\uFDFF\uFE70-\uFEFC';
const ltrChars =
  'A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02B8\u0300-\u0590\u0900-\u1FFF\u200E\u2C00-\uFB1C\uFE00-\uFE6F\uFEFD-\uFFFF';
const firstStrong = new RegExp(`[${rtlChars}${ltrChars}]`);
const rtlChar = new RegExp(`[${rtlChars}]`);

export function textDirection(text: string, fallback: TextDirection = 'ltr'): TextDirection {
  const match = firstStrong.exec(text);
  if (!match) return fallback;
  return rtlChar.test(match[0]) ? 'rtl' : 'ltr';
}

// Paragraphs are separated by line breaks; each one gets its own direction.
export function paragraphs(text: string): { text: string; direction: TextDirection }[] {
  return text.split(/\r?\n/).map((line) => ({ text: line, direction: textDirection(line) }));
}
