import { useColorScheme } from 'react-native';

import { settingsSelector, useAppSelector } from '../store';
import { CombinedDarkTheme, CombinedDefaultTheme, isDarkMode, type AppTheme } from './theme';

/** The theme in use; follows the stored choice and the device's scheme as either changes. */
export function useAppTheme(): AppTheme {
  const { theme } = useAppSelector(settingsSelector);
  const deviceScheme = useColorScheme();
  return isDarkMode(theme, deviceScheme) ? CombinedDarkTheme : CombinedDefaultTheme;
}
