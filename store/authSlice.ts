import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { User } from '../service/records';
import { checkInternetConnection, getUserInfo } from './actions/authActions';

export interface AuthState {
  token: string | null;
  user: User | null;
  loginError: string | null;
  lang: string | null;
  isInternetLoaded: boolean | null;
  isUserDataLoaded: boolean;
  isSuspended: boolean;
}

export const initialAuthState: AuthState = {
  token: '',
  user: null,
  loginError: null,
  lang: null,
  isInternetLoaded: null,
  isUserDataLoaded: false,
  isSuspended: false,
};

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    setToken: (state, action: PayloadAction<string | null>) => {
      state.token = action.payload;
    },
    setLoginError: (state, action: PayloadAction<string | null>) => {
      state.loginError = action.payload;
    },
    setLang: (state, action: PayloadAction<string | null>) => {
      state.lang = action.payload;
    },
    setIsUserDataLoaded: (state, action: PayloadAction<boolean>) => {
      state.isUserDataLoaded = action.payload;
    },
    setIsSuspended: (state, action: PayloadAction<boolean>) => {
      state.isSuspended = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(checkInternetConnection.pending, (state) => {
        state.isInternetLoaded = null;
      })
      .addCase(checkInternetConnection.fulfilled, (state) => {
        state.isInternetLoaded = true;
      })
      .addCase(checkInternetConnection.rejected, (state) => {
        state.isInternetLoaded = false;
      })
      .addCase(getUserInfo.pending, (state) => {
        state.user = null;
      })
      .addCase(getUserInfo.fulfilled, (state, action) => {
        state.user = action.payload;
      })
      .addCase(getUserInfo.rejected, (state) => {
        state.user = null;
      });
  },
});

export const { setToken, setLoginError, setLang, setIsUserDataLoaded, setIsSuspended } = authSlice.actions;
export const authReducer = authSlice.reducer;

/** A token counts only when it is neither null nor empty. */
export const hasToken = (token: string | null | undefined): token is string => !!token;
