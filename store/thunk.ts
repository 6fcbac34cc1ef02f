import { createAsyncThunk } from '@reduxjs/toolkit';
import type { Services } from './services';
import type { AppDispatch, RootState } from './store';

/** A plain thunk: dispatched as a function, so it creates no named action of its own. */
export type AppThunk<R> = (dispatch: AppDispatch, getState: () => RootState, services: Services) => R;

export const createAppAsyncThunk = createAsyncThunk.withTypes<{
  state: RootState;
  dispatch: AppDispatch;
  extra: Services;
  rejectValue: { message: string; currentVersion?: string };
}>();

/** The message a failed action carries: the transport's description, or the error's own. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'Unknown error';
}
