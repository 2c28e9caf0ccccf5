// The two app themes, built once: Paper's Material 3 themes deep-merged with React Navigation's
// stock themes (adapted to the Material palette), so both libraries read one object. The
// navigation side wins, which keeps its `fonts` (regular/medium/bold/heavy) beside Paper's.
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  adaptNavigationTheme,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
} from 'react-native-paper';

import type { ThemeChoice } from '../store/types';
import type { AppColors } from '../types/theme';
import { isPlainObject } from '../wire';

export type AppTheme = MD3Theme & NavigationTheme & { colors: AppColors };

type Plain = Record<string, unknown>;

/** Deep merge of plain objects; `over` wins on every leaf it has. */
export function deepMerge<A extends object, B extends object>(base: A, over: B): A & B {
  const result: Plain = { ...(base as Plain) };
  for (const [key, value] of Object.entries(over as Plain)) {
    const current = result[key];
    result[key] =
      isPlainObject(current) && isPlainObject(value) ? deepMerge(current, value) : value;
  }
  return result as A & B;
}

const { LightTheme, DarkTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  reactNavigationDark: NavigationDarkTheme,
});

// Every colour the app adds, in both schemes. White on the assistant's "#838184" reached only
// 3.9:1 and white on the light "#ff5c40" button 3.1:1: these are the nearest shades of the same
// hues that reach 4.5:1 with a margin (white on "#737173" 4.8:1, on "#c4331a" 5.5:1).
export const appColors: { light: AppColors; dark: AppColors } = {
  light: {
    userBubble: '#4D4D68',
    assistantBubble: '#737173',
    onBubble: '#FFFFFF',
    danger: '#c4331a',
    onDanger: '#FFFFFF',
    dangerText: '#c4331a',
    switchTrackOn: MD3LightTheme.colors.primary,
    switchThumbOn: MD3LightTheme.colors.onPrimary,
    // Off, the thumb carries the state: it needs 3:1 against the page (the kit's outline
    // reaches 2.9:1 under the thumb's shadow, this shade of it 4.7:1).
    switchTrackOff: MD3LightTheme.colors.surfaceVariant,
    switchThumbOff: '#757079',
  },
  dark: {
    userBubble: '#4D4D68',
    assistantBubble: '#737173',
    onBubble: '#FFFFFF',
    danger: '#ff5c40',
    onDanger: '#000000',
    dangerText: '#ff8a75',
    switchTrackOn: MD3DarkTheme.colors.primary,
    switchThumbOn: MD3DarkTheme.colors.onPrimary,
    switchTrackOff: MD3DarkTheme.colors.surfaceVariant,
    switchThumbOff: MD3DarkTheme.colors.outline,
  },
};

export const CombinedDefaultTheme: AppTheme = deepMerge(deepMerge(MD3LightTheme, LightTheme), {
  colors: appColors.light,
});
export const CombinedDarkTheme: AppTheme = deepMerge(deepMerge(MD3DarkTheme, DarkTheme), {
  colors: appColors.dark,
});

/** The stored choice wins; without one the device's scheme decides. */
export function isDarkMode(choice: ThemeChoice, deviceScheme: string | null | undefined): boolean {
  return (choice ?? deviceScheme) === 'dark';
}
