// The app's text: the kit's type scale and colour, without the kit's fixed left alignment and
// fixed writing direction. Each text runs and aligns from its own first strong letter, so a
// paragraph in Arabic, Urdu or Persian starts at the right in any interface, and one plain host
// text is all it costs (no wrapper around the kit's own).
import { forwardRef } from 'react';
import { Text as HostText, type TextProps } from 'react-native';
import { useTheme, type MD3TypescaleKey } from 'react-native-paper';

export type TextVariant = `${MD3TypescaleKey}`;

export const Text = forwardRef<HostText, TextProps & { variant?: TextVariant }>(function Text(
  { variant = 'bodyMedium', style, ...rest },
  ref,
) {
  const theme = useTheme();
  return (
    <HostText
      ref={ref}
      {...rest}
      style={[theme.fonts[variant as MD3TypescaleKey], { color: theme.colors.onSurface }, style]}
    />
  );
});
