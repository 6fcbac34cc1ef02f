import type { Category, Course } from '../../../service/records';
import type { CategoryInfo } from '../../../store/subscriptionSlice';

// Official items are browsed and played, never changed: every column and the view ask these.

/** Own categories carry `isCustom`; the rest are official and never change. */
export const isOwnCategory = (category: Category): boolean => category.isCustom === true;

/** Whether `id` names an official category: listed among `publicCategories` without `isCustom`. */
export function isOfficialCategoryId(publicCategories: readonly Category[], id: string | null | undefined): boolean {
  if (!id) return false;
  return publicCategories.some((category) => category._id === id && !category.isCustom);
}

/** The service's own published courses are locked: never dragged, marked, deleted or renamed. */
export const isOfficialCourseItem = (course: Pick<Course, 'status' | 'type'>): boolean =>
  course.status === 'public' && course.type === 'official';

/** Whether `id` names an official course of the loaded category. */
export function isOfficialCourseId(categoryInfo: CategoryInfo | null, id: string | null | undefined): boolean {
  if (!id || !categoryInfo?.courses?.length) return false;
  const course = categoryInfo.courses.find((candidate) => candidate._id === id);
  return course !== undefined && isOfficialCourseItem(course);
}
