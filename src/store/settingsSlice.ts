import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ThemeChoice } from './types';

export interface SettingsState {
  theme: ThemeChoice;
}

const initialState: SettingsState = { theme: null };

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
  },
});

export const { updateTheme, resetTheme } = settingsSlice.actions;
