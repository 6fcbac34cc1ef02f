import { createAsyncThunk } from '@reduxjs/toolkit';
import type { Services } from './services';
import type { AppDispatch, RootState } from './store';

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
