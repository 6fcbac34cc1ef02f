import type { Course, Program } from '../../service/records';
import { setCoursesLoading } from '../loadersSlice';
import { setCategoryInfo } from '../subscriptionSlice';
import { createAppAsyncThunk } from '../thunk';
import { inSentOrder } from './catalogEntries';
import { chosenCategory, getCourseInfo, reloadAfterEdit } from './categoryInfoActions';
import { reportedWrite } from './writeReports';

export interface AddCourseArgs {
  categoryId: string;
  title: string;
  /** A course id to rebuild from the category as loaded now. */
  course?: string | null;
  /** Programs to add to the new course once the category has reloaded. */
  copiedItems?: readonly Pick<Program, '_id'>[];
}

export const addCourse = createAppAsyncThunk(
  'player/addCourse',
  async ({ categoryId, title, course, copiedItems }: AddCourseArgs, { extra, dispatch, getState }) => {
    const chosen = chosenCategory(getState);
    // With programs to put in, the new course is a paste, made in the program column.
    const place = copiedItems && copiedItems.length > 0 ? 'programs' : 'courses';
    await reportedWrite(dispatch, place, () => extra.api.create({ categoryId, title, type: 'Course' }));
    reloadAfterEdit(dispatch, getState, chosen, { _id: categoryId, copiedPrograms: copiedItems });
    if (course) void dispatch(getCourseInfo({ _id: course }));
  },
);

export interface DeleteCourseArgs {
  courseId: string;
  categoryId: string;
}

export const deleteCourse = createAppAsyncThunk(
  'player/deleteCourse',
  async ({ courseId, categoryId }: DeleteCourseArgs, { extra, dispatch, getState }) => {
    const chosen = chosenCategory(getState);
    await reportedWrite(dispatch, 'courses', () => extra.api.deleteItem({ courseId, type: 'Course' }));
    reloadAfterEdit(dispatch, getState, chosen, { _id: categoryId });
  },
);

export interface EditCoursesOrderArgs {
  courses: readonly Pick<Course, '_id'>[];
  categoryId: string;
}

/**
 * Sends each course's new position, one request at a time, stopping at the first failure. Once
 * all are in, the loaded category takes the order too: nothing reloads it, and a later change in
 * place (a program removed) would otherwise bring back the order the service no longer has.
 */
export const editCoursesOrder = createAppAsyncThunk(
  'subscription/editCoursesOrder',
  async ({ courses, categoryId }: EditCoursesOrderArgs, { extra, dispatch, getState }) => {
    const chosen = chosenCategory(getState);
    dispatch(setCoursesLoading(true));
    try {
      await reportedWrite(dispatch, 'courses', async () => {
        for (const [position, course] of courses.entries()) {
          await extra.api.editCoursesOrder(course._id, categoryId, position);
        }
      });
    } catch (error) {
      // The column already shows the new order, and the service may hold part of it.
      reloadAfterEdit(dispatch, getState, chosen, { _id: categoryId });
      throw error;
    } finally {
      dispatch(setCoursesLoading(false));
    }
    const loaded = getState().subscribtion.categoryInfo;
    if (loaded?.info._id === categoryId)
      dispatch(setCategoryInfo({ ...loaded, courses: inSentOrder(loaded.courses, courses) }));
  },
);
