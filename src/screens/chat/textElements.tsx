// The elements message text is made of: React Native's own Text, made by functions so that a
// paragraph costs no component of its own (textElements.web.tsx: the browser's).
import type { Key, ReactElement, ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import type { LinkOptions, ParagraphOptions } from './paragraphText';

/** The element type of a paragraph, for telling a paragraph from a box. */
export const paragraphType: unknown = Text;

export function paragraphElement({
  key,
  lang,
  direction,
  style,
  role,
  level,
  children,
}: ParagraphOptions): ReactElement<{ style?: StyleProp<TextStyle> }> {
  // `lang` and `dir` reach the page in the browser; the phones take the direction from the style.
  const page = { lang, dir: direction } as object;
  return (
    <Text key={key} selectable role={role} aria-level={level} style={style} {...page}>
      {children}
    </Text>
  );
}

/** A styled run inside a paragraph. */
export function runElement(
  key: Key | undefined,
  style: StyleProp<TextStyle>,
  children: ReactNode,
): ReactElement<{ style?: unknown }> {
  return (
    <Text key={key} style={style}>
      {children}
    </Text>
  );
}

/** A link inside a paragraph: `onPress` opens it. */
export function linkElement(key: Key, link: LinkOptions, children: ReactNode): ReactElement {
  const webAnchor = { href: link.url } as object;
  return (
    <Text
      key={key}
      role="link"
      style={link.style}
      onPress={link.onPress}
      accessibilityHint={link.hint}
      {...webAnchor}
    >
      {children}
    </Text>
  );
}
