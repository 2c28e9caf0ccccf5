// A glyph that cross-fades from the previous one when its name changes, as the kit's animated
// icon does, on the native driver.
import { useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { GLYPH_SIZE, glyphText, type GlyphProps } from './Glyph';

export function GlyphFade({ name, color, style }: GlyphProps) {
  const [shown, setShown] = useState<{ name: GlyphProps['name']; previous?: GlyphProps['name'] }>({
    name,
  });
  if (shown.name !== name) setShown({ name, previous: shown.name });
  const [fade] = useState(() => new Animated.Value(1));
  const previous = shown.name === name ? shown.previous : shown.name;

  // Before the frame is drawn, so the new glyph never shows at the end of the last fade.
  useLayoutEffect(() => {
    if (!shown.previous) return undefined;
    fade.setValue(1);
    const run = Animated.timing(fade, { toValue: 0, duration: 200, useNativeDriver: true });
    run.start();
    return () => run.stop();
  }, [shown, fade]);

  const out = {
    opacity: fade,
    transform: [
      { rotate: fade.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '0deg'] }) },
    ],
  };
  const into = previous
    ? {
        opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [
          { rotate: fade.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-180deg'] }) },
        ],
      }
    : null;
  return (
    <View style={styles.box}>
      {previous ? (
        <Animated.View style={[styles.layer, out]}>
          {glyphText({ name: previous, color, style })}
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.layer, into]}>
        {glyphText({ name, color, style })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: GLYPH_SIZE, height: GLYPH_SIZE },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
