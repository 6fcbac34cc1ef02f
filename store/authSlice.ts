/*
 * Holds the sign-in state and the setters that change it. Each reducer stores its payload as given
 * and touches one field, so code that ends a sign-in must dispatch a change for each field
 * concerned. The token can be absent in two forms, '' at the start and null once cleared, which is
 * why callers test it with hasToken.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { User } from '../service/records';

export interface AuthState {
  token: string | null;
  user: User | null;
  loginError: string | null;
  lang: string | null;
  isInternetLoaded: boolean | null;
  /**
   * Says that the restore has settled, not that somebody is signed in: it also turns true when
   * nothing was stored.
   */
  isUserDataLoaded: boolean;
  /**
   * A suspension sets this and clears the token too; a replaced PIN clears the token only.
   */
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
    // The assignments in these reducers write to an Immer draft, so the previous state object is
    // left unchanged.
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
    /** The user record: none while it is asked for and when the asking fails. */
    setUser: (state, action: PayloadAction<User | null>) => {
      state.user = action.payload;
    },
    /** Whether the service answered: null while it is asked. */
    setIsInternetLoaded: (state, action: PayloadAction<boolean | null>) => {
      state.isInternetLoaded = action.payload;
    },
  },
});

export const { setToken, setLoginError, setLang, setIsUserDataLoaded, setIsSuspended, setUser, setIsInternetLoaded } =
  authSlice.actions;
export const authReducer = authSlice.reducer;

/** A token counts only when it is neither null nor empty. */
export const hasToken = (token: string | null | undefined): token is string => !!token;
