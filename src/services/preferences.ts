// The settings page's choices: the colour scheme and the interface language.
import { createContext, useContext } from 'react';

import { updateLanguage, updateTheme, type AppDispatch, type LanguageChoice } from '../store';

export interface Preferences {
  /** The colour scheme follows the device again. */
  followDeviceScheme(): void;
  chooseScheme(scheme: 'light' | 'dark'): void;
  /** null follows the device's languages. */
  chooseLanguage(choice: LanguageChoice): void;
}

export function createPreferences(dispatch: AppDispatch): Preferences {
  return {
    followDeviceScheme: () => dispatch(updateTheme(null)),
    chooseScheme: (scheme) => dispatch(updateTheme(scheme)),
    chooseLanguage: (choice) => dispatch(updateLanguage(choice)),
  };
}

/** Given by the root, which holds the store. */
export const PreferencesContext = createContext<Preferences | null>(null);

export function usePreferences(): Preferences {
  const preferences = useContext(PreferencesContext);
  if (!preferences) throw new Error('usePreferences: no PreferencesContext above this screen');
  return preferences;
}
