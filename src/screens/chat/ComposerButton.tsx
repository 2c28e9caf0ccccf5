// The composer's icon buttons: the kit's icon button draws about 17 components (a surface, its
// theme and a cross-fading icon of two animated views), and the composer's buttons redraw at
// every send and reply as their disabled state flips. This one is the kit's ripple (in the
// browser, the same ripple drawn without the pressable's states) over one glyph of the icon
// font, in the kit's sizes and colours. It reads the wait for a reply itself, so a reply redraws
// the button and not the composer; in the browser the glyph takes the button's colour, so it is
// not redrawn when only the disabled state flips.
import { memo, type Ref, useContext, useImperativeHandle, useMemo } from 'react';
import { type Insets, StyleSheet, type TextStyle } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { AwaitingReplyContext } from './controllerContext';
import { GLYPH_SIZE, glyphText, type GlyphName } from './Glyph';
import { GlyphFade } from './GlyphFade';
import { glyphColour, rippleButton } from './RippleButton';

const SIZE = GLYPH_SIZE;
const PADDING = 8;

export interface ComposerButtonProps {
  icon: GlyphName;
  /** A turn or mirroring of the glyph. */
  iconStyle?: TextStyle;
  mode?: 'contained';
  selected?: boolean;
  /** Off (busy, in error); the button is also off while a reply is awaited. */
  disabled: boolean;
  /** Fades from the previous glyph when the icon changes, as the kit's animated icon does. */
  crossFade?: boolean;
  hitSlop?: Insets;
  onPress: () => void;
  accessibilityLabel: string;
  /** `press()` runs `onPress` as a press of the button would: not while it is off. */
  ref?: Ref<ComposerButtonHandle>;
}

export interface ComposerButtonHandle {
  press(): void;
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

// Theme colours are "rgb(...)", "rgba(...)" or "#rrggbb". Kept: each reply redraws the buttons.
const ripples = new Map<string, string>();
function withAlpha(colour: string, alpha: number): string {
  const key = `${colour} ${alpha}`;
  let ripple = ripples.get(key);
  if (ripple === undefined) ripples.set(key, (ripple = parsedWithAlpha(colour, alpha)));
  return ripple;
}
function parsedWithAlpha(colour: string, alpha: number): string {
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
  ref,
}: ComposerButtonProps) {
  const theme = useTheme();
  const awaiting = useContext(AwaitingReplyContext);
  const off = disabled || awaiting;
  const colours = composerButtonColors(theme, { mode, disabled: off, selected });
  useImperativeHandle(ref, () => ({ press: () => (off ? undefined : onPress()) }), [off, onPress]);
  const colour = glyphColour(colours.icon);
  // The same element while the glyph and its colour stay: React leaves it as it is.
  const glyph = useMemo(
    () =>
      crossFade ? (
        <GlyphFade name={icon} color={colour} style={iconStyle} />
      ) : (
        glyphText({ name: icon, color: colour, style: iconStyle })
      ),
    [crossFade, icon, colour, iconStyle],
  );
  return rippleButton({
    onPress,
    rippleColor: colours.ripple,
    color: colours.icon,
    accessibilityLabel,
    disabled: off,
    hitSlop,
    boxStyle: [styles.container, { backgroundColor: colours.background }],
    style: styles.touchable,
    children: glyph,
  });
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
