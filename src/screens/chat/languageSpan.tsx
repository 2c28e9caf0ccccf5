import type { Key, ReactNode } from 'react';
import { Text } from 'react-native';

import type { LanguageCode } from '../../constants/languages';

/** A run of another language inside a paragraph: a nested text of its own `lang`. */
export function languageSpan(key: Key, lang: LanguageCode, text: string): ReactNode {
  return (
    <Text key={key} {...({ lang } as object)}>
      {text}
    </Text>
  );
}
