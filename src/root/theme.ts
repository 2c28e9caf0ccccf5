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
import { isPlainObject } from '../wire';

export type AppTheme = MD3Theme & NavigationTheme;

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

export const CombinedDefaultTheme: AppTheme = deepMerge(MD3LightTheme, LightTheme);
export const CombinedDarkTheme: AppTheme = deepMerge(MD3DarkTheme, DarkTheme);

/** The stored choice wins; without one the device's scheme decides. */
export function isDarkMode(choice: ThemeChoice, deviceScheme: string | null | undefined): boolean {
  return (choice ?? deviceScheme) === 'dark';
}
