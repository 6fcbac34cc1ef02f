import type { Course, Program } from '../../service/records';
import { setCoursesLoading } from '../loadersSlice';
import { createAppAsyncThunk } from '../thunk';
import { getCategoryInfo, getCourseInfo } from './categoryInfoActions';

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
  async ({ categoryId, title, course, copiedItems }: AddCourseArgs, { extra, dispatch }) => {
    await extra.api.create({ categoryId, title, type: 'Course' });
    void dispatch(getCategoryInfo({ _id: categoryId, copiedPrograms: copiedItems }));
    if (course) void dispatch(getCourseInfo({ _id: course }));
  },
);

export interface DeleteCourseArgs {
  courseId: string;
  categoryId: string;
}

export const deleteCourse = createAppAsyncThunk(
  'player/deleteCourse',
  async ({ courseId, categoryId }: DeleteCourseArgs, { extra, dispatch }) => {
    await extra.api.deleteItem({ courseId, type: 'Course' });
    void dispatch(getCategoryInfo({ _id: categoryId }));
  },
);

export interface EditCoursesOrderArgs {
  courses: readonly Pick<Course, '_id'>[];
  categoryId: string;
}

/** Sends each course's new position, one request at a time, stopping at the first failure. */
export const editCoursesOrder = createAppAsyncThunk(
  'subscription/editCoursesOrder',
  async ({ courses, categoryId }: EditCoursesOrderArgs, { extra, dispatch }) => {
    dispatch(setCoursesLoading(true));
    try {
      for (const [position, course] of courses.entries()) {
        await extra.api.editCoursesOrder(course._id, categoryId, position);
      }
    } finally {
      dispatch(setCoursesLoading(false));
    }
  },
);
