import type { Course } from '../../../service/records';
import type { CategoryInfo } from '../../../store/subscriptionSlice';

/** The service's own published courses are official: browsed and played, never changed. */
export const isOfficialCourseRecord = (course: Pick<Course, 'status' | 'type'>): boolean =>
  course.status === 'public' && course.type === 'official';

/** Whether `id` names an official course of the loaded category. */
export function isOfficialCourseId(categoryInfo: CategoryInfo | null, id: string | null | undefined): boolean {
  if (!id || !categoryInfo?.courses?.length) return false;
  const course = categoryInfo.courses.find((candidate) => candidate._id === id);
  return course !== undefined && isOfficialCourseRecord(course);
}
