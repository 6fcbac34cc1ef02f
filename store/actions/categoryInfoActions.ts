import type { Program } from '../../service/records';
import { setCoursesLoading, setProgramLoading } from '../loadersSlice';
import type { AppDispatch, RootState } from '../store';
import {
  setCategoryInfo,
  setCourseInfo,
  setLatestCategoryRequestId,
  type CategoryInfo,
  type CourseInfo,
} from '../subscriptionSlice';
import { createAppAsyncThunk } from '../thunk';
import { keepSelection, programEntries } from './catalogEntries';
import { keepLoaded, keptInstead, offlineAtStart } from './keptLoads';
import { reportedWrite } from './writeReports';

export interface GetCategoryInfoArgs {
  _id: string;
  /** When given, a course is also picked (the one named by `selectedCourse`, else the first) and loaded. */
  setSelectedCourse?: (courseId: string) => void;
  selectedCourse?: string | null;
  /** Programs to add to the newest (last) course once the category is loaded. */
  copiedPrograms?: readonly Pick<Program, '_id'>[];
  /** Callers pass further flags (such as `isPlaylist`); they change nothing. */
  [ignored: string]: unknown;
}

export interface GetCourseInfoArgs {
  _id: string;
  /** Callers pass further flags (such as `isLast`); they change nothing. */
  [ignored: string]: unknown;
}

/**
 * Loads a category with its courses. Only the load started last may store its
 * answer: an older one that answers later is dropped (ids are compared, so two
 * loads of the same category both store, the later answer winning).
 */
export const getCategoryInfo = createAppAsyncThunk(
  'subscription/getCategoryInfo',
  async (args: GetCategoryInfoArgs, { extra, dispatch, getState }): Promise<CategoryInfo | null> => {
    const { _id: categoryId, setSelectedCourse, selectedCourse, copiedPrograms } = args;
    dispatch(setLatestCategoryRequestId({ categoryId }));
    dispatch(setCoursesLoading(true));
    dispatch(setCourseInfo(null));
    let loaded: CategoryInfo;
    const knownOffline = offlineAtStart(getState);
    try {
      try {
        const reply = await extra.api.getCategoryInfo(categoryId);
        loaded = { info: reply.CategoryInfo, courses: [...reply.CoursesAll, ...reply.CoursesMy] };
        keepLoaded(extra, getState, { categoryInfo: loaded });
      } catch (error) {
        // Without the service, the category as it was last loaded, so a queue can play on.
        loaded = await keptInstead(
          error,
          extra,
          getState,
          knownOffline,
          (kept) => kept.categoryInfos[categoryId] ?? null,
        );
      }
      if (getState().subscribtion.currentCategoryId !== categoryId) return null;
      dispatch(setCategoryInfo(loaded));
      if (setSelectedCourse) {
        const picked = loaded.courses.find((course) => course._id === selectedCourse) ?? loaded.courses[0];
        if (picked) {
          setSelectedCourse(picked._id);
          void dispatch(getCourseInfo({ _id: picked._id }));
        }
      }
    } finally {
      dispatch(setCoursesLoading(false));
    }
    if (copiedPrograms && copiedPrograms.length > 0) {
      // The course that was just created is expected last in the list.
      const newest = loaded.courses[loaded.courses.length - 1];
      if (!newest) throw new Error('The category has no course to add the copied programs to');
      void dispatch(addSounds({ sounds: copiedPrograms, courseId: newest._id, categoryId }));
    }
    return loaded;
  },
);

/** The category whose load was started last, read when an edit starts, for `reloadAfterEdit`. */
export const chosenCategory = (getState: () => RootState): string | null => getState().subscribtion.currentCategoryId;

/**
 * The reload that follows an edit of a category's courses or programs, given the category chosen
 * when the edit started. It is left out when the user has moved on to another category while the
 * edit was on its way: it would bring the edited category back into the store under the new
 * choice. Copied programs are still added to the course just created, whatever is chosen.
 */
export function reloadAfterEdit(
  dispatch: AppDispatch,
  getState: () => RootState,
  chosenAtStart: string | null,
  args: GetCategoryInfoArgs,
): void {
  const chosen = chosenCategory(getState);
  const movedOn = chosen !== chosenAtStart && chosen !== args._id;
  if (movedOn && !(args.copiedPrograms && args.copiedPrograms.length > 0)) return;
  void dispatch(getCategoryInfo(args));
}

// Loading a category may add copied programs, and adding programs reloads the category: the two
// call each other, so they live together.

// Reloads the category and, with it, the entries of the course that stays picked.
export function reloadWithCourse(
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
      await reportedWrite(dispatch, 'programs', async () => {
        for (const sound of sounds) {
          await extra.api.addSoundToCourse({ soundId: sound._id, courseId });
        }
      });
    } finally {
      dispatch(setProgramLoading(false));
    }
    reloadWithCourse(dispatch, getState, chosen, { categoryId, courseId });
  },
);

/** Rebuilds the loaded course from the loaded category, at once and without a request. */
export const getCourseInfo = createAppAsyncThunk(
  'subscription/getCourseInfo',
  (args: GetCourseInfoArgs, { dispatch, getState }): CourseInfo | null => {
    const categoryInfo = getState().subscribtion.categoryInfo;
    const course = categoryInfo?.courses.find((item) => item._id === args._id);
    if (!categoryInfo || !course) return null;
    const courseInfo: CourseInfo = {
      _id: course._id,
      title: course.title,
      status: course.status,
      sounds: programEntries(course, categoryInfo.info._id),
    };
    dispatch(setCourseInfo(courseInfo));
    return courseInfo;
  },
);
