/*
 * Holds a category with its courses, a course with its sounds, and a category id. The three fields
 * are set separately and nothing here keeps them in step, so changing one leaves the others at
 * their earlier values.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Category, Course, LocalisedTitle, ProgramEntry } from '../service/records';

export interface CategoryInfo {
  info: Category;
  /** Official courses first, then the user's own. */
  courses: Course[];
}

export interface CourseInfo {
  _id: string;
  title: LocalisedTitle;
  status?: string;
  sounds: ProgramEntry[];
}

export interface SubscriptionState {
  categoryInfo: CategoryInfo | null;
  courseInfo: CourseInfo | null;
  currentCategoryId: string | null;
}

export const initialSubscriptionState: SubscriptionState = {
  categoryInfo: null,
  courseInfo: null,
  currentCategoryId: null,
};

const subscriptionSlice = createSlice({
  name: 'subscription',
  initialState: initialSubscriptionState,
  reducers: {
    // Null empties this field only; courseInfo stays until its own action replaces or clears it.
    setCategoryInfo: (state, action: PayloadAction<CategoryInfo | null>) => {
      state.categoryInfo = action.payload;
    },
    setCourseInfo: (state, action: PayloadAction<CourseInfo | null>) => {
      state.courseInfo = action.payload;
    },
    // Stores just the id from the payload. categoryInfo is not touched, so the two can name
    // different categories for a while.
    setLatestCategoryRequestId: (state, action: PayloadAction<{ categoryId: string }>) => {
      state.currentCategoryId = action.payload.categoryId;
    },
  },
});

export const { setCategoryInfo, setCourseInfo, setLatestCategoryRequestId } = subscriptionSlice.actions;
export const subscriptionReducer = subscriptionSlice.reducer;
