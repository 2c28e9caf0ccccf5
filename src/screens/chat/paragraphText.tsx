// Message text: each paragraph in its own direction and language, aligned to where it is read
// from. Made as React Native's Text element itself (a function, not a component wrapping one), so
// a reply's paragraphs cost no more components than their text does.
import type { Key, ReactElement, ReactNode } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import type { LanguageCode } from '../../constants/languages';
import type { TextDirection } from '../../utils/textDirection';
import { languageRuns, mainLanguage } from '../../utils/textLanguage';
import { directionStyles, wrapStyle } from './directionStyles';

/** The language of a paragraph: the one with most letters, else the interface's. */
export function paragraphLanguage(words: string, interfaceLanguage: LanguageCode): LanguageCode {
  return mainLanguage(languageRuns(words, interfaceLanguage), interfaceLanguage);
}

/** Words inside a paragraph of `lang`: a run of another language gets a span of its own. */
export function languageSpans(
  words: string,
  lang: LanguageCode,
  interfaceLanguage: LanguageCode,
): ReactNode {
  const runs = languageRuns(words, interfaceLanguage);
  if (runs.every((run) => run.lang === lang)) return words;
  return runs.map((run, index) =>
    run.lang === lang ? (
      run.text
    ) : (
      <Text key={index} {...({ lang: run.lang } as object)}>
        {run.text}
      </Text>
    ),
  );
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
}: ParagraphOptions): ReactElement<TextProps> {
  // `lang` and `dir` reach the page in the browser; the phones take the direction from the style.
  const page = { lang, dir: direction } as object;
  return (
    <Text
      key={key}
      selectable
      role={role}
      aria-level={level}
      style={[directionStyles[direction], wrapStyle.anywhere, style]}
      {...page}
    >
      {children}
    </Text>
  );
}
