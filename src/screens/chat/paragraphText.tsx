// Message text: each paragraph in its own direction and language, aligned to where it is read
// from. Made by a function (textElements: React Native's Text itself on the phones, the page's
// own element in the browser), not a component wrapping one, so a reply's paragraphs cost no
// more components than their text does.
import type { Key, ReactElement, ReactNode } from 'react';
import type { GestureResponderEvent, StyleProp, TextStyle } from 'react-native';

import type { LanguageCode } from '../../constants/languages';
import type { TextDirection } from '../../utils/textDirection';
import { type LanguageRun, languageRuns, mainLanguage } from '../../utils/textLanguage';
import { directionStyles, wrapStyle } from './directionStyles';
import { languageSpan } from './languageSpan';
import { paragraphElement } from './textElements';

/** The language of a paragraph: the one with most letters, else the interface's. */
export function paragraphLanguage(words: string, interfaceLanguage: LanguageCode): LanguageCode {
  return mainLanguage(languageRuns(words, interfaceLanguage), interfaceLanguage);
}

function spansOf(runs: readonly LanguageRun[], words: string, lang: LanguageCode): ReactNode {
  if (runs.every((run) => run.lang === lang)) return words;
  return runs.map((run, index) =>
    run.lang === lang ? run.text : languageSpan(index, run.lang, run.text),
  );
}

/** Words inside a paragraph of `lang`: a run of another language gets a span of its own. */
export function languageSpans(
  words: string,
  lang: LanguageCode,
  interfaceLanguage: LanguageCode,
): ReactNode {
  return spansOf(languageRuns(words, interfaceLanguage), words, lang);
}

/** A paragraph's language and its words with their spans, from one reading of its runs. */
export function paragraphWords(
  words: string,
  interfaceLanguage: LanguageCode,
): { lang: LanguageCode; children: ReactNode } {
  const runs = languageRuns(words, interfaceLanguage);
  const lang = mainLanguage(runs, interfaceLanguage);
  return { lang, children: spansOf(runs, words, lang) };
}

/** A link inside a paragraph: `onPress` opens it, `hint` says so to assistive technology. */
export interface LinkOptions {
  url: string;
  hint: string;
  style: StyleProp<TextStyle>;
  onPress: (event: GestureResponderEvent) => void;
}

export interface ParagraphOptions {
  key?: Key;
  lang: LanguageCode;
  direction: TextDirection;
  style?: StyleProp<TextStyle>;
  role?: 'heading';
  level?: number;
  children: ReactNode;
}

export function paragraphText({
  key,
  lang,
  direction,
  style,
  role,
  level,
  children,
}: ParagraphOptions): ReactElement<{ style?: StyleProp<TextStyle> }> {
  return paragraphElement({
    key,
    lang,
    direction,
    role,
    level,
    style: [directionStyles[direction], wrapStyle.anywhere, style],
    children,
  });
}
