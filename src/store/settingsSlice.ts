import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { LanguageChoice, ThemeChoice } from './types';

export interface SettingsState {
  theme: ThemeChoice;
  /** The interface language; null follows the device. */
  language: LanguageChoice;
}

const initialState: SettingsState = { theme: null, language: null };

export const settingsSlice = createSlice({
  name: 'settings',
  initialState,
  reducers: {
    updateTheme: (state, action: PayloadAction<ThemeChoice>) => {
      state.theme = action.payload;
    },
    resetTheme: (state) => {
      state.theme = null;
    },
    updateLanguage: (state, action: PayloadAction<LanguageChoice>) => {
      state.language = action.payload;
    },
  },
});

export const { updateTheme, resetTheme, updateLanguage } = settingsSlice.actions;
