/*
 * Follows the version check from request to result and works out whether the fetched version is
 * newer than the app's own. The slice has no actions of its own: its state moves only with the
 * pending, fulfilled and rejected actions of the fetch thunk.
 */
import { createSlice } from '@reduxjs/toolkit';
import { VERSION } from '../service/config';
import { fetchLatestVersion } from './actions/versionActions';

export interface VersionState {
  currentVersion: string;
  latestVersion: string | null;
  loading: boolean;
  error: string | null;
  updateAvailable: boolean;
  checkCompleted: boolean;
}

export const initialVersionState: VersionState = {
  currentVersion: VERSION,
  latestVersion: null,
  loading: false,
  error: null,
  updateAvailable: false,
  checkCompleted: false,
};

/** True when `latest` is newer than `current`, piece by piece; a piece that is not a number counts as 0. */
export function isNewerVersion(current: string, latest: string): boolean {
  const read = (text: string) => text.split('.').map((piece) => (/^\d+$/.test(piece.trim()) ? Number(piece) : 0));
  const a = read(current);
  const b = read(latest);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    // The shorter version is padded with zeros, so '3.1' equals '3.1.0' but is older than '3.1.1'.
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    // The first differing piece decides and later ones are not read: '4' beats '3.1' at 4 against
    // 3.
    if (x !== y) return y > x;
  }
  return false;
}

const versionSlice = createSlice({
  name: 'version',
  initialState: initialVersionState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchLatestVersion.pending, (state) => {
        // latestVersion and updateAvailable keep the previous check's result while a new one runs.
        state.loading = true;
        state.error = null;
        state.checkCompleted = false;
      })
      .addCase(fetchLatestVersion.fulfilled, (state, action) => {
        state.loading = false;
        state.error = null;
        state.latestVersion = action.payload;
        state.checkCompleted = true;
        state.updateAvailable = isNewerVersion(state.currentVersion, action.payload);
      })
      .addCase(fetchLatestVersion.rejected, (state, action) => {
        state.loading = false;
        // The payload comes first because a thunk rejected with a value carries only a generic
        // text in action.error. An empty message also falls through to the next choice.
        state.error = action.payload?.message || action.error.message || 'Unknown error';
        state.latestVersion = null;
        state.updateAvailable = false;
        // Completed means settled, not succeeded; error tells the two apart.
        state.checkCompleted = true;
      });
  },
});

export const versionReducer = versionSlice.reducer;
