// The composer's icon buttons: the kit's icon button draws about 17 components (a surface, its
// theme and a cross-fading icon of two animated views), and the composer's buttons redraw at
// every send and reply as their disabled state flips. This one is the kit's ripple over one glyph
// of the icon font, in the kit's sizes and colours.
import { memo } from 'react';
import { type Insets, StyleSheet, type TextStyle, View } from 'react-native';
import { type MD3Theme, TouchableRipple, useTheme } from 'react-native-paper';

import { Glyph, GLYPH_SIZE, type GlyphName } from './Glyph';
import { GlyphFade } from './GlyphFade';

const SIZE = GLYPH_SIZE;
const PADDING = 8;

export interface ComposerButtonProps {
  icon: GlyphName;
  /** A turn or mirroring of the glyph. */
  iconStyle?: TextStyle;
  mode?: 'contained';
  selected?: boolean;
  disabled: boolean;
  /** Fades from the previous glyph when the icon changes, as the kit's animated icon does. */
  crossFade?: boolean;
  hitSlop?: Insets;
  onPress: () => void;
  accessibilityLabel: string;
}

/** The kit's icon button colours (Material 3) for the plain and the contained mode. */
export function composerButtonColors(
  theme: MD3Theme,
  { mode, disabled, selected }: { mode?: 'contained'; disabled: boolean; selected?: boolean },
) {
  const { colors } = theme;
  const contained = mode === 'contained';
  const icon = disabled
    ? colors.onSurfaceDisabled
    : contained
      ? selected
        ? colors.onPrimary
        : colors.primary
      : selected
        ? colors.primary
        : colors.onSurfaceVariant;
  const background = !contained
    ? 'transparent'
    : disabled
      ? colors.surfaceDisabled
      : selected
        ? colors.primary
        : colors.surfaceVariant;
  return { icon, background, ripple: withAlpha(icon, 0.12) };
}

// Theme colours are "rgb(...)", "rgba(...)" or "#rrggbb".
function withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const channels = hex
    ? hex.slice(1, 4).map((part) => parseInt(part, 16))
    : (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  return `rgba(${channels.join(', ')}, ${alpha})`;
}

export const ComposerButton = memo(function ComposerButton({
  icon,
  iconStyle,
  mode,
  selected,
  disabled,
  crossFade,
  hitSlop,
  onPress,
  accessibilityLabel,
}: ComposerButtonProps) {
  const theme = useTheme();
  const colours = composerButtonColors(theme, { mode, disabled, selected });
  return (
    <View style={[styles.container, { backgroundColor: colours.background }]}>
      <TouchableRipple
        borderless
        centered
        onPress={onPress}
        rippleColor={colours.ripple}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={hitSlop}
        style={styles.touchable}
      >
        {crossFade ? (
          <GlyphFade name={icon} color={colours.icon} style={iconStyle} />
        ) : (
          <Glyph name={icon} color={colours.icon} style={iconStyle} />
        )}
      </TouchableRipple>
    </View>
  );
});

const styles = StyleSheet.create({
  container: {
    width: SIZE + 2 * PADDING,
    height: SIZE + 2 * PADDING,
    borderRadius: (SIZE + 2 * PADDING) / 2,
    overflow: 'hidden',
  },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
