import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { composerButtonColors } from './ComposerButton';

// The kit's own rule, so the light button is held to the colours of the button it replaces.
const { getIconButtonColor } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-paper/lib/commonjs/components/IconButton/utils') as {
    getIconButtonColor: (args: {
      theme: MD3Theme & { isV3: boolean };
      mode?: 'contained';
      disabled: boolean;
      selected: boolean;
    }) => { iconColor: string; backgroundColor?: string; rippleColor: unknown };
  };

describe('composer button colours', () => {
  const cases = [MD3LightTheme, MD3DarkTheme].flatMap((theme) =>
    [undefined, 'contained' as const].flatMap((mode) =>
      [false, true].flatMap((disabled) =>
        [false, true].map((selected) => ({ theme, mode, disabled, selected })),
      ),
    ),
  );

  it.each(cases)(
    'match the kit ($theme.dark dark, $mode, disabled $disabled, selected $selected)',
    ({ theme, mode, disabled, selected }) => {
      const kit = getIconButtonColor({ theme: { ...theme, isV3: true }, mode, disabled, selected });
      const ours = composerButtonColors(theme, { mode, disabled, selected });
      expect(ours.icon).toBe(kit.iconColor);
      expect(ours.background).toBe(kit.backgroundColor ?? 'transparent');
      expect(ours.ripple.replace(/\s/g, '')).toBe(String(kit.rippleColor).replace(/\s/g, ''));
    },
  );
});
