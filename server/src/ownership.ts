import { forbidden, notFound } from './errors';
import type { Services } from './services';
import type { Caller } from './store/accounts';
import type { CategoryRow, CourseRow } from './store/rows';

// Another user's items answer "not found": their existence is nobody else's business.

/** A category the caller may open: official, or the caller's own. */
export async function visibleCategory(services: Services, caller: Caller, id: string): Promise<CategoryRow> {
  const category = await services.catalog.category(id);
  if (!category || (category.owner_id !== null && category.owner_id !== caller.id)) {
    throw notFound('Category not found');
  }
  return category;
}

/** A category the caller may change: only the caller's own. */
export async function ownCategory(services: Services, caller: Caller, id: string): Promise<CategoryRow> {
  const category = await visibleCategory(services, caller, id);
  if (category.owner_id === null) throw forbidden('Official categories cannot be changed');
  return category;
}

export async function ownCourse(services: Services, caller: Caller, id: string): Promise<CourseRow> {
  const course = await services.catalog.course(id);
  if (!course || (course.owner_id !== null && course.owner_id !== caller.id)) throw notFound('Course not found');
  if (course.owner_id === null) throw forbidden('Official courses cannot be changed');
  return course;
}
