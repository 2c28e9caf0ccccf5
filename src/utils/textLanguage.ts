// The language of each stretch of a paragraph, told apart by its letters, so that a screen reader
// or a voice reads an Arabic verse inside an English or Urdu answer as Arabic. The interface's
// language decides only what letters cannot: which Latin-script language a Latin run is.
import type { LanguageCode } from '../constants/languages';

export interface LanguageRun {
  text: string;
  lang: LanguageCode;
}

type Script = 'arabic' | 'latin' | 'bengali';

// Explicit ranges rather than \p{Script=…}: the same table on every engine. The Urdu full stop
// counts as a letter, as it tells Urdu apart.
const arabicLetter =
  /[\u0610-\u061A\u0620-\u065F\u066E-\u06EF\u06FA-\u06FF\u0750-\u077F\u0870-\u08FF\uFB50-\uFDFF\uFE70-\uFEFC]/;
const latinLetter = /[A-Za-z\u00AA\u00BA\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F\u1E00-\u1EFF]/;
const bengaliLetter = /[\u0980-\u09E5\u09F0-\u09FF]/;

function scriptOf(char: string): Script | null {
  if (arabicLetter.test(char)) return 'arabic';
  if (latinLetter.test(char)) return 'latin';
  if (bengaliLetter.test(char)) return 'bengali';
  return null;
}

// Letters Urdu writes and Persian does not: retroflex ٹ ڈ ڑ, noon ghunna, the two-eyed and goal
// hehs, the barree yehs, the goal heh with hamza or teh marbuta, and the Urdu full stop.
const urduOnly = /[\u0679\u0688\u0691\u06BA\u06BE\u06C1-\u06C3\u06D2-\u06D4]/;
// Persian's پ چ ژ گ and its own kaf and yeh (ک ی) in place of Arabic's ك ي: Urdu shares them, so
// they mean Persian only when no Urdu letter is there.
const persianOrUrdu = /[\u067E\u0686\u0698\u06AF\u06A9\u06CC]/;
// What marks a word as Arabic beside Persian or Urdu: Arabic's own kaf, yeh, alef maksura and teh
// marbuta, or the vowel marks a quoted verse carries.
const arabicOnly = /[\u0643\u064A\u0649\u0629]/;
const harakat = /[\u064B-\u0652]/g;

type WordKind = 'ur' | 'faOrUr' | 'ar' | 'neutral';

function wordKind(word: string): WordKind {
  if (urduOnly.test(word)) return 'ur';
  if (persianOrUrdu.test(word)) return 'faOrUr';
  if (arabicOnly.test(word) || (word.match(harakat)?.length ?? 0) >= 2) return 'ar';
  return 'neutral';
}

const latinInterfaces: readonly LanguageCode[] = ['en', 'fr', 'id', 'ms', 'tr'];

interface Piece {
  text: string;
  lang: LanguageCode | null;
}

/**
 * An Arabic-script stretch: Urdu when it has an Urdu letter, else Persian when it has one of
 * Persian's letters, else Arabic. Inside Urdu or Persian, two or more words in a row that are
 * plainly Arabic (a verse, a du'a) are read as Arabic.
 */
function arabicScriptPieces(text: string): Piece[] {
  const words = text.split(/(\s+)/);
  const kinds = words.map((word, index) => (index % 2 === 1 ? null : wordKind(word)));
  const base: LanguageCode = kinds.includes('ur') ? 'ur' : kinds.includes('faOrUr') ? 'fa' : 'ar';
  if (base === 'ar') return [{ text, lang: 'ar' }];

  const langs: LanguageCode[] = words.map(() => base);
  // Stretches of Arabic and neutral words, from the first Arabic word to the last.
  let start = -1;
  let arabicWords = 0;
  let lastArabic = -1;
  const close = () => {
    if (start >= 0 && arabicWords >= 2) for (let i = start; i <= lastArabic; i++) langs[i] = 'ar';
    start = -1;
    arabicWords = 0;
  };
  kinds.forEach((kind, index) => {
    if (kind === null) return;
    if (kind === 'ar') {
      if (start < 0) start = index;
      arabicWords += 1;
      lastArabic = index;
    } else if (kind !== 'neutral') {
      close();
    }
  });
  close();

  const pieces: Piece[] = [];
  words.forEach((word, index) => {
    if (word === '') return;
    // Spaces stay with the words before them, unless they sit between two Arabic words.
    const lang = index % 2 === 1 ? (langs[index - 1] ?? base) : langs[index]!;
    const last = pieces[pieces.length - 1];
    if (last && last.lang === lang) last.text += word;
    else pieces.push({ text: word, lang });
  });
  return pieces;
}

