/*
 * Holds the category and sound lists, the playing flag, the gain and the autoplay switches for the
 * player. Each list action swaps in the whole array it carries, so nothing is merged with what was
 * there. Autoplay has two levels kept apart: one global switch and a sparse map by category id,
 * which the helper at the end reads without looking at the global one.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Category, Program } from '../service/records';

export interface PlayerState {
  publicCategories: Category[];
  playlists: Category[];
  allSounds: Program[];
  /** True while tones sound. */
  isPause: boolean;
  soundData: Program[];
  gainValue: number;
  globalAutoplayEnabled: boolean;
  /** An absent entry counts as on. */
  categoryAutoplaySettings: Record<string, boolean>;
}

export const initialPlayerState: PlayerState = {
  publicCategories: [],
  playlists: [],
  allSounds: [],
  isPause: false,
  soundData: [],
  gainValue: 1,
  globalAutoplayEnabled: true,
  categoryAutoplaySettings: {},
};

const playerSlice = createSlice({
  name: 'player',
  initialState: initialPlayerState,
  reducers: {
    // An empty array clears the list; a caller that wants to add one category has to send the full
    // list with it.
    setPublicCategories: (state, action: PayloadAction<Category[]>) => {
      state.publicCategories = action.payload;
    },
    /** The own categories as loaded, or in a new order once the service has taken it. */
    setPlaylists: (state, action: PayloadAction<Category[]>) => {
      state.playlists = action.payload;
    },
    setAllSounds: (state, action: PayloadAction<Program[]>) => {
      state.allSounds = action.payload;
    },
    setIsPause: (state, action: PayloadAction<boolean>) => {
      state.isPause = action.payload;
    },
    setSoundData: (state, action: PayloadAction<Program[]>) => {
      state.soundData = action.payload;
    },
    // Leaves the per-category map alone, so turning the global switch off and on again brings back
    // the same individual choices.
    setGlobalAutoplayEnabled: (state, action: PayloadAction<boolean>) => {
      state.globalAutoplayEnabled = action.payload;
    },
    // Writes one entry and keeps the rest. After { categoryId: 'a', enabled: false } the helper
    // below gives false for 'a' and still true for an id never set.
    setCategoryAutoplaySetting: (state, action: PayloadAction<{ categoryId: string; enabled: boolean }>) => {
      state.categoryAutoplaySettings[action.payload.categoryId] = action.payload.enabled;
    },
  },
});

export const {
  setPublicCategories,
  setPlaylists,
  setAllSounds,
  setIsPause,
  setSoundData,
  setGlobalAutoplayEnabled,
  setCategoryAutoplaySetting,
} = playerSlice.actions;
export const playerReducer = playerSlice.reducer;

/** Whether a category's autoplay switch is on (an untouched category counts as on). */
export const isCategoryAutoplayOn = (settings: Record<string, boolean>, categoryId: string): boolean =>
  settings[categoryId] !== false;
