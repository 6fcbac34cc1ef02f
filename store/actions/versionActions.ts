/*
 * Asks the service for the app version; a failure rejects with its text and the version the state
 * holds at that moment.
 */
import { createAppAsyncThunk, errorMessage } from '../thunk';

export const fetchLatestVersion = createAppAsyncThunk(
  'version/fetchLatestVersion',
  async (_: void, { extra, getState, rejectWithValue }) => {
    try {
      return await extra.api.getAppVersion();
    } catch (error) {
      return rejectWithValue({ message: errorMessage(error), currentVersion: getState().version.currentVersion });
    }
  },
);
