import type { Program, ProgramEntry } from '../../service/records';
import { setProgramLoading } from '../loadersSlice';
import { setCategoryInfo, setCourseInfo } from '../subscriptionSlice';
import type { AppDispatch, RootState } from '../store';
import { createAppAsyncThunk } from '../thunk';
import { keepSelection } from './catalogEntries';
import { chosenCategory, reloadAfterEdit } from './categoryInfoActions';

// Reloads the category and, with it, the entries of the course that stays picked.
function reloadWithCourse(
  dispatch: AppDispatch,
  getState: () => RootState,
  chosenAtStart: string | null,
  { categoryId, courseId }: { categoryId: string; courseId: string },
) {
  reloadAfterEdit(dispatch, getState, chosenAtStart, {
    _id: categoryId,
    selectedCourse: courseId,
    setSelectedCourse: keepSelection,
  });
}

export interface AddSoundsArgs {
  /** Only the programs' ids are sent. */
  sounds: readonly Pick<Program, '_id'>[];
  courseId: string;
  categoryId: string;
}

/** Adds the programs one at a time, in list order; the first failure stops the rest and the reload. */
export const addSounds = createAppAsyncThunk(
  'player/addSounds',
  async ({ sounds, courseId, categoryId }: AddSoundsArgs, { extra, dispatch, getState }) => {
    const chosen = chosenCategory(getState);
    dispatch(setProgramLoading(true));
    try {
      for (const sound of sounds) {
        await extra.api.addSoundToCourse({ soundId: sound._id, courseId });
      }
    } finally {
      dispatch(setProgramLoading(false));
    }
    reloadWithCourse(dispatch, getState, chosen, { categoryId, courseId });
  },
);

export interface EditSoundsOrderArgs {
  /** Program ids in their new order. */
  sounds: readonly string[];
  courseId: string;
  categoryId: string;
}

export const editSoundsOrder = createAppAsyncThunk(
  'subscription/editSoundsOrder',
  async ({ sounds, courseId, categoryId }: EditSoundsOrderArgs, { extra, dispatch, getState }) => {
    const chosen = chosenCategory(getState);
    dispatch(setProgramLoading(true));
    try {
      await extra.api.editSoundsOrder({ id: courseId, sounds: [...sounds] });
    } finally {
      dispatch(setProgramLoading(false));
    }
    reloadWithCourse(dispatch, getState, chosen, { categoryId, courseId });
  },
);

export interface DeleteSoundArgs {
  courseId: string;
  /** The course's program entries that remain, in their order. */
  newArray: ProgramEntry[];
}

/** Sends the course's remaining programs, then changes the loaded category and course in place. */
export const deleteSound = createAppAsyncThunk(
  'player/deleteSound',
  async ({ courseId, newArray }: DeleteSoundArgs, { extra, dispatch, getState }) => {
    await extra.api.changePlaylist({ courseId, newArray });
    const { categoryInfo, courseInfo } = getState().subscribtion;
    if (categoryInfo) {
      const sounds: Program[] = newArray.map((entry) => ({ ...entry }));
      const courses = categoryInfo.courses.map((course) => (course._id === courseId ? { ...course, sounds } : course));
      dispatch(setCategoryInfo({ ...categoryInfo, courses }));
    }
    // Another course may have been picked meanwhile; its entries must not be replaced.
    if (courseInfo?._id === courseId) dispatch(setCourseInfo({ ...courseInfo, sounds: newArray }));
  },
);