/** Splits a stretch of neutral characters between the runs either side of it. */
function splitNeutral(text: string): [string, string] {
  // What follows the last space (an opening quote or bracket) leans on the next run.
  const match = /\s(?=\S*$)/.exec(text);
  if (!match) return [text, ''];
  return [text.slice(0, match.index + 1), text.slice(match.index + 1)];
}

/**
 * The paragraph's runs, each with its BCP 47 language; together they are exactly the text. Digits,
 * punctuation and spaces join the run around them; a text with no letters takes the interface's.
 */
export function languageRuns(text: string, interfaceLanguage: LanguageCode): LanguageRun[] {
  const latinLang: LanguageCode = latinInterfaces.includes(interfaceLanguage)
    ? interfaceLanguage
    : 'en';

  // Runs of one script, with the neutral characters between two stretches of it.
  const groups: { text: string; script: Script | null }[] = [];
  let neutral = '';
  for (const char of text) {
    const script = scriptOf(char);
    const last = groups[groups.length - 1];
    if (script === null) {
      // Combining marks and joiners inside a word stay with it.
      if (last && neutral === '' && /[\u0300-\u036F\u200C\u200D]/.test(char)) last.text += char;
      else neutral += char;
    } else if (last && last.script === script) {
      last.text += neutral + char;
      neutral = '';
    } else {
      if (neutral !== '') groups.push({ text: neutral, script: null });
      groups.push({ text: char, script });
      neutral = '';
    }
  }
  if (neutral !== '') groups.push({ text: neutral, script: null });

  const pieces: Piece[] = groups.flatMap((group): Piece[] => {
    switch (group.script) {
      case 'arabic':
        return arabicScriptPieces(group.text);
      case 'latin':
        return [{ text: group.text, lang: latinLang }];
      case 'bengali':
        return [{ text: group.text, lang: 'bn' }];
      default:
        return [{ text: group.text, lang: null }];
    }
  });

  const runs: LanguageRun[] = [];
  let pending = '';
  pieces.forEach((piece, index) => {
    const previous = runs[runs.length - 1];
    if (piece.lang === null) {
      const hasNext = pieces.slice(index + 1).some((next) => next.lang !== null);
      if (!previous) pending += piece.text;
      else if (!hasNext) previous.text += piece.text;
      else {
        const [before, after] = splitNeutral(piece.text);
        previous.text += before;
        pending += after;
      }
      return;
    }
    if (previous && previous.lang === piece.lang) {
      previous.text += pending + piece.text;
    } else {
      runs.push({ text: pending + piece.text, lang: piece.lang });
    }
    pending = '';
  });
  if (runs.length === 0) return text === '' ? [] : [{ text, lang: interfaceLanguage }];
  return runs;
}

/** The language with the most letters in the text, or the interface's when it has none. */
export function mainLanguage(runs: readonly LanguageRun[], fallback: LanguageCode): LanguageCode {
  const letters = new Map<LanguageCode, number>();
  for (const run of runs) {
    let count = 0;
    for (const char of run.text) if (scriptOf(char)) count += 1;
    letters.set(run.lang, (letters.get(run.lang) ?? 0) + count);
  }
  let best = fallback;
  let most = 0;
  for (const [lang, count] of letters) {
    if (count > most) {
      best = lang;
      most = count;
    }
  }
  return best;
}
