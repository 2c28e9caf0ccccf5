import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface UserState {
  userId: string | null;
}

const initialState: UserState = { userId: null };

export const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    setUser: (state, action: PayloadAction<{ userId: string }>) => {
      state.userId = action.payload.userId;
    },
    // The secure-storage deletion runs in the store's listener (reducers stay pure).
    removeUser: (state) => {
      state.userId = null;
    },
  },
});

export const { setUser, removeUser } = userSlice.actions;
