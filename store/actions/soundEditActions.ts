import type { Program, ProgramEntry } from '../../service/records';
import { setProgramLoading } from '../loadersSlice';
import { setCategoryInfo, setCourseInfo } from '../subscriptionSlice';
import { createAppAsyncThunk } from '../thunk';
import { chosenCategory, reloadWithCourse } from './categoryInfoActions';
import { reportedWrite } from './writeReports';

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
      await reportedWrite(dispatch, 'programs', () => extra.api.editSoundsOrder({ id: courseId, sounds: [...sounds] }));
    } catch (error) {
      // The column already shows the new order; it must show the service's again.
      reloadWithCourse(dispatch, getState, chosen, { categoryId, courseId });
      throw error;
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
    await reportedWrite(dispatch, 'programs', () => extra.api.changePlaylist({ courseId, newArray }));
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
