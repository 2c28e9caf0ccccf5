// One glyph of the icon font as one text: the icon family's component adds a class component
// and a font-loading state to each.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const GLYPH_SIZE = 24;
const fontFamily = MaterialCommunityIcons.getFontFamily();
const glyphs = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;

export interface GlyphProps {
  name: GlyphName;
  color: string;
  style?: TextStyle;
}

export function Glyph(props: GlyphProps) {
  return glyphText(props);
}

/** The glyph's character in the icon font. */
export const glyphCharacter = (name: GlyphName) => String.fromCodePoint(glyphs[name] ?? 63);

/** The glyph's text style, for a text that is a glyph and more (a button). */
export const glyphStyle = (color: string) => [styles.glyph, { color, fontFamily }];

/** The glyph's text element, for a part that redraws often: no component of its own. */
export function glyphText({ name, color, style }: GlyphProps) {
  return (
    <Text
      aria-hidden
      selectable={false}
      allowFontScaling={false}
      style={[styles.glyph, { color, fontFamily }, style]}
    >
      {glyphCharacter(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontSize: GLYPH_SIZE,
    lineHeight: GLYPH_SIZE,
    width: GLYPH_SIZE,
    height: GLYPH_SIZE,
    textAlign: 'center',
    fontWeight: 'normal',
    fontStyle: 'normal',
    backgroundColor: 'transparent',
  },
});
