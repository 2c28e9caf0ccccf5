// Browser variant of GlyphFade.tsx: the cross-fade is a CSS animation, so a change of icon is one
// commit and the frames of the fade never pass through React.
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { GLYPH_SIZE, glyphText, type GlyphProps } from './Glyph';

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
} as unknown as Record<'out' | 'in', ViewStyle>);

export function GlyphFade({ name, color, style }: GlyphProps) {
  const [shown, setShown] = useState<{ name: GlyphProps['name']; previous?: GlyphProps['name'] }>({
    name,
  });
  if (shown.name !== name) setShown({ name, previous: shown.name });
  const previous = shown.name === name ? shown.previous : shown.name;
  return (
    <View style={styles.box}>
      {previous ? (
        <View key={`out-${previous}-${name}`} style={[styles.layer, fades.out]}>
          {glyphText({ name: previous, color, style })}
        </View>
      ) : null}
      <View key={`in-${name}`} style={[styles.layer, previous ? fades.in : null]}>
        {glyphText({ name, color, style })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: GLYPH_SIZE, height: GLYPH_SIZE },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
