// Browser variant of GlyphFade.tsx: the cross-fade is a CSS animation, so a change of icon is one
// commit and the frames of the fade never pass through React. The two glyphs are runs of one
// text (its spans carry no locale of their own), so a redraw costs a few components, not eight.
import { useState } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { GLYPH_SIZE, glyphCharacter, glyphStyle, type GlyphProps } from './Glyph';

// The kit's animated icon: 200 ms, the old glyph turning out by a quarter, the new one in by half.
// Keyframes only in a style sheet: react-native-web drops them from inline styles.
const fade = {
  animationDuration: '200ms',
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
};
const fades = StyleSheet.create({
  out: {
    ...fade,
    animationKeyframes: [
      {
        from: { opacity: 1, transform: 'rotate(0deg)' },
        to: { opacity: 0, transform: 'rotate(-90deg)' },
      },
    ],
  },
  in: {
    ...fade,
    animationKeyframes: [
      {
        from: { opacity: 0, transform: 'rotate(-180deg)' },
        to: { opacity: 1, transform: 'rotate(0deg)' },
      },
    ],
  },
} as unknown as Record<'out' | 'in', TextStyle>);

export function GlyphFade({ name, color, style }: GlyphProps) {
  const [shown, setShown] = useState<{ name: GlyphProps['name']; previous?: GlyphProps['name'] }>({
    name,
  });
  if (shown.name !== name) setShown({ name, previous: shown.name });
  const previous = shown.name === name ? shown.previous : shown.name;
  const glyph = glyphStyle(color);
  return (
    // The glyph's own turn or mirroring on the box: the fades' transforms are the runs'.
    <Text
      aria-hidden
      selectable={false}
      allowFontScaling={false}
      style={[styles.box, { color }, style]}
    >
      {previous ? (
        <Text key={`out-${previous}-${name}`} style={[glyph, styles.layer, fades.out]}>
          {glyphCharacter(previous)}
        </Text>
      ) : null}
      <Text key={`in-${name}`} style={[glyph, styles.layer, previous ? fades.in : null]}>
        {glyphCharacter(name)}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative', display: 'flex', width: GLYPH_SIZE, height: GLYPH_SIZE },
  layer: { position: 'absolute', top: 0, left: 0 },
});
