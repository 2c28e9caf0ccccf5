// Browser variant of languageSpan.tsx: the page's own span, with what react-native-web's nested
// text gives it (its language, the language's direction, the same box), but no component: a
// history's visible rows hold dozens of such runs, and each nested text was two components.
import type { Key, ReactNode } from 'react';

import { LANGUAGES, type LanguageCode } from '../../constants/languages';

// The nested text's own rules that differ from a plain span's: its word breaking and its box.
const spanStyle = { position: 'relative', overflowWrap: 'break-word' } as const;

export function languageSpan(key: Key, lang: LanguageCode, text: string): ReactNode {
  return (
    <span key={key} lang={lang} dir={LANGUAGES[lang].rtl ? 'rtl' : 'ltr'} style={spanStyle}>
      {text}
    </span>
  );
}
