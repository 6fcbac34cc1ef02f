/*
 * Keeps four independent loading flags, all false at the start. Each action overwrites its own
 * flag with the boolean it carries and leaves the other three as they were.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface LoadersState {
  categoriesLoading: boolean;
  coursesLoading: boolean;
  programLoading: boolean;
  toneLoading: boolean;
}

export const initialLoadersState: LoadersState = {
  categoriesLoading: false,
  coursesLoading: false,
  programLoading: false,
  toneLoading: false,
};

const loadersSlice = createSlice({
  name: 'loaders',
  initialState: initialLoadersState,
  reducers: {
    // A flag is a plain boolean, not a counter: the last dispatch wins. After true, true, false it
    // reads false, even if two loads had overlapped.
    setCategoriesLoading: (state, action: PayloadAction<boolean>) => {
      state.categoriesLoading = action.payload;
    },
    setCoursesLoading: (state, action: PayloadAction<boolean>) => {
      state.coursesLoading = action.payload;
    },
    setProgramLoading: (state, action: PayloadAction<boolean>) => {
      state.programLoading = action.payload;
    },
    setToneLoading: (state, action: PayloadAction<boolean>) => {
      state.toneLoading = action.payload;
    },
  },
});

export const { setCategoriesLoading, setCoursesLoading, setProgramLoading, setToneLoading } = loadersSlice.actions;
export const loadersReducer = loadersSlice.reducer;
